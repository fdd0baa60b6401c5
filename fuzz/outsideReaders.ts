// Readers of what servers and the cloud send: push messages and taps, cloud frames and
// snapshots, status documents, rule and event lists, sign-in replies, box-configuration replies.
import fc from 'fast-check';
import {
  acknowledgementsOf,
  alertOfDocument,
  withAcknowledgements,
} from '../src/model/acknowledgements';
import { isoWithOffset } from '../src/model/alertHistoryCsv';
import { AuthReplyError, parseAuthToken } from '../src/model/authToken';
import { DeviceRule, RuleDecodeError, RuleList } from '../src/model/deviceAlerts/deviceRule';
import { planBatch, summarize, undoTargets } from '../src/model/deviceAlerts/ruleBatch';
import { Event, EventList, EventListError } from '../src/model/event';
import { decoderDocument, orlentaDocument, velquinDocument } from '../src/model/statuses/fixtures';
import { StatusParseError } from '../src/model/statuses/statusParseError';
import { SystemStatus } from '../src/model/statuses/systemStatus';
import { decodeSnapshot, MalformedSnapshotError } from '../src/platform/common/cloudDocuments';
import { decodePushMessage } from '../src/platform/common/pushMessaging';
import { decodeAction } from '../src/platform/common/notificationAction';
import { JWT } from '../src/services/auth/jwt';
import { notificationTexts, onSelectNotification } from '../src/services/local/notifications';
import { routeToScreen } from '../src/services/navigation/screenRouter';
import { getTranslation } from '../src/translations/multiLanguage';
import { _borderColor, _getString, alertTimeText } from '../src/views/AlertCard';
import { reader, type Reader } from './harness';
import { anyText, deepText, jsonLike, mutated, shaped, textOf } from './inputs';

/**
 * Mixed with free text below, so that the known keys turn up often and unknown ones too.
 */
const bodyKeys = ['notifyBattery', 'notifyLoopError', 'notifyTemperature', 'notifyError'];
/**
 * Half the draws are arrays of up to three texts or small JSON values; the other half are any JSON
 * value, which need not be an array at all.
 */
const args = fc.oneof(fc.array(fc.oneof(anyText, jsonLike([], 1)), { maxLength: 3 }), jsonLike());

/**
 * shaped() draws each field good, arbitrary or missing at weights 6, 1 and 1. The shapes are
 * nested, so the whole data or notification part can be missing or of the wrong type, as well as a
 * single field inside it.
 */
const pushMessage = shaped({
  messageId: anyText,
  data: shaped({
    type: fc.constantFrom('deviceDetails', 'device_alerts', 'deviceAlerts', ''),
    data: anyText,
  }),
  notification: shaped({
    title: anyText,
    body: anyText,
    titleLocArgs: args,
    bodyLocKey: fc.oneof(fc.constantFrom(...bodyKeys), anyText),
    bodyLocArgs: args,
  }),
});

/**
 * Time is wrapped in an object with a $time member, the form in which a snapshot carries an
 * instant. mutated() works on a clone, so this constant can be listed twice in one sample and
 * reused over all runs.
 */
const snapshotDocument = {
  id: 'a1',
  data: {
    Time: { $time: '2026-12-20T10:00:00.000Z' },
    AlertType: 'warning',
    Title: 'Maintenance',
    Details: { en: 'Tonight', de: 'Heute Nacht' },
  },
};

/**
 * A rule holds its threshold in one of the four Val fields and null in the others. Mutations can
 * fill several of them or none. The keys also serve as the names that jsonLike leans towards.
 */
const rule = {
  ID: 'r1',
  Customer: 1234,
  Device: 'D-17',
  Property: 'battery',
  Operation: '<',
  ValStr: null,
  ValInt: 20,
  ValFloat: null,
  ValBool: null,
  Disabled: false,
  SubDevice: null,
  oldIndex: null,
};

/**
 * EventName holds two languages in one text, each part behind its tag in brackets; the event
 * reader passes it on to getTranslation.
 */
const event = {
  ID: '48101',
  UserID: 1234,
  UserName: 'demo',
  FileName: 'event_48101.vqe',
  CheckedOut: false,
  Participants: 214,
  NotActivated: 12,
  EventName: '[en]Winter Trail[de]Winterlauf',
  EventDate: '2025-02-08T08:30:00.000Z',
  EventType: 1,
  RegActive: false,
};

const signInReply = {
  access_token: 'eyJ.eyJ.sig',
  token_type: 'bearer',
  expiry: '2026-12-21T12:00:00Z',
  id: 1234,
  vqsp_token: 'proxy',
  solvane_token: '7.abc',
};

/**
 * The status reader picks a document by its index here, 0 to 2, so its constantFrom has to follow
 * the length of this list.
 */
const statusDocuments = [decoderDocument, velquinDocument, orlentaDocument];

/**
 * An entry without typed has no error of its own: whatever it throws counts as untyped and fails
 * the run. An entry with typed may refuse an input with those classes and no others.
 */
export const outsideReaders: Reader<unknown>[] = [
  reader({
    name: 'push message → notification text and tap',
    input: fc.oneof(pushMessage, jsonLike(['data', 'notification', 'messageId'])),
    read: (raw: unknown) => {
      // Follows a message through decoding, the notification text and the tap. When decoding gives
      // nothing the reading ends there, and the harness counts the input as accepted, because
      // returning quietly is a proper answer to a bad message.
      const message = decodePushMessage(raw);
      if (!message) return;
      notificationTexts(message);
      if (message.data.type) routeToScreen(message.data.type, message.data.data);
    },
  }),
  reader({
    name: 'notification tap payload',
    input: fc.oneof(textOf(shaped({ type: anyText, data: anyText })), deepText),
    // The result is handed back so that the harness can wait for it if it is a promise.
    read: (payload: string) => onSelectNotification(payload),
  }),
  reader({
    name: 'cloud snapshot → server-status cards',
    input: fc.oneof(
      mutated([snapshotDocument, snapshotDocument]),
      jsonLike(['id', 'data', '$time', 'Time', 'Title']),
    ),
    read: (snapshot: unknown) => {
      // The card helpers run on whatever decodeSnapshot let through, so Title, Details and Time
      // may still be of any type here. AlertType alone is narrowed to a string first. A throw from
      // a helper other than MalformedSnapshotError is a fault.
      for (const { data } of decodeSnapshot(snapshot)) {
        _getString(data.Title);
        _getString(data.Details);
        alertTimeText(data.Time);
        _borderColor(typeof data.AlertType === 'string' ? data.AlertType : '');
      }
    },
    typed: [MalformedSnapshotError],
  }),
  reader({
    name: "shared acknowledgements → the history's marks",
    input: fc.oneof(
      mutated([{ id: 'm-1', data: { a1b2: { at: 1_797_850_020_000, phone: 'Pixel 9' } } }]),
      jsonLike(['id', 'data', 'at', 'phone', '$time', 'm-1']),
    ),
    read: (snapshot: unknown) => {
      // Documents whose id names no alert share the empty key, where a later one replaces an
      // earlier one; the entry below has a different id.
      const byAlert = new Map(
        decodeSnapshot(snapshot).map(({ id, data }) => [
          alertOfDocument(id) ?? '',
          acknowledgementsOf(data),
        ]),
      );
      // Has the id of the sample document, so that an acknowledgement can be matched to an entry.
      const entry = { id: 'm-1', receivedAt: 1, title: '', body: '', read: false };
      // Shown beside the entry, and exported with it.
      const time = new Intl.DateTimeFormat('de', { timeStyle: 'short' });
      for (const { acknowledgements } of withAcknowledgements([entry], byAlert)) {
        for (const { at } of acknowledgements ?? []) {
          // format() throws a RangeError for an instant beyond 8.64e15 ms either side of 1970, and
          // edgeNumber generates 8.64e15 + 1. An at outside the range must therefore have been
          // dropped before this point.
          time.format(at);
          isoWithOffset(at);
        }
      }
    },
    typed: [MalformedSnapshotError],
  }),
  reader({
    name: 'notification actions the worker queued',
    input: fc.oneof(
      mutated({ kind: 'mute1h', alert: { id: 'm-1', device: 'D-17' }, at: 1 }),
      jsonLike(['kind', 'alert', 'id', 'device', 'at', 'acknowledge', 'mute1h']),
    ),
    // With no typed errors, a damaged action has to be answered by a return value, not by a throw.
    read: (queued: unknown) => decodeAction(queued),
  }),
  reader({
    name: 'status document',
    input: fc.tuple(
      fc.oneof(
        fc.constantFrom(0, 1, 2).chain((type) => textOf(mutated(statusDocuments[type]))),
        deepText,
      ),
      fc.oneof(fc.constantFrom(0, 1, 2), fc.integer({ min: -1, max: 5 })),
    ),
    // Document and device type are drawn independently, so a document is also read under other
    // types and under numbers from -1 to 5. TextEncoder turns lone surrogates into replacement
    // characters, so the bytes are valid UTF-8 even where the text is damaged JSON.
    read: ([text, deviceType]: [string, number]) =>
      SystemStatus.fromStatusJson({ status: new TextEncoder().encode(text), deviceType }),
    typed: [StatusParseError],
  }),
  reader({
    name: 'rule list',
    input: fc.oneof(mutated({ Data: [rule, rule] }), mutated([rule]), jsonLike(Object.keys(rule))),
    read: (value: unknown) => {
      // Rules that passed the first reading are written out and read again, which runs toJson and
      // fromJson on values that came from mutated input.
      for (const kept of RuleList.fromJson(value).rules) DeviceRule.fromJson(kept.toJson());
    },
    typed: [RuleDecodeError],
  }),
  reader({
    name: 'rule list → one rule for many devices, and its undo',
    input: fc.tuple(
      fc.oneof(mutated({ Data: [rule, rule] }), mutated([rule]), jsonLike(Object.keys(rule))),
      fc.array(fc.oneof(fc.constantFrom('D-11', 'T-70201', '__proto__'), anyText), {
        maxLength: 5,
      }),
      fc.nat(1_100),
    ),
    // Plans the first rule for the drawn devices, invents the outcomes and walks the undo. others
    // adds up to 1,100 to the rule count, so a list of two rules can be planned as one of 1,102
    // without generating them.
    read: ([value, devices, others]: [unknown, string[], number]) => {
      const { rules } = RuleList.fromJson(value);
      if (rules.length === 0) return;
      const plan = planBatch(rules[0], devices, rules.length + others);
      if (plan.kind !== 'ready') return;
      // Every third target fails, starting with the first: of five targets, 0 and 3 fail, while 1,
      // 2 and 4 succeed with the ids r1, r2 and r4. The summary thus gets both kinds as soon as
      // there are two targets.
      const outcomes = plan.targets.map(({ device, rule }, at) =>
        at % 3 === 0
          ? { device, kind: 'failed' as const, reason: 'refused' }
          : {
              device,
              kind: 'done' as const,
              rule: DeviceRule.fromJson({ ...rule.toJson(), ID: `r${at}` }),
            },
      );
      for (const target of undoTargets(summarize(devices, outcomes))) target.rule.toJson();
    },
    typed: [RuleDecodeError],
  }),
  reader({
    name: 'event list → names in the language',
    input: fc.oneof(mutated([event, event]), jsonLike(Object.keys(event))),
    read: (value: unknown) => {
      for (const kept of EventList.fromJson(value).events) {
        // The name may be any text the event reader accepted; the event itself is then written out
        // and read back.
        getTranslation(kept.eventName);
        Event.fromJson(kept.toJson());
      }
    },
    typed: [EventListError],
  }),
  reader({
    name: 'multi-language text',
    input: fc.oneof(
      anyText,
      fc
        .array(
          fc.tuple(fc.oneof(fc.constantFrom('en', 'de', 'xx', '', '__proto__'), anyText), anyText),
        )
        .map((parts) => parts.map(([lang, text]) => `[${lang}]${text}`).join('')),
    ),
    // Besides free text the input is built of tagged parts: en with A and xx with B gives
    // [en]A[xx]B. Tags can be empty, unknown or an inherited name.
    read: (text: string) => getTranslation(text),
  }),
  reader({
    name: 'sign-in reply',
    input: fc.oneof(textOf(mutated(signInReply)), deepText),
    read: (body: string) => parseAuthToken(body),
    typed: [AuthReplyError],
  }),
  reader({
    name: 'access token',
    input: fc.oneof(
      anyText,
      fc
        .tuple(jsonLike(['exp', 'alg']), jsonLike(['exp', 'customer', 'iat']), anyText)
        .map(
          ([head, body, sig]) =>
            [head, body]
              .map((part) =>
                btoa(unescape(encodeURIComponent(JSON.stringify(part) ?? ''))).replace(/=+$/, ''),
              )
              .join('.') + `.${sig}`,
        ),
    ),
    // Reading isValid takes the decoded claims into account as well as the decoding. For the built
    // tokens, the JSON is turned into UTF-8 bytes first, because btoa throws on characters above
    // 255, and the padding is cut off as in a real token.
    read: (text: string) => JWT.decode(text).isValid,
  }),
  reader({
    name: 'screen address',
    input: fc.tuple(anyText, fc.option(anyText, { nil: undefined })),
    // The route is any text and data may be undefined, so an unknown screen has to be answered
    // without a throw.
    read: ([route, data]: [string, string | undefined]) => routeToScreen(route, data),
  }),
];
