// One rule for many devices: which rule goes to which device, whether the server's limit
// leaves room for them, and what an undo of the batch has to remove.
import { DeviceRule } from './deviceRule';

/** The most rules the API server keeps for one customer; it answers 409 beyond. */
export const serverRuleLimit = 1000;

/** One device of a batch and the rule stored for it. */
export interface BatchTarget {
  readonly device: string;
  readonly rule: DeviceRule;
}

export type BatchPlan =
  | { readonly kind: 'ready'; readonly targets: readonly BatchTarget[] }
  | { readonly kind: 'noDevices' }
  /** Refused before sending: `stored` rules now, `adding` more would pass `limit`. */
  | {
      readonly kind: 'overLimit';
      readonly stored: number;
      readonly adding: number;
      readonly limit: number;
    };

/**
 * A copy of `template` for each device (each device once), checked against the rules the
 * customer has stored now.
 */
export function planBatch(
  template: DeviceRule,
  devices: readonly string[],
  stored: number,
  limit = serverRuleLimit,
): BatchPlan {
  const unique = [...new Set(devices)];
  if (unique.length === 0) return { kind: 'noDevices' };
  if (stored + unique.length > limit) {
    return { kind: 'overLimit', stored, adding: unique.length, limit };
  }
  const targets = unique.map((device) => {
    const rule = DeviceRule.fromJson({ ...template.toJson(), ID: null, oldIndex: null });
    rule.device = device;
    rule.subDevice = null;
    return { device, rule };
  });
  return { kind: 'ready', targets };
}

/** What became of one device's request. */
export type BatchOutcome =
  | { readonly device: string; readonly kind: 'done'; readonly rule: DeviceRule }
  | { readonly device: string; readonly kind: 'failed'; readonly reason: string };

export interface BatchSummary {
  readonly done: readonly DeviceRule[];
  readonly failed: readonly { readonly device: string; readonly reason: string }[];
  /** Devices whose request was never sent (the batch stopped first). */
  readonly notSent: readonly string[];
}

/** The outcomes in the order of the devices; a device without an outcome was not sent. */
export function summarize(
  devices: readonly string[],
  outcomes: readonly BatchOutcome[],
): BatchSummary {
  const byDevice = new Map(outcomes.map((outcome) => [outcome.device, outcome]));
  const done: DeviceRule[] = [];
  const failed: { device: string; reason: string }[] = [];
  const notSent: string[] = [];
  for (const device of devices) {
    const outcome = byDevice.get(device);
    if (outcome === undefined) notSent.push(device);
    else if (outcome.kind === 'done') done.push(outcome.rule);
    else failed.push({ device, reason: outcome.reason });
  }
  return { done, failed, notSent };
}

/** An undo removes exactly the rules the batch stored, each by its server identifier. */
export function undoTargets(summary: BatchSummary): BatchTarget[] {
  return summary.done.flatMap((rule) =>
    rule.id === null || rule.device === null ? [] : [{ device: rule.device, rule }],
  );
}
