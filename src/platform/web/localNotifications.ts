import type { LocalNotification, LocalNotifications } from '../types';
import { Listeners } from '../common/listeners';

/** The DOM event by which a notification the browser may not show reaches the in-app banner. */
export const bannerEvent = 'solvane-banner';

export interface BannerDetail {
  title: string;
  body: string;
  payload: string;
  /** The banner calls this when the user taps it. */
  tap(): void;
}

declare global {
  interface WindowEventMap {
    [bannerEvent]: CustomEvent<BannerDetail>;
  }
}

const notificationApi = () => (typeof Notification === 'undefined' ? undefined : Notification);

export async function requestNotificationPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/**
 * Browser notifications where permission was given, otherwise an in-app banner. Browsers have no
 * notification channels.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly taps = new Listeners<string>();

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (this.showSystem(notification)) return;
    const { title, body, payload } = notification;
    window.dispatchEvent(
      new CustomEvent<BannerDetail>(bannerEvent, {
        detail: { title, body, payload, tap: () => this.taps.emit(payload) },
      }),
    );
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.taps.add(listener);
  }

  private showSystem({ id, title, body, payload }: LocalNotification): boolean {
    const api = notificationApi();
    if (api?.permission !== 'granted') return false;
    let shown: Notification;
    try {
      shown = new api(title, { body, tag: String(id) });
    } catch {
      // Some mobile browsers show notifications only from a service worker.
      return false;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.taps.emit(payload);
    };
    return true;
  }
}
