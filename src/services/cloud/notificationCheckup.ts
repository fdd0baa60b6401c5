// The notification check-up: runs each check, keeps their verdicts for the screen, and applies
// the fixes it offers. A newer run (or fix) makes the answers of an older one count no more.
import {
  checkingAll,
  judgeLastAlert,
  judgePermission,
  judgeRegistration,
  judgeTestPush,
  judgeTopics,
  testPushTimeoutMs,
  type CheckFix,
  type CheckupReport,
  type TopicsAnswer,
} from '../../model/notificationCheckup';
import { platform, preferenceSchema } from '../../platform';
import { session } from '../auth/session';
import { alertHistory, openAlertHistory } from '../local/alertHistory';
import { log } from '../logger';
import { Store } from '../store';
import { renewDeviceSubscriptions } from './cloudService';
import { renewServerAlerts } from './notificationSettings';
import { registrationTopics, requestTestPush } from './pushCheckApi';
import { testPushArrival } from './testPush';
import { askNotificationPermission, deviceTopic } from './topics';

/** How long the phone may take for its registration token or a fix before the check fails. */
export const stepTimeoutMs = 15_000;

export const checkup = new Store<CheckupReport>(checkingAll);

/** What a check's answers belong to: the run that started it, and the part it checks. */
const runs = { registration: 0, testPush: 0, permission: 0 };
type Part = keyof typeof runs;

function setter(part: Part) {
  const serial = ++runs[part];
  return (verdicts: Partial<CheckupReport>) => {
    if (runs[part] === serial) checkup.update((report) => ({ ...report, ...verdicts }));
  };
}

const late = Symbol('late');

/** The value, or undefined when it failed or took longer than `ms`. */
async function within<T>(work: Promise<T>, ms: number, what: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof late>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    const value = await Promise.race([work, deadline]);
    if (value !== late) return value;
    log(`notification check: ${what} took too long`);
  } catch (error) {
    log(`notification check: ${what} failed: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
  return undefined;
}

const registrationToken = () =>
  within(platform().push.registrationToken(), stepTimeoutMs, 'registration token');

async function checkPermission(): Promise<void> {
  const set = setter('permission');
  set({ permission: { state: 'checking' } });
  const permission = await within(
    platform().localNotifications.permission(),
    stepTimeoutMs,
    'permission',
  );
  // A phone that cannot tell is offered the question: asking again does no harm.
  set({ permission: judgePermission(permission ?? 'prompt') });
}

/** The switched-on devices of the signed-in customer, with their topics. */
async function wantedTopics(): Promise<{ device: string; topic: string }[]> {
  const customer = session().customer;
  if (customer === undefined) return [];
  const devices = (await platform().preferences.read(preferenceSchema.deviceSubs)) ?? [];
  return devices.map((device) => ({ device, topic: deviceTopic(customer, device) }));
}

async function checkRegistration(): Promise<void> {
  const set = setter('registration');
  set({ registration: { state: 'checking' }, topics: { state: 'checking' } });
  const token = await registrationToken();
  const answer: TopicsAnswer | undefined =
    token === undefined ? undefined : await registrationTopics(token);
  const wanted = await within(wantedTopics(), stepTimeoutMs, 'switched-on devices');
  set({
    registration: judgeRegistration(token, answer),
    topics:
      wanted === undefined
        ? { state: 'failed', reason: 'unreachable' }
        : judgeTopics(wanted, answer ?? { kind: 'unknown' }),
  });
}

/** From the history as loaded; one that cannot be read shows what the app holds. */
async function checkLastAlert(): Promise<void> {
  const customer = session().customer;
  if (customer !== undefined) await within(openAlertHistory(customer), stepTimeoutMs, 'history');
  checkup.update((report) => ({
    ...report,
    lastAlert: judgeLastAlert(alertHistory.get().entries),
  }));
}

/** A fresh name for one test push; the random values work outside secure contexts too. */
function checkId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function checkTestPush(): Promise<void> {
  const set = setter('testPush');
  set({ testPush: { state: 'checking' } });
  const token = await registrationToken();
  if (token === undefined) {
    set({ testPush: judgeTestPush({ kind: 'unknown' }) });
    return;
  }
  const check = checkId();
  // Awaited from before the request: the push may arrive before the server's answer.
  const arrival = testPushArrival(check, testPushTimeoutMs);
  const answer = await requestTestPush(token, check);
  set({ testPush: answer.kind === 'sent' ? { state: 'checking' } : judgeTestPush(answer) });
  if (answer.kind === 'sent') set({ testPush: judgeTestPush(answer, await arrival) });
}

/** Every check from the start; each shows its verdict as soon as it has one. */
export function runCheckup(): void {
  checkup.set(checkingAll);
  const all = [checkPermission(), checkRegistration(), checkLastAlert(), checkTestPush()];
  for (const check of all)
    check.catch((e: unknown) => log(`notification check failed: ${String(e)}`));
}

/** A new registration, holding the stored switches again. */
async function registerAgain(): Promise<void> {
  const push = platform().push;
  await push.deleteToken().catch((e: unknown) => log(`old registration not deleted: ${String(e)}`));
  await push.registrationToken();
  await Promise.all([renewDeviceSubscriptions(), renewServerAlerts()]);
}

const fixes: Record<CheckFix, () => Promise<void>> = {
  askPermission: async () => {
    await askNotificationPermission();
    await checkPermission();
  },
  registerAgain: async () => {
    checkup.update((report) => ({ ...report, registration: { state: 'checking' } }));
    await within(registerAgain(), stepTimeoutMs, 'registering again');
    await Promise.all([checkRegistration(), checkTestPush()]);
  },
  subscribeAgain: async () => {
    checkup.update((report) => ({ ...report, topics: { state: 'checking' } }));
    await within(renewDeviceSubscriptions(), stepTimeoutMs, 'subscribing again');
    await checkRegistration();
  },
  sendAgain: checkTestPush,
};

/** Applies a fix, then checks again what it fixed. */
export function applyFix(fix: CheckFix): void {
  fixes[fix]().catch((e: unknown) => log(`notification fix ${fix} failed: ${String(e)}`));
}
