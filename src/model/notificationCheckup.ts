// The notification check-up's verdicts: each check passed or failed, why, and the fix the app
// can apply. Pure: the checks' inputs come from the phone, the push service and the history.
import type { NotificationPermissionState } from '../platform';
import type { AlertEntry } from './alertHistory';

/** What the API server answered about the phone's registration, when it answered nothing. */
export type RegistrationRefusal =
  /** The push service does not know the token (deleted, or lost). */
  | { kind: 'unknown' }
  /** The token is a registration of another customer's phone. */
  | { kind: 'refused' }
  | { kind: 'signedOut' }
  /** No connection, a time-out, or a reply that is none of the above. */
  | { kind: 'failed' };

export type TopicsAnswer = { kind: 'topics'; topics: readonly string[] } | RegistrationRefusal;
export type TestPushAnswer = { kind: 'sent' } | RegistrationRefusal;

/** How long the test push may take to arrive before its check fails. */
export const testPushTimeoutMs = 30_000;

/** A fix the app applies itself, with its button. */
export type CheckFix = 'askPermission' | 'registerAgain' | 'subscribeAgain' | 'sendAgain';

export type Verdict<Reason extends string, Detail = object> =
  | { state: 'checking' }
  | ({ state: 'passed'; reason: Reason } & Detail)
  | ({ state: 'failed'; reason: Reason; fix?: CheckFix } & Detail);

export type PermissionVerdict = Verdict<'granted' | 'notAsked' | 'blocked'>;
export type RegistrationVerdict = Verdict<
  'accepted' | 'noToken' | 'unknown' | 'refused' | 'unreachable'
>;
export type TopicsVerdict = Verdict<
  'held' | 'noDevices' | 'missing' | 'noRegistration' | 'unreachable',
  { missing?: readonly string[] }
>;
export type LastAlertVerdict = Verdict<'received' | 'none', { at?: number; device?: string }>;
export type TestPushVerdict = Verdict<'arrived' | 'timedOut' | 'notSent', { at?: number }>;

export interface CheckupReport {
  permission: PermissionVerdict;
  registration: RegistrationVerdict;
  topics: TopicsVerdict;
  lastAlert: LastAlertVerdict;
  testPush: TestPushVerdict;
}

export type CheckName = keyof CheckupReport;
export const checkNames: readonly CheckName[] = [
  'permission',
  'registration',
  'topics',
  'lastAlert',
  'testPush',
];

export const checkingAll: CheckupReport = {
  permission: { state: 'checking' },
  registration: { state: 'checking' },
  topics: { state: 'checking' },
  lastAlert: { state: 'checking' },
  testPush: { state: 'checking' },
};

/** A phone that refused for good is not asked again: the user allows it in its settings. */
export function judgePermission(permission: NotificationPermissionState): PermissionVerdict {
  switch (permission) {
    case 'granted':
      return { state: 'passed', reason: 'granted' };
    case 'prompt':
      return { state: 'failed', reason: 'notAsked', fix: 'askPermission' };
    case 'denied':
      return { state: 'failed', reason: 'blocked' };
  }
}

/** The token, and what the server said of it: an answer with topics means it is registered. */
export function judgeRegistration(
  token: string | undefined,
  answer: TopicsAnswer | undefined,
): RegistrationVerdict {
  if (token === undefined) return { state: 'failed', reason: 'noToken', fix: 'registerAgain' };
  switch (answer?.kind) {
    case 'topics':
      return { state: 'passed', reason: 'accepted' };
    case 'unknown':
      return { state: 'failed', reason: 'unknown', fix: 'registerAgain' };
    case 'refused':
      return { state: 'failed', reason: 'refused', fix: 'registerAgain' };
    default:
      return { state: 'failed', reason: 'unreachable' };
  }
}

/** The switched-on devices whose topic the registration does not hold, in their order. */
export function judgeTopics(
  wanted: readonly { device: string; topic: string }[],
  answer: TopicsAnswer | undefined,
): TopicsVerdict {
  if (answer === undefined || answer.kind === 'failed' || answer.kind === 'signedOut') {
    return { state: 'failed', reason: 'unreachable' };
  }
  if (answer.kind !== 'topics') return { state: 'failed', reason: 'noRegistration' };
  if (wanted.length === 0) return { state: 'passed', reason: 'noDevices' };
  const held = new Set(answer.topics);
  const missing = wanted.filter(({ topic }) => !held.has(topic)).map(({ device }) => device);
  return missing.length === 0
    ? { state: 'passed', reason: 'held' }
    : { state: 'failed', reason: 'missing', missing, fix: 'subscribeAgain' };
}

/** None yet is no fault: a quiet device sends nothing. */
export function judgeLastAlert(entries: readonly AlertEntry[]): LastAlertVerdict {
  const last = entries.reduce<AlertEntry | undefined>(
    (latest, entry) =>
      latest === undefined || entry.receivedAt > latest.receivedAt ? entry : latest,
    undefined,
  );
  return last === undefined
    ? { state: 'passed', reason: 'none' }
    : { state: 'passed', reason: 'received', at: last.receivedAt, device: last.device };
}

/** A sent test push passes once it arrived; `arrivedAt` undefined: its time ran out. */
export function judgeTestPush(answer: TestPushAnswer, arrivedAt?: number): TestPushVerdict {
  if (answer.kind !== 'sent') return { state: 'failed', reason: 'notSent', fix: 'sendAgain' };
  return arrivedAt === undefined
    ? { state: 'failed', reason: 'timedOut', fix: 'sendAgain' }
    : { state: 'passed', reason: 'arrived', at: arrivedAt };
}
