// The set-up of every start, whatever address the app opens at: the language of this start for
// the servers, the message whose tap started the app and, from its end on, the app links. The
// alert road sets itself up once its chunk is there (startAlertRoad).
// It runs once per run; the loading screen only waits for it.
import { Config } from '../config';
import { inject } from '../injector';
import { platform, type PushMessage } from '../platform';
import { LocaleSettings } from '../translations';
import { limited } from './stepLimit';
import { listenForAppLinks } from './navigation/appLinks';

async function setUp(): Promise<PushMessage | undefined> {
  // The phone's language may still be loading its table.
  await limited(LocaleSettings.settled(), 'language');
  inject(Config).lang = `en-${LocaleSettings.currentLocale()}`;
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
