import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../types';

/** The native splash screen; the plugin does nothing on the web, where there is none. */
export class CapacitorSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return SplashPlugin.hide();
  }
}
