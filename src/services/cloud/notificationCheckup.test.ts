/*
 * Runs the notification check-up against a fake platform and a stubbed fetch, going through the
 * real check, fix and message-listening code. Each test sets the replies, starts runCheckup or a
 * fix, and waits until the checkup store holds verdicts. A test push makes a full circle: the
 * stubbed server hands it to the fake push service, whose foreground handler, registered by
 * messageListen, reports the arrival to the waiting check. The reply variables are read at each
 * request, so a test can change them between a run and its fix. Module state outlives a test,
 * which is why afterEach resets it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPushTimeoutMs, type CheckupReport } from '../../model/notificationCheckup';
import { installPlatform } from '../../platform';
import { createFakePlatform, FakePreferenceStore, type FakePlatform } from '../../platform/fakes';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { mintExpiringIn } from '../../testing/tokens';
import { customerIDToStorage, tokenToStorage } from '../auth/tokenStore';
import { globals } from '../globals';
import { alertHistory, openAlertHistory, resetAlertHistoryForTests } from '../local/alertHistory';
import { resetNotificationsForTests } from '../local/notifications';
import { setLogSink } from '../logger';
import { toasts } from '../toast';
import { messageListen, resetCloudServicesForTests } from './cloudService';
import { applyFix, checkup, runCheckup } from './notificationCheckup';

let fake: FakePlatform;
/** The server's answer to each call, by path; the test push arrives unless `pushArrives` is off. */
let topicsReply: { status: number; body?: unknown };
let testPushReply: { status: number };
let pushArrives: boolean;
/**
 * Requests in the order they reached the stub, so the last entry shows which token a fix ended up
 * using.
 */
let sent: { path: string; body: Record<string, string> }[];

/** The machine may be busy: IndexedDB and the promise chains get more than a second. */
const eventually = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

/**
 * Topic names carry the customer number, so they match only while '1234' is the stored customer.
 */
const d1 = 'device_alerts.1234.D-1';
const a3 = 'device_alerts.1234.A3';

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
  toasts.set([]);
  globals.loggedIn = true;
  globals.currentPage = 'notificationCheck';
  customerIDToStorage('1234');
  tokenToStorage(await mintExpiringIn(3600));
  fake.preferences.texts.set('deviceSubs', JSON.stringify(['D-1', 'A3']));
  // Listed in another order than the stored switches, and with a topic no device switch asks for:
  // neither may fail the topics check.
  topicsReply = { status: 200, body: { topics: [a3, d1, 'server_alerts_en'] } };
  testPushReply = { status: 200 };
  pushArrives = true;
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const body = JSON.parse(init.body as string) as Record<string, string>;
    sent.push({ path, body });
    if (path === '/api/v1/push/registration') {
      return Response.json(topicsReply.body ?? {}, { status: topicsReply.status });
    }
    // Delivered before the response is returned, so the check passes only if it began waiting for
    // the arrival ahead of its request. The check value is echoed from the request, as it is made
    // afresh for each test push.
    if (testPushReply.status === 200 && pushArrives) {
      fake.push.receive({
        messageId: 'm1',
        notification: { title: 'Solvane', body: 'Test notification', android: {} },
        data: { type: 'notificationCheck', check: body.check },
      });
    }
    return Response.json({ messageId: 'm1' }, { status: testPushReply.status });
  });
  // Must follow installPlatform: the handlers are attached to the fake installed at this moment.
  await messageListen();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Clears the listening flag; otherwise the next messageListen would attach no handlers to the
  // next test's new fake.
  resetCloudServicesForTests();
  resetNotificationsForTests();
  resetAlertHistoryForTests();
  globals.loggedIn = false;
});

/**
 * Polls until no part is 'checking'. Calling it right after runCheckup is sound, because that
 * resets the store before it returns, so an earlier run's verdicts cannot be taken for the new
 * ones.
 */
const settledReport = () =>
  eventually(() => {
    const report = checkup.get();
    const states = Object.values(report).map((verdict) => verdict.state);
    expect(states).not.toContain('checking');
    return report;
  });

/**
 * Flattens each verdict to one string, for example { state: 'failed', reason: 'missing' } to
 * 'failed missing'; a fix or a device list has to be asserted separately.
 */
const states = (report: CheckupReport) =>
  Object.fromEntries(Object.entries(report).map(([name, v]) => [name, `${v.state} ${v.reason}`]));

describe('the notification check-up', () => {
  it('passes every check of a registered phone, the test push arriving through the service', async () => {
    runCheckup();
    expect(states(await settledReport())).toEqual({
      permission: 'passed granted',
      registration: 'passed accepted',
      topics: 'passed held',
      lastAlert: 'passed none',
      testPush: 'passed arrived',
    });
    // The phone's own registration is asked about, and the push is shown in the app's words.
    expect(sent.map(({ path, body }) => `${path} ${body.token}`)).toEqual([
      '/api/v1/push/registration fake-push-token',
      '/api/v1/push/test fake-push-token',
    ]);
    await eventually(() =>
      expect(fake.localNotifications.shown.map((n) => n.title)).toEqual([
        'Solvane: notifications work',
      ]),
    );
    // A test is no alert: the history takes the next alert only.
    fake.push.receive({
      messageId: 'a1',
      notification: { titleLocArgs: ['D-1'], bodyLocKey: 'notifyOnline', android: {} },
      data: { type: 'deviceDetails', data: 'D-1' },
    });
    // The test push m1 came in earlier through the same handler, so a list of just a1 shows that
    // it was left out.
    await eventually(() =>
      expect(alertHistory.get().entries.map((entry) => entry.id)).toEqual(['a1']),
    );
  });

  it('names the devices whose topic is missing, and passes after subscribing them again', async () => {
    topicsReply = { status: 200, body: { topics: [d1] } };
    runCheckup();
    expect((await settledReport()).topics).toEqual({
      state: 'failed',
      reason: 'missing',
      missing: ['A3'],
      fix: 'subscribeAgain',
    });

    topicsReply = { status: 200, body: { topics: [d1, a3] } };
    applyFix('subscribeAgain');
    await eventually(() => expect(checkup.get().topics).toMatchObject({ state: 'passed' }));
    // The fix renews every stored switch, not just the missing one, so D-1 is subscribed again
    // along with A3.
    expect(fake.push.calls).toEqual(
      expect.arrayContaining([
        { op: 'subscribe', topic: d1 },
        { op: 'subscribe', topic: a3 },
      ]),
    );
  });

  it("registers again when the token is another customer's, with the switches renewed", async () => {
    topicsReply = { status: 403 };
    testPushReply = { status: 403 };
    runCheckup();
    const report = await settledReport();
    expect(states(report)).toMatchObject({
      registration: 'failed refused',
      topics: 'failed noRegistration',
      testPush: 'failed notSent',
    });
    expect(report.registration).toMatchObject({ fix: 'registerAgain' });

    // Changed before the fix is applied, since the fix repeats both the registration check and the
    // test push.
    topicsReply = { status: 200, body: { topics: [d1, a3] } };
    testPushReply = { status: 200 };
    applyFix('registerAgain');
    await eventually(() =>
      expect(states(checkup.get())).toMatchObject({
        registration: 'passed accepted',
        topics: 'passed held',
        testPush: 'passed arrived',
      }),
    );
    expect(fake.push.deletedTokens).toBe(1);
    // Deleting the old token makes the fake issue another one; the repeated checks must send that
    // one.
    expect(sent.at(-1)?.body.token).toBe('fake-push-token-1');
    expect(fake.push.topics).toEqual(new Set([d1, a3]));
  });

  it('fails the test push that does not arrive in time, with no spinner left', async () => {
    // Only the timeout functions are faked; promises still settle by themselves between the clock
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pushArrives = false;
    runCheckup();
    // Not vi.waitFor: under fake timers it would move the clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.path)).toContain('/api/v1/push/test');
    // One millisecond short of the limit the check is still waiting; the next millisecond brings
    // the verdict.
    await vi.advanceTimersByTimeAsync(testPushTimeoutMs - 1);
    expect(checkup.get().testPush).toEqual({ state: 'checking' });
    await vi.advanceTimersByTimeAsync(1);
    expect(checkup.get().testPush).toEqual({
      state: 'failed',
      reason: 'timedOut',
      fix: 'sendAgain',
    });
  });

  it('ends a session the server refuses, as the other calls do', async () => {
    const navigation = attachRecordingRouter();
    topicsReply = { status: 401 };
    testPushReply = { status: 401 };
    runCheckup();
    await settledReport();
    // Both endpoints answer 401, yet the exact lists here and below allow one redirect and one
    // message only.
    expect(navigation).toEqual(['replace /login?route=notificationCheck']);
    expect(toasts.get().map((toast) => toast.message)).toEqual([
      'Session expired - Please login again',
    ]);
    expect(globals.loggedIn).toBe(false);
  });

  it('offers to ask for permission not asked yet, and a refusal for good only says where', async () => {
    fake.localNotifications.permissionState = 'prompt';
    runCheckup();
    expect((await settledReport()).permission).toMatchObject({ fix: 'askPermission' });
    // Set before the fix, which asks and then reads the state again. The verdict expected below
    // has no fix field, as asking again would not help.
    fake.localNotifications.permissionState = 'denied';
    applyFix('askPermission');
    await eventually(() =>
      expect(checkup.get().permission).toEqual({ state: 'failed', reason: 'blocked' }),
    );
    // The one request came from the fix; the check-up run itself only reads the state.
    expect(fake.push.permissionRequests).toBe(1);
  });

  it('keeps a test push out of the history when the worker kept it or its tap opened the app', async () => {
    const navigation = attachRecordingRouter();
    const test = { messageId: 't1', data: { type: 'notificationCheck', check: 'c1' } };
    const alert = { messageId: 'a1', data: { type: 'deviceDetails', data: 'D-1' } };
    await openAlertHistory('1234');
    // A new start of the app, whose worker kept both meanwhile.
    resetCloudServicesForTests();
    fake = createFakePlatform();
    installPlatform(fake);
    // One test push and one alert wait together, so the filter must drop the first and still
    // record the second.
    fake.localNotifications.away = [test, alert].map((message) => ({
      message,
      receivedAt: Date.now(),
    }));
    await messageListen();
    fake.push.open(test);
    await eventually(() => expect(navigation).toEqual(['push /notificationCheck']));
    await eventually(() =>
      expect(alertHistory.get().entries.map((entry) => entry.id)).toEqual(['a1']),
    );
  });

  it('fails a check whose phone store cannot be read, instead of checking for good', async () => {
    const preferences = new FakePreferenceStore();
    preferences.read = () => Promise.reject(new Error('store unavailable'));
    // The spread keeps the same push object, with the handlers attached in beforeEach, so the test
    // push still arrives. The rejected read costs only the topics verdict, although the server's
    // answer lists both topics.
    installPlatform({ ...fake, preferences });
    runCheckup();
    expect(states(await settledReport())).toMatchObject({
      registration: 'passed accepted',
      topics: 'failed unreachable',
      testPush: 'passed arrived',
    });
  });
});
