// The push topics the phone subscribes, and the calls that switch them.
import { Config } from '../../config';
import { inject } from '../../injector';
import { platform } from '../../platform';
import { LocaleSettings } from '../../translations';

export function deviceTopic(customer: string, device: string): string {
  return `device_alerts.${customer}.${device}`;
}

/** "server_alerts_" + the language part of `Config.lang` ("en-fr" → server_alerts_fr). */
export function serverAlertsTopic(): string {
  const lang = inject(Config).lang ?? `en-${LocaleSettings.currentLocale()}`;
  const dash = lang.indexOf('-');
  return `server_alerts_${dash < 0 ? lang : lang.slice(dash + 1)}`;
}

/** Completes when the push service has answered. */
export async function subscribeTopic(topic: string, on: boolean): Promise<void> {
  const push = platform().push;
  await (on ? push.subscribe(topic) : push.unsubscribe(topic));
}

/** Asked when the user switches notifications on, never at start; false when refused. */
export function askNotificationPermission(): Promise<boolean> {
  return platform()
    .push.requestPermission()
    .catch(() => false);
}
