import { App } from '@capacitor/app';
import type { AppLifecycle } from '../types';
import { removalOf } from './listeners';

/** The plugin reports native pause/resume, and on the web follows `visibilitychange`. */
export class CapacitorLifecycle implements AppLifecycle {
  onChange(listener: (foreground: boolean) => void): () => void {
    return removalOf(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  }
}
