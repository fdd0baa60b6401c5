/*
 * Puts each address through openableUrl first and hands the launcher the resulting target's href,
 * not the caller's text.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';
import { openableUrl, RefusedUrlError } from '../common/urlPolicy';

/** The phone's browser, for the same addresses the web build opens. */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const target = openableUrl(url);
    return target !== undefined && (await AppLauncher.canOpenUrl({ url: target.href })).value;
  }

  async open(url: string): Promise<void> {
    const target = openableUrl(url);
    // Where canOpen answers false for a refused address, this rejects before the launcher is
    // called.
    if (!target) throw new RefusedUrlError();
    await AppLauncher.openUrl({ url: target.href });
  }
}
