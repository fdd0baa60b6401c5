// The test message the API server pushes to this phone for the notification check-up: shown in
// the phone's language, kept out of the alert history, and awaited by the check that sent it.
import type { PushMessage } from '../../platform';
import { t } from '../../translations';
import { log } from '../logger';
import { showNotification } from '../local/notifications';

/** The message's "type": the screen a tap on it opens. */
export const testPushType = 'notificationCheck';

const waiting = new Map<string, (arrivedAt: number) => void>();

export function isTestPush(message: PushMessage): boolean {
  return message.data.type === testPushType;
}

/**
 * True when the message is a test push: it is then shown with the app's own texts and ends the
 * wait of the check that sent it; an alert it is not.
 */
export function receiveTestPush(message: PushMessage): boolean {
  if (!isTestPush(message)) return false;
  const check = message.data.check;
  if (check !== undefined) {
    waiting.get(check)?.(Date.now());
    waiting.delete(check);
  }
  const texts = t();
  showNotification({
    messageId: message.messageId,
    notification: { title: texts.notifyTestTitle, body: texts.notifyTestBody },
    data: { type: testPushType },
  }).catch((e: unknown) => log(`test notification not shown: ${String(e)}`));
  return true;
}

/**
 * The moment the test push carrying `check` arrives, or undefined when `timeoutMs` passed first.
 * Wait before asking for the push: it may arrive before the server's answer.
 */
export function testPushArrival(check: string, timeoutMs: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(check);
      resolve(undefined);
    }, timeoutMs);
    waiting.set(check, (arrivedAt) => {
      clearTimeout(timer);
      resolve(arrivedAt);
    });
  });
}
