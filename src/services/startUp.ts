// The set-up of every start, whatever address the app opens at: the language of this start for
// the servers, the cloud services, the push subscriptions and, from its end on, the app links.
// It runs once per run; the loading screen only waits for it.
import { Config } from '../config';
import { inject } from '../injector';
import { platform, type PushMessage } from '../platform';
import { LocaleSettings } from '../translations';
import { alertRoadWhenIdle } from './alertRoad';
import { log } from './logger';
import { listenForAppLinks } from './navigation/appLinks';

/** A step that hangs (no network) must not hold up the start. */
const stepLimitMs = 5000;

function limited<T>(step: Promise<T>, name: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    step,
    new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        log(`${name} still running after ${stepLimitMs} ms; the start goes on`);
        resolve(undefined);
      }, stepLimitMs);
    }),
  ])
    .catch((e: unknown) => {
      log(`${name} failed: ${String(e)}`);
      return undefined;
    })
    .finally(() => clearTimeout(timer));
}

async function setUp(): Promise<PushMessage | undefined> {
  // The phone's language may still be loading its table.
  await limited(LocaleSettings.settled(), 'language');
  inject(Config).lang = `en-${LocaleSettings.currentLocale()}`;
  // A road that arrives after a step's limit still sets up, in the same order.
  const road = alertRoadWhenIdle();
  await limited(
    road.then((r) => r.initializeCloudServices()),
    'cloud set-up',
  );
  await limited(
    road.then((r) => r.loadSubscriptions()),
    'subscriptions',
  );
  const started = await limited(platform().push.initialMessage(), 'start message');
  listenForAppLinks();
  return started;
}

let begin: () => void;
let done: Promise<PushMessage | undefined>;
let begun: boolean;

function prepare(): void {
  begun = false;
  done = new Promise((resolve) => {
    begin = () => resolve(setUp());
  });
}
prepare();

/** Starts the set-up, once per run (later calls change nothing). */
export function startUp(): void {
  if (begun) return;
  begun = true;
  begin();
}

/** Settles when the set-up has run, with the push message whose tap started the app, if any. */
export function startedUp(): Promise<PushMessage | undefined> {
  return done;
}

export function resetStartUpForTests(): void {
  prepare();
}
