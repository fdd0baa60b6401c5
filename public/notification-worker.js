// Shows the app's notifications, also while its page is in the background, and brings the app
// up at the notification the user taps. Receives web push: a message goes to a visible page of
// the app, which treats it as any message that arrives while it runs; with none visible, the
// worker shows it, its texts built from the templates the page left
// (src/platform/web/localNotifications.ts).

// The app reads the tapped notification's payload from this query parameter at start
// (src/platform/web/localNotifications.ts).
const startParam = 'notification';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function openAt(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    // A page already running handles the tap itself; focusing may be refused, the tap is not.
    await open.focus().catch(() => undefined);
    open.postMessage({ notificationTap: payload });
    return;
  }
  const address = new URL('/', self.location.origin);
  address.searchParams.set(startParam, payload);
  await self.clients.openWindow(address.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const alert = alertOf(event.notification.data);
  if (alertActions.includes(event.action) && alert) {
    event.waitUntil(actOn(event.action, alert));
    return;
  }
  const payload = event.notification.data?.payload;
  event.waitUntil(openAt(typeof payload === 'string' ? payload : ''));
});

const icon = '/images/icon/loginicon.png';
const placeholders = { device: '\u0001', a0: '\u0002', a1: '\u0003' };

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const own = (record, field) => (Object.hasOwn(record, field) ? record[field] : undefined);
const text = (value) => (typeof value === 'string' ? value : undefined);

/**
 * The message as the simulator's push service publishes it ({notification, data}), or as the
 * cloud's web push delivers a data-only message: the notification part as JSON text in the data.
 */
function pushMessage(raw) {
  if (!isRecord(raw)) return undefined;
  const data = {};
  const rawData = own(raw, 'data');
  let notification = own(raw, 'notification');
  if (isRecord(rawData)) {
    for (const [key, value] of Object.entries(rawData)) {
      if (key === 'notification' && typeof value === 'string') {
        try {
          notification = JSON.parse(value);
        } catch {
          notification = undefined;
        }
      } else if (typeof value === 'string') data[key] = value;
    }
  }
  // The history knows each message by its id, also one taken twice.
  const messageId =
    text(own(raw, 'messageId')) ?? text(own(raw, 'fcmMessageId')) ?? self.crypto.randomUUID();
  return { messageId, notification: isRecord(notification) ? notification : undefined, data };
}

/** What the page left for the worker (texts, mutes), from the store idb-keyval keeps for it. */
async function stored(key) {
  const value = await storedValue(key);
  return isRecord(value) ? value : undefined;
}

function storedValue(key) {
  return new Promise((resolve) => {
    const opening = indexedDB.open('solvane-notification-worker');
    opening.onupgradeneeded = () => opening.result.createObjectStore('state');
    opening.onerror = () => resolve(undefined);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const reading = db.transaction('state', 'readonly').objectStore('state').get(key);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      } finally {
        db.close();
      }
    };
  });
}

/** An instant as the page keeps it, later than `than`; anything else (not a number) is not. */
const isAfter = (instant, than) => typeof instant === 'number' && instant > than;

const argument = (list, index) => (Array.isArray(list) ? text(list[index]) : undefined);

/**
 * The app's history takes it at the next start, shown or muted; the newest hundred are kept.
 * One kept silent for quiet hours is marked so until a summary counts it.
 */
function keepAway(message, quiet = false) {
  return appendStored('away', { message, receivedAt: Date.now(), quiet }, 100);
}

/** Adds to the list kept under the key, of which the newest `limit` stay. */
function appendStored(key, item, limit) {
  return new Promise((resolve) => {
    const opening = indexedDB.open('solvane-notification-worker');
    opening.onupgradeneeded = () => opening.result.createObjectStore('state');
    opening.onerror = () => resolve();
    opening.onsuccess = () => {
      const db = opening.result;
      const done = () => {
        db.close();
        resolve();
      };
      try {
        const transaction = db.transaction('state', 'readwrite');
        const store = transaction.objectStore('state');
        const reading = store.get(key);
        reading.onsuccess = () => {
          const kept = Array.isArray(reading.result) ? reading.result : [];
          store.put([...kept, item].slice(-limit), key);
        };
        transaction.oncomplete = done;
        transaction.onerror = done;
        transaction.onabort = done;
      } catch {
        done();
      }
    };
  });
}

/** A device the alert is about is muted now, for whichever customer of this phone muted it. */
function muted(mutes, message) {
  const n = message.notification ?? {};
  const devices = [argument(own(n, 'titleLocArgs'), 0)];
  if (own(message.data, 'type') === 'deviceDetails') devices.push(own(message.data, 'data'));
  const now = Date.now();
  return Object.values(isRecord(mutes) ? mutes : {}).some(
    (ends) =>
      isRecord(ends) &&
      devices.some((device) => typeof device === 'string' && isAfter(own(ends, device), now)),
  );
}

/** The same title and text the page builds from the key and arguments. */
function built(texts, n) {
  const given = text(own(n, 'title')) !== undefined || text(own(n, 'body')) !== undefined;
  if (given) return { title: text(own(n, 'title')) ?? '', body: text(own(n, 'body')) ?? '' };
  const device = argument(own(n, 'titleLocArgs'), 0);
  const title =
    device === undefined
      ? (text(texts?.untitled) ?? '')
      : (text(texts?.title) ?? placeholders.device).replace(placeholders.device, () => device);
  const key = text(own(n, 'bodyLocKey'));
  const a0 = argument(own(n, 'bodyLocArgs'), 0);
  const a1 = argument(own(n, 'bodyLocArgs'), 1);
  const bodies = isRecord(texts?.bodies) && key !== undefined ? own(texts.bodies, key) : undefined;
  const template = isRecord(bodies) ? text(own(bodies, `${Number(a0 !== undefined)}${Number(a1 !== undefined)}`)) : undefined;
  // Put in as they are: a replacement text would read "$&" and its kind as patterns.
  const body = (template ?? '')
    .replace(placeholders.a0, () => a0 ?? '')
    .replace(placeholders.a1, () => a1 ?? '');
  return { title, body };
}

// Mirrors src/model/quietHours.ts and src/model/alertDelivery.ts for a push that arrives while
// no page runs; src/platform/web/notificationWorker.test.ts holds both to the same answers.

const phoneZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;
const isMinute = (value) => Number.isInteger(value) && value >= 0 && value < 24 * 60;
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Whether `at` falls in the quiet window in `timeZone`; a window belongs to the day it starts. */
function isQuietAt(hours, at, timeZone) {
  if (!isRecord(hours) || hours.on !== true || !Array.isArray(hours.days)) return false;
  const { from, to, days } = hours;
  // As the page reads the setting: anything else was not written by it.
  if (!isMinute(from) || !isMinute(to)) return false;
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    weekday: 'short',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(at);
  const part = (type) => parts.find((p) => p.type === type)?.value;
  const minute = Number(part('hour')) * 60 + Number(part('minute'));
  const day = weekdays.indexOf(part('weekday'));
  if (from < to) return days.includes(day) && minute >= from && minute < to;
  if (minute >= from) return days.includes(day);
  if (minute < to) return days.includes((day + 6) % 7);
  return false;
}

/** The device an alert is about: the one it names, else the one a tap on it opens. */
function alertDevice(message) {
  const named = argument(own(message.notification ?? {}, 'titleLocArgs'), 0);
  if (named) return named;
  return own(message.data, 'type') === 'deviceDetails' ? own(message.data, 'data') : undefined;
}

/** One live notification per device and alert kind. */
function alertTag(message) {
  const device = alertDevice(message);
  const key = text(own(message.notification ?? {}, 'bodyLocKey'));
  return device && key ? `${device}+${key}` : undefined;
}

/** From a rule marked critical on this phone, for whichever of its customers marked it. */
function isCritical(critical, message) {
  const device = alertDevice(message);
  const key = text(own(message.notification ?? {}, 'bodyLocKey'));
  return Object.values(isRecord(critical) ? critical : {}).some(
    (rules) =>
      Array.isArray(rules) &&
      rules.some((rule) => isRecord(rule) && rule.device === device && rule.alertKey === key),
  );
}

/** The locale the page wrote its texts in, when it is one; else the phone's own. */
function localeOf(texts) {
  try {
    return Intl.getCanonicalLocales(text(texts?.locale) ?? [])[0];
  } catch {
    return undefined;
  }
}

const dayMs = 24 * 60 * 60 * 1000;
/** A tally as this worker or the page keeps it: a count since a moment already past. */
const isTally = (kept) =>
  Number.isInteger(kept?.count) &&
  kept.count > 0 &&
  Number.isFinite(kept.since) &&
  kept.since >= 0 &&
  kept.since <= Date.now() + dayMs;

const fill = (template, values) =>
  Object.entries(values).reduce((filled, [key, value]) => filled.replace(`{${key}}`, value), template);

/** Replaces the notification of its tag, counting on from the tally kept with it. */
async function showTallied(texts, message, title, body) {
  const tag = alertTag(message);
  const [shown] = tag ? await self.registration.getNotifications({ tag }) : [];
  const kept = shown?.data?.tally;
  const tally = isTally(kept)
    ? { count: kept.count + 1, since: kept.since }
    : { count: 1, since: Date.now() };
  let shownBody = body;
  if (tally.count > 1 && typeof texts?.countSince === 'string') {
    const time = new Intl.DateTimeFormat(localeOf(texts), {
      hour: 'numeric',
      minute: '2-digit',
    }).format(tally.since);
    const line = fill(texts.countSince, { count: String(tally.count), time });
    shownBody = body === '' ? line : `${body}\n${line}`;
  }
  const alert = alertOfMessage(message);
  await self.registration.showNotification(title, {
    body: shownBody,
    icon,
    tag: tag ?? message.messageId,
    data: { payload: JSON.stringify(message.data), tally, alert },
    actions: alert ? actionsOf(await stored('actionTitles')) : [],
  });
}

/** The first push after quiet hours sums up the ones they kept silent. */
async function showQuietSummary(texts) {
  const count = await takeQuietCount();
  const summary = texts?.quietSummary;
  if (count === 0 || !isRecord(summary)) return;
  const one = new Intl.PluralRules(localeOf(texts)).select(count) === 'one';
  await self.registration.showNotification(text(summary.title) ?? '', {
    body: one ? text(summary.one) : fill(text(summary.other) ?? '', { count: String(count) }),
    icon,
    tag: 'quiet-hours-summary',
    data: { payload: JSON.stringify({ type: 'alertHistory' }) },
  });
}

/** How many kept messages await a summary, marked counted at once. */
function takeQuietCount() {
  return new Promise((resolve) => {
    const opening = indexedDB.open('solvane-notification-worker');
    opening.onupgradeneeded = () => opening.result.createObjectStore('state');
    opening.onerror = () => resolve(0);
    opening.onsuccess = () => {
      const db = opening.result;
      let count = 0;
      const done = () => {
        db.close();
        resolve(count);
      };
      try {
        const transaction = db.transaction('state', 'readwrite');
        const store = transaction.objectStore('state');
        const reading = store.get('away');
        reading.onsuccess = () => {
          const kept = Array.isArray(reading.result) ? reading.result : [];
          count = kept.filter((entry) => entry?.quiet === true).length;
          if (count > 0) store.put(kept.map((entry) => ({ ...entry, quiet: false })), 'away');
        };
        transaction.oncomplete = done;
        transaction.onerror = () => {
          count = 0;
          done();
        };
        transaction.onabort = transaction.onerror;
      } catch {
        done();
      }
    };
  });
}

async function receive(data) {
  let raw;
  try {
    raw = data?.json();
  } catch {
    return;
  }
  const message = pushMessage(raw);
  if (!message) return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = windows.find(
    (client) =>
      client.visibilityState === 'visible' && new URL(client.url).origin === self.location.origin,
  );
  if (visible) {
    visible.postMessage({ push: message });
    return;
  }
  const critical = isCritical(await stored('critical'), message);
  const mutes = await stored('mutes');
  if (!critical && (muted(mutes, message) || mutedByAction(await storedValue('actions'), message)))
    return keepAway(message);
  const quiet = !critical && isQuietAt(await stored('quietHours'), Date.now(), phoneZone());
  await keepAway(message, quiet);
  if (quiet) return;
  const texts = await stored('texts');
  const { title, body } = built(texts, message.notification ?? {});
  await oneAtATime(async () => {
    await showQuietSummary(texts);
    await showTallied(texts, message, title, body);
  });
}

// Shown one at a time: each counts on from the notification the one before it showed.
let showing = Promise.resolve();
function oneAtATime(task) {
  const run = showing.then(task);
  showing = run.catch(() => undefined);
  return run;
}

// The actions on an alert's notification: the worker does them itself, with or without a page
// of the app: a mute holds here at once, and the page takes over the queue (mute and
// acknowledgement) when it runs (src/platform/web/notificationActions.ts).
const alertActions = ['acknowledge', 'mute1h'];
const muteActionMs = 60 * 60 * 1000;

/** The alert a notification shows, as the page or this worker put it in its data. */
function alertOf(data) {
  const alert = isRecord(data) ? own(data, 'alert') : undefined;
  if (!isRecord(alert) || typeof own(alert, 'id') !== 'string') return undefined;
  return { id: own(alert, 'id'), device: text(own(alert, 'device')) };
}

// Only a device's alert is acknowledged: a service announcement names none.
function alertOfMessage(message) {
  const device = alertDevice(message);
  return device === undefined ? undefined : { id: message.messageId, device };
}

function actionsOf(titles) {
  if (!isRecord(titles)) return [];
  return alertActions.flatMap((action) => {
    const title = text(own(titles, action));
    return title === undefined ? [] : [{ action, title }];
  });
}

async function actOn(kind, alert) {
  await appendStored('actions', { kind, alert, at: Date.now() }, 200);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (new URL(client.url).origin === self.location.origin)
      client.postMessage({ notificationActions: true });
  }
}

/** A mute chosen on a notification that the page has not taken over yet. */
function mutedByAction(actions, message) {
  const device = alertDevice(message);
  const now = Date.now();
  return (
    Array.isArray(actions) &&
    device !== undefined &&
    actions.some(
      (action) =>
        isRecord(action) &&
        own(action, 'kind') === 'mute1h' &&
        alertOf(action)?.device === device &&
        isAfter(own(action, 'at'), now - muteActionMs),
    )
  );
}

self.addEventListener('push', (event) => event.waitUntil(receive(event.data)));
