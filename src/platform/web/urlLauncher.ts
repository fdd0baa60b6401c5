/*
 * Opens an address in a new browsing context only after the URL policy has parsed and accepted it,
 * and passes on the parsed form instead of the caller's text.
 */
import type { UrlLauncher } from '../types';
import { openableUrl, RefusedUrlError } from '../common/urlPolicy';

export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== undefined;
  }

  async open(url: string): Promise<void> {
    const target = openableUrl(url);
    if (!target) throw new RefusedUrlError();
    this.openWindow(target.href);
  }
}
