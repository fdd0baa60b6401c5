import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLinks } from '../types';
import { removalOf } from '../common/listeners';

/**
 * A link that opens the running app arrives as "appUrlOpen". The one that started it does so on
 * iOS too, while Android keeps it for getLaunchUrl alone (which keeps answering it all run long).
 */
export class CapacitorAppLinks implements AppLinks {
  private launchTaken = false;

  onOpen(listener: (url: string) => void): () => void {
    const removal = removalOf(App.addListener('appUrlOpen', ({ url }) => listener(url)));
    if (Capacitor.getPlatform() === 'android' && !this.launchTaken) {
      this.launchTaken = true;
      void App.getLaunchUrl().then((launch) => {
        if (launch?.url) listener(launch.url);
      });
    }
    return removal;
  }
}
