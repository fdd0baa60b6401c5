// Runs a batch of rule requests: a few at a time, each settling on its own (the rules API
// gives every call a timeout), stoppable between requests. A stop sends nothing more; the
// requests already out still settle and are counted.
import type { BatchOutcome, BatchTarget } from '../../model/deviceAlerts/ruleBatch';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { t } from '../../translations';
import { rulesApi } from './rulesApi';

/** Requests out at once: quick for a dozen devices, and gentle on the server for hundreds. */
export const requestsInFlight = 4;

/** Told after each settled request: how many have settled of how many. */
export type OnProgress = (settled: number, total: number) => void;

/** A request's answer; `stop` ends the batch (the session is over). */
export type Answer = { outcome: BatchOutcome; stop?: boolean };

export async function runBatch(
  targets: readonly BatchTarget[],
  send: (target: BatchTarget) => Promise<Answer>,
  onProgress: OnProgress,
  signal: AbortSignal,
): Promise<BatchOutcome[]> {
  const outcomes: BatchOutcome[] = [];
  let next = 0;
  let stopped = false;
  const worker = async () => {
    while (!signal.aborted && !stopped && next < targets.length) {
      const target = targets[next++];
      let answer: Answer;
      try {
        answer = await send(target);
      } catch {
        answer = { outcome: failed(target, t().generalSomethingWrong) };
      }
      outcomes.push(answer.outcome);
      if (answer.stop === true) stopped = true;
      onProgress(outcomes.length, targets.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(requestsInFlight, targets.length) }, worker));
  return outcomes;
}

function failed(target: BatchTarget, reason: string): BatchOutcome {
  return { device: target.device, kind: 'failed', reason };
}

function sessionOver(target: BatchTarget): Answer {
  const texts = t();
  return {
    outcome: failed(target, `${texts.generalSessionExpired} - ${texts.generalLoginAgain}`),
    stop: true,
  };
}

/**
 * Stores each target's rule through the provider, which adds it to its group and switches on
 * the notifications of a device that had no rule yet.
 */
export function storeBatch(
  provider: DeviceRulesProvider,
  targets: readonly BatchTarget[],
  onProgress: OnProgress,
  signal: AbortSignal,
): Promise<BatchOutcome[]> {
  return runBatch(
    targets,
    async (target) => {
      const error = await provider.saveNew(target.rule, true);
      if (error === null)
        return { outcome: { device: target.device, kind: 'done', rule: target.rule } };
      if ('signedOut' in error) return sessionOver(target);
      return { outcome: failed(target, error.error) };
    },
    onProgress,
    signal,
  );
}

/** Deletes each target's stored rule; a deleted one leaves the provider's groups. */
export function removeBatch(
  provider: DeviceRulesProvider,
  targets: readonly BatchTarget[],
  onProgress: OnProgress,
  signal: AbortSignal,
): Promise<BatchOutcome[]> {
  return runBatch(
    targets,
    async (target) => {
      const outcome = await rulesApi.removeRule(target.rule.id ?? '');
      if (outcome.kind === 'signedOut') return sessionOver(target);
      if (outcome.kind === 'refused') return { outcome: failed(target, outcome.reason) };
      provider.forgetRule(target.rule);
      return { outcome: { device: target.device, kind: 'done', rule: target.rule } };
    },
    onProgress,
    signal,
  );
}
