import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationPermissionState } from '../types';
import { removalOf } from '../common/listeners';

/** The application's notification icon, an image resource of the package. */
const smallIcon = 'vq_logo';

export async function requestNotificationPermission(): Promise<boolean> {
  return (await Plugin.requestPermissions()).display === 'granted';
}

/** Alerts only: every channel is of the highest importance, with sound and vibration, no light. */
export class NativeNotifications implements LocalNotifications {
  private channelId: string | undefined;

  async permission(): Promise<NotificationPermissionState> {
    const { display } = await Plugin.checkPermissions();
    return display === 'prompt-with-rationale' ? 'prompt' : display;
  }

  /** A channel the app's own start created (named in the phone's language) is kept as it is. */
  async createChannel(channel: { id: string; name: string; description: string }): Promise<void> {
    // iOS has no channels to list.
    const channels = await Plugin.listChannels().then(
      (listed) => listed.channels,
      () => [],
    );
    if (!channels.some(({ id }) => id === channel.id))
      await Plugin.createChannel({ ...channel, importance: 5, vibration: true, lights: false });
    this.channelId = channel.id;
  }

  /** The phone's system shows what arrives while the app is away; the app builds the rest. */
  async keepAwayTexts(): Promise<void> {}

  /** The system's notifications reach the app when tapped. */
  async takeAwayMessages(): Promise<void> {}

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          extra: { payload },
          channelId: this.channelId,
          smallIcon,
          autoCancel: true,
          // Shown now: an exact alarm would only make Android ask for the alarm permission.
          isExactNotification: false,
        },
      ],
    });
  }

  /** The phone shows every notification itself (or none, when the user turned them off). */
  onUnshown(): () => void {
    return () => undefined;
  }

  onTap(listener: (payload: string) => void): () => void {
    return removalOf(
      Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload: unknown = notification.extra?.payload;
        listener(typeof payload === 'string' ? payload : '');
      }),
    );
  }
}
