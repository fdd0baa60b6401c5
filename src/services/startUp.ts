// The set-up of every start, whatever address the app opens at: the language of this start for
// the servers, the cloud services and the push subscriptions. It runs once per run; the loading
// screen only waits for it.
import { Config } from '../config';
import { inject } from '../injector';
import { platform, type PushMessage } from '../platform';
import { LocaleSettings } from '../translations';
import { initializeCloudServices, loadSubscriptions } from './cloud/cloudService';
import { log } from './logger';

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

async function setUp(localeKnown: Promise<void>): Promise<PushMessage | undefined> {
  await limited(localeKnown, 'phone language');
  inject(Config).lang = `en-${LocaleSettings.currentLocale()}`;
  await limited(initializeCloudServices(), 'cloud set-up');
  await limited(loadSubscriptions(), 'subscriptions');
  return limited(platform().push.initialMessage(), 'start message');
}

let begin: (localeKnown: Promise<void>) => void;
let done: Promise<PushMessage | undefined>;
let begun: boolean;

function prepare(): void {
  begun = false;
  done = new Promise((resolve) => {
    begin = (localeKnown) => resolve(setUp(localeKnown));
  });
}
prepare();

/**
 * Starts the set-up, once per run (later calls change nothing). `localeKnown` settles when the
 * phone's language has been taken over.
 */
export function startUp(localeKnown: Promise<void>): void {
  if (begun) return;
  begun = true;
  begin(localeKnown);
}

/** Settles when the set-up has run, with the push message whose tap started the app, if any. */
export function startedUp(): Promise<PushMessage | undefined> {
  return done;
}

export function resetStartUpForTests(): void {
  prepare();
}
