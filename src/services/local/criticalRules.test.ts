/*
 * Follows critical marks from marking, changing, deleting and restoring a rule to the alerts they
 * let through. Each test gets a new IndexedDB, a new fake platform and customer 1234 signed in,
 * and the state the modules hold in memory is reset afterwards. Marks are checked both in the
 * store and as stored text, because the code changes the store first and writes the preferences
 * after it. The later blocks match pushed messages against the marks, then look at the alert
 * history, the shown notifications and the channel settings.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { installPlatform, preferenceSchema, type PushMessage } from '../../platform';
import {
  createFakePlatform,
  FakeLocalNotifications,
  type FakePlatform,
} from '../../platform/fakes';
import { customerIDToStorage, resetSessionForTests } from '../auth/tokenStore';
import { resetGlobals } from '../globals';
import { setLogSink } from '../logger';
import { deliverAlert, resetAlertDeliveryForTests } from './alertDelivery';
import { muteDevice, resetDeviceMutesForTests } from './deviceMutes';
import { resetQuietHoursForTests, saveQuietHours } from './quietHours';
import {
  alertHistory,
  openAlertHistory,
  recordAlert,
  resetAlertHistoryForTests,
} from './alertHistory';
import {
  alertCritical,
  criticalChannelSettings,
  criticalRuleChanged,
  criticalRuleRestored,
  criticalRules,
  criticalRulesDeleted,
  isCriticalRule,
  markRuleCritical,
  resetCriticalRulesForTests,
} from './criticalRules';

let fake: FakePlatform;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  fake = createFakePlatform();
  installPlatform(fake);
  setLogSink(() => undefined);
  customerIDToStorage('1234');
});

afterEach(() => {
  resetSessionForTests();
  // The preferences in globals are filled in only when unset, so a leftover would point the next
  // test at the previous fake.
  resetGlobals();
  // Without this the settled load promise would be reused, and the next test's stored marks would
  // not be read.
  resetCriticalRulesForTests();
  resetAlertHistoryForTests();
  resetAlertDeliveryForTests();
  resetDeviceMutesForTests();
  resetQuietHoursForTests();
});

/**
 * The target of a rule is its subDevice when it has one, otherwise the device; the mark keeps that
 * target and not the operation.
 */
const rule = (id: string, device: string, property: string, subDevice: string | null = null) =>
  new DeviceRule({ id, device, property, subDevice, operation: '=' });

/**
 * The title argument names the rule's target and is what a mark is matched on; parent only fills
 * the data part, the device that a tap opens.
 */
const alert = (device: string, bodyLocKey: string, parent = device): PushMessage => ({
  notification: { titleLocArgs: [device], bodyLocKey, bodyLocArgs: [], android: {} },
  data: { type: 'deviceDetails', data: parent },
});

/**
 * Parses the raw preference text, so an expectation on it proves what was written and not just
 * what the store shows.
 */
const stored = () =>
  JSON.parse(fake.preferences.texts.get(preferenceSchema.criticalRules.key) ?? '{}') as unknown;

/** A new start of the app: memory gone, the stored marks kept. */
function restart() {
  // The fake platform stays installed, so its preference texts survive and the next load reads
  // them again.
  resetCriticalRulesForTests();
  resetGlobals();
}

describe('the critical mark of a rule', () => {
  it('is kept per rule id with its target and alert key, and taken away again', async () => {
    await markRuleCritical(rule('r1', 'D-17', 'online'), true);
    await markRuleCritical(rule('r2', 'D-20', 'battery', 'A7'), true);
    // Rule r2 sits on D-20 but targets A7, so its mark carries A7, the name its alerts arrive
    // with.
    expect(stored()).toEqual({
      '1234': {
        r1: { device: 'D-17', alertKey: 'notifyOnline' },
        r2: { device: 'A7', alertKey: 'notifyBattery' },
      },
    });
    expect(isCriticalRule(criticalRules.get(), 'r1')).toBe(true);

    await markRuleCritical(rule('r1', 'D-17', 'online'), false);
    expect(isCriticalRule(criticalRules.get(), 'r1')).toBe(false);
    expect(stored()).toEqual({ '1234': { r2: { device: 'A7', alertKey: 'notifyBattery' } } });
  });

  it('changes in the order asked when asked in turn without waiting', async () => {
    const online = rule('r1', 'D-17', 'online');
    // None of the five calls waits for the one before. Each works out its mark first, even when
    // taking one away, so they reach the table in call order and their writes are chained. Here r1
    // goes on and off, and r2 on, off and on, which leaves r2 alone.
    await Promise.all([
      markRuleCritical(online, true),
      markRuleCritical(online, false),
      markRuleCritical(rule('r2', 'D-20', 'battery'), true),
      markRuleCritical(rule('r2', 'D-20', 'battery'), false),
      markRuleCritical(rule('r2', 'D-20', 'battery'), true),
    ]);
    expect(stored()).toEqual({ '1234': { r2: { device: 'D-20', alertKey: 'notifyBattery' } } });
  });

  it('a rule without an id yet gets no mark', async () => {
    await markRuleCritical(rule('', 'D-17', 'online'), true);
    // The empty id returns before loading or writing, so not even an empty entry for customer 1234
    // appears.
    expect(criticalRules.get()).toEqual({});
    expect(fake.preferences.texts.has(preferenceSchema.criticalRules.key)).toBe(false);
  });

  it('goes with its deleted rule and comes back with the undo under the new id', async () => {
    await markRuleCritical(rule('r1', 'D-17', 'online'), true);
    await markRuleCritical(rule('r2', 'D-17', 'battery'), true);
    // Rule r3 has no mark and is filtered out; r1 and r2 are remembered for an undo. The
    // customer's entry stays behind as an empty object.
    await criticalRulesDeleted(['r1', 'r2', 'r3']);
    expect(criticalRules.get()).toEqual({ '1234': {} });
    expect(await alertCritical(alert('D-17', 'notifyOnline'))).toBe(false);

    // Restoring uses up the remembered mark of r1, then works out a new one from the rule passed
    // in and stores it under r9.
    await criticalRuleRestored('r1', rule('r9', 'D-17', 'online'));
    // A rule that was not marked comes back unmarked; an undo brings a mark back once only.
    await criticalRuleRestored('r3', rule('r10', 'D-17', 'hasPower'));
    await criticalRuleRestored('r1', rule('r11', 'D-17', 'online'));
    expect(criticalRules.get()).toEqual({
      '1234': { r9: { device: 'D-17', alertKey: 'notifyOnline' } },
    });
  });

  it('follows a change of its rule; an unmarked rule stays unmarked', async () => {
    await markRuleCritical(rule('r1', 'D-17', 'online'), true);
    // The mark is overwritten under the same id, so the alert key of the old property stops
    // matching at once.
    await criticalRuleChanged(rule('r1', 'D-17', 'temperature'));
    await criticalRuleChanged(rule('r2', 'D-17', 'temperature'));
    expect(criticalRules.get()).toEqual({
      '1234': { r1: { device: 'D-17', alertKey: 'notifyTemperature' } },
    });
    expect(await alertCritical(alert('D-17', 'notifyOnline'))).toBe(false);
    expect(await alertCritical(alert('D-17', 'notifyTemperature'))).toBe(true);
  });

  it("belongs to its customer only, across a restart, and another customer's rules do not count", async () => {
    await markRuleCritical(rule('r1', 'D-17', 'online'), true);
    restart();
    customerIDToStorage('5678');
    expect(await alertCritical(alert('D-17', 'notifyOnline'))).toBe(false);
    expect(isCriticalRule(criticalRules.get(), 'r1')).toBe(false);
    // Writing for 5678 stores the whole table again, with the marks of 1234 carried over from the
    // load; the checks after the next restart depend on that.
    await markRuleCritical(rule('r5', 'T-70251', 'power'), true);

    restart();
    customerIDToStorage('1234');
    expect(await alertCritical(alert('D-17', 'notifyOnline'))).toBe(true);
    expect(await alertCritical(alert('T-70251', 'notifyPower'))).toBe(false);
  });
});

describe('alertCritical', () => {
  beforeEach(async () => {
    await markRuleCritical(rule('r1', 'D-17', 'online'), true);
    // This mark is for loop box A12, not for its parent D-13.
    await markRuleCritical(rule('r2', 'D-13', 'loopError', 'A12'), true);
  });

  // Both the device and the key must equal those of a single mark. The parent in the data part is
  // ignored, so D-13 there does not make A7 critical. The key is compared as a plain value, which
  // is why "constructor" finds nothing.
  it.each([
    ['the marked device and key', alert('D-17', 'notifyOnline'), true],
    ['another key of the device', alert('D-17', 'notifyHasPower'), false],
    ['the key on another device', alert('D-18', 'notifyOnline'), false],
    ["the loop box's own alert", alert('A12', 'notifyLoopError', 'D-13'), true],
    ["the parent's alert of the same key", alert('D-13', 'notifyLoopError'), false],
    ['another loop box of the parent', alert('A7', 'notifyLoopError', 'D-13'), false],
    ['no key', { notification: { titleLocArgs: ['D-17'] }, data: {} }, false],
    ['no notification part', { data: { type: 'deviceDetails', data: 'D-17' } }, false],
    ["an object's own member as key", alert('D-17', 'constructor'), false],
  ] as [string, PushMessage, boolean][])('%s: %s', async (_case, message, expected) => {
    expect(await alertCritical(message)).toBe(expected);
  });

  it('before anyone signs in, counts for the customer the phone last signed in for', async () => {
    await openAlertHistory('1234');
    // With the session gone the signed-in customer cannot answer, so the owner of the alert has to
    // come from what the phone kept.
    resetSessionForTests();
    restart();
    expect(await alertCritical(alert('D-17', 'notifyOnline'))).toBe(true);
  });

  it('marks the history entries of critical alerts, also of those taken over later', async () => {
    await openAlertHistory('1234');
    const texts = { title: 'D-17: Alert Triggered', msg: 'Device is offline' };
    await recordAlert({ ...alert('D-17', 'notifyOnline'), messageId: 'a' }, texts);
    await recordAlert({ ...alert('D-17', 'notifyHasPower'), messageId: 'b' }, texts);
    // The time one minute back stands for an alert that arrived earlier and is only now put into
    // the history.
    await recordAlert(
      { ...alert('A12', 'notifyLoopError'), messageId: 'c' },
      texts,
      false,
      Date.now() - 60_000,
    );
    // Keyed by message id, so the order of the entries does not matter; an ordinary alert has no
    // critical field rather than false.
    const marks = Object.fromEntries(alertHistory.get().entries.map((e) => [e.id, e.critical]));
    expect(marks).toEqual({ a: true, b: undefined, c: true });
  });
});

describe('an arriving alert of a critical rule', () => {
  it('shows on the critical channel through a mute and quiet hours; the others stay silent', async () => {
    await openAlertHistory('1234');
    await markRuleCritical(rule('r1', 'D-17', 'online'), true);
    await muteDevice('D-17', 'eightHours');
    // Equal ends on all seven days have to cover the whole day, or the result would depend on the
    // hour the test runs.
    await saveQuietHours({ on: true, from: 0, to: 0, days: [0, 1, 2, 3, 4, 5, 6] });
    // The first alert is held back by the mute of D-17. The second comes from an unmuted device,
    // so only quiet hours can hold it back. The third matches the mark and passes both.
    await deliverAlert(alert('D-17', 'notifyHasPower'));
    await deliverAlert(alert('D-18', 'notifyOnline'));
    await deliverAlert(alert('D-17', 'notifyOnline'));
    expect(fake.localNotifications.shown).toEqual([
      expect.objectContaining({ title: 'D-17: Alert Triggered', critical: true }),
    ]);
  });
});

describe("the critical channel's system settings", () => {
  it('open where the phone has channels, and are offered nowhere else', () => {
    criticalChannelSettings()?.();
    expect(fake.localNotifications.openedChannelSettings).toEqual(['solvane_critical_alerts']);
    // The undefined member hides the method of the fake class, as on a phone without channels. The
    // platform is looked up at each call, so the new one counts at once.
    installPlatform(
      createFakePlatform({
        localNotifications: Object.assign(new FakeLocalNotifications(), {
          openChannelSettings: undefined,
        }),
      }),
    );
    expect(criticalChannelSettings()).toBeUndefined();
  });
});
