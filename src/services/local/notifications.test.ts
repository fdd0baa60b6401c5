/*
 * Checks how a push message becomes a notification or banner and where a tap on it leads, against
 * a fake platform and a router that only records. Each test starts with a new fake, call list and
 * log list; the module under test keeps state between calls, so its listeners and the locale are
 * reset afterwards. Text tests call the builder directly, while tests that tap or unshow through
 * the fake first run `initialiseNotifications`, which connects the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type PushMessage } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { LocaleSettings } from '../../translations';
import { globals } from '../globals';
import { setLogSink } from '../logger';
import { attachRouter } from '../navigation/navigator';
import {
  _buildMessage,
  banners,
  initialiseNotifications,
  onSelectNotification,
  resetNotificationsForTests,
  showNotification,
  tapBanner,
} from './notifications';

const fakePlatform = () => createFakePlatform();
let fake: ReturnType<typeof fakePlatform>;
let calls: string[];
let logged: string[];

beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
  calls = [];
  // Navigations are recorded as verb and path, such as `push /serverStatus`, so an assertion
  // covers the kind of navigation as well as its target.
  attachRouter({
    push: (p) => calls.push(`push ${p}`),
    replace: (p) => calls.push(`replace ${p}`),
    root: (p) => calls.push(`root ${p}`),
    back: () => calls.push('back'),
    canGoBack: () => false,
  });
  logged = [];
  setLogSink((line) => logged.push(line));
});

// Without the reset `initialiseNotifications` would find its listeners already set and not
// subscribe to the next test's fake, so taps there would reach nothing. The locale goes back to
// English because some tests end in German.
afterEach(() => {
  LocaleSettings.setLocale('en');
  resetNotificationsForTests();
});

const text = (bodyLocKey: string | undefined, bodyLocArgs: (string | null)[] = []) =>
  _buildMessage({ titleLocArgs: ['D-17'], bodyLocKey, bodyLocArgs }).msg;

// Where an expected text has two spaces in a row, the translation ends in one and the template
// adds the other. `notifyInputV` joins its two arguments without a space, hence `<11V`.
describe('_buildMessage', () => {
  // [body key, arguments, English, German]
  it.each<[string | undefined, (string | null)[], string, string]>([
    ['notifyTimingMode', [], 'Device is in Test Mode', 'Gerät ist im Testmodus'],
    ['notifyError', ['E7'], 'Device error triggered:  E7', 'Gerätefehler ausgelöst:  E7'],
    [
      'notifyPositionChange',
      ['150'],
      'Device GPS position moved by greater than  150m',
      'GPS-Position des Geräts verschoben um mehr als  150m',
    ],
    ['notifyBattery', ['<', '20'], 'Device battery  < 20', 'Geräteakku  < 20'],
    ['notifyOnline', [], 'Device is offline', 'Gerät ist offline'],
    [
      'notifyHasPower',
      [],
      'Device external power disconnected',
      'Externe Stromversorgung des Geräts getrennt',
    ],
    [
      'notifyReaderStatus',
      ['=', 'Off'],
      'Device reader status  = Off',
      'Status des Lesegeräts  = Off',
    ],
    ['notifyPower', ['=', 'Low'], 'Device power status  = Low', 'Stromstatus des Geräts  = Low'],
    ['notifyLoopError', ['A3', 'Timeout'], 'A3 reports Timeout', 'A3 meldet Timeout'],
    ['notifyConnected', [], 'Device is no longer connected', 'Gerät ist nicht mehr verbunden'],
    [
      'notifyInputV',
      ['<', '11V'],
      'Device input Voltage  <11V',
      'Eingangsspannung des Geräts  <11V',
    ],
    [
      'notifyAntennaChange',
      [],
      'Device antenna count changed',
      'Antennenanzahl des Geräts geändert',
    ],
    ['notifyAntennaCount', ['<', '4'], 'Devices antennas  < 4', 'Geräteantennen  < 4'],
    [
      'notifyPassingTime',
      ['30'],
      'No passings from Device for > 30 minutes',
      'Keine Durchgänge vom Gerät seit > 30 Minuten',
    ],
    ['notifyTemperature', ['>', '60'], 'Device Temperature  > 60°C', 'Gerätetemperatur  > 60°C'],
    ['notifyBatteryChange', [], 'Battery Removed', 'Akku entfernt'],
    ['noSuchKey', ['x'], '', ''],
    [undefined, [], '', ''],
  ])('%s %j', (key, args, english, german) => {
    // The locale changes between two calls with the same key: the text has to follow the language
    // current at the call, so a text built earlier must not be reused.
    expect(text(key, args)).toBe(english);
    LocaleSettings.setLocale('de');
    expect(text(key, args)).toBe(german);
  });

  // Loop errors and temperature have fallbacks of their own for null: `Device`, `Error` and `??`.
  // `notifyBattery` with only `<` gets an undefined second argument, which becomes an empty string
  // and leaves the trailing space.
  it.each<[string, (string | null)[], string]>([
    ['notifyLoopError', ['A3', null], 'A3 reports Error'],
    ['notifyLoopError', [null, null], 'Device reports Error'],
    ['notifyTemperature', ['>', null], 'Device Temperature  > ??°C'],
    // Missing arguments read as nothing, never as "null" or "undefined".
    ['notifyBattery', ['<'], 'Device battery  < '],
  ])('absent arguments: %s %j', (key, args, expected) => {
    expect(text(key, args)).toBe(expected);
  });

  // A plain lookup of `constructor` in the text table would find an inherited function and call it
  // as if it built a text.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf'])(
    'reads the body key %s, a member every object has, as no known key',
    (key) => {
      expect(_buildMessage({ bodyLocKey: key, bodyLocArgs: ['x'] })).toEqual({
        title: 'Device ID: Alert Triggered',
        msg: '',
      });
    },
  );

  it('names the device of the first title argument, else "Device ID"', () => {
    expect(_buildMessage({ titleLocArgs: ['D-17'] }).title).toBe('D-17: Alert Triggered');
    expect(_buildMessage({}).title).toBe('Device ID: Alert Triggered');
    expect(_buildMessage({ titleLocArgs: [null] }).title).toBe('Device ID: Alert Triggered');
    LocaleSettings.setLocale('de');
    expect(_buildMessage({}).title).toBe('Geräte-ID: Alarm ausgelöst');
  });
});

describe('showNotification', () => {
  const data = { type: 'deviceDetails', data: 'D-17' };
  const built = { titleLocArgs: ['D-17'], bodyLocKey: 'notifyOnline', android: {} };

  // One given field is enough to switch off building: with only `title: 'Hello'` the body stays
  // empty, although `notifyOnline` would have supplied a text.
  it.each<[string, NonNullable<PushMessage['notification']>, string, string]>([
    ['built from key and arguments', built, 'D-17: Alert Triggered', 'Device is offline'],
    ['a title without body', { ...built, title: 'Hello' }, 'Hello', ''],
    ['a body without title', { ...built, body: 'Text' }, '', 'Text'],
    ['neither title, body nor known key', { android: {} }, 'Device ID: Alert Triggered', ''],
  ])('%s', async (_case, notification, title, body) => {
    await showNotification({ notification, data });
    expect(fake.localNotifications.shown).toMatchObject([
      { title, body, payload: JSON.stringify(data) },
    ]);
  });

  // No tag is passed, so the number is a hash of the message id: `a1` gives 97 × 31 + 49 = 3056,
  // `b2` gives 98 × 31 + 50 = 3088, and a repeated `a1` gives 3056 again.
  it('shows each message as its own notification', async () => {
    await showNotification({ messageId: 'a1', notification: built, data });
    await showNotification({ messageId: 'b2', notification: built, data });
    await showNotification({ messageId: 'a1', notification: built, data });
    const [first, second, again] = fake.localNotifications.shown.map((n) => n.id);
    expect(first).not.toBe(second);
    expect(again).toBe(first);
  });

  // Both an id and a device are needed. The announcement has neither title arguments nor the type
  // `deviceDetails`, so no device is found; the last alert names one but lacks the id.
  it.each<[string, PushMessage, object | undefined]>([
    [
      'a device alert',
      { messageId: 'a1', notification: built, data },
      { id: 'a1', device: 'D-17' },
    ],
    ['a service announcement', { messageId: 's1', data: { type: 'serverStatus' } }, undefined],
    ['an alert without an id', { notification: built, data }, undefined],
  ])(
    'offers the alert actions for %s only when it names a device',
    async (_case, message, alert) => {
      await showNotification(message);
      expect(fake.localNotifications.shown[0].alert).toEqual(alert);
    },
  );
});

describe('a tapped notification', () => {
  it('opens the screen its payload names (the login screen when signed out)', async () => {
    await initialiseNotifications();
    fake.localNotifications.tap('{"type":"deviceDetails","data":"D-17"}');
    expect(calls).toEqual(['root /login?route=deviceDetails&data=D-17']);
    expect(globals.openedFromNotification).toBe(true);
    expect(fake.localNotifications.channels).toEqual([
      {
        id: 'solvane_alerts',
        name: 'solvane_alerts',
        description: 'Used for high importance server status updates',
      },
      {
        id: 'solvane_critical_alerts',
        name: 'solvane_critical_alerts',
        description: 'Alerts of rules marked critical',
        critical: true,
      },
    ]);
  });

  // `"serverStatus"` in quotes is valid JSON, but a string. The handler is called directly, so no
  // subscription is needed, and one log line is expected because a rejection returns at once.
  it.each([
    ['without a "type"', '{"data":"D-17"}'],
    ['that is not JSON', 'D-17'],
    ['that is no object', '"serverStatus"'],
  ])('with a payload %s is logged and ignored', (_case, payload) => {
    onSelectNotification(payload);
    expect(calls).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(globals.openedFromNotification).toBe(false);
  });

  // `unshow` triggers the handler that fills the banner list. Tapping removes the banner and its
  // timer first, then sends the payload through the same handler as a phone notification's tap.
  it('as an in-app banner opens the same screen', async () => {
    await initialiseNotifications();
    fake.localNotifications.unshow({
      id: 3,
      title: 't',
      body: 'b',
      payload: '{"type":"serverStatus"}',
    });
    const [banner] = banners.get();
    tapBanner(banner);
    expect(banners.get()).toEqual([]);
    expect(calls).toEqual(['push /serverStatus']);
  });
});
