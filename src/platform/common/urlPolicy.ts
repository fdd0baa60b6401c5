const localHosts = new Set(['localhost', '127.0.0.1']);

/**
 * The address to hand to the browser, or undefined when it must not leave the app: only https
 * pages, and plain http to the simulator on this machine. Parsed, never prefix-matched, so
 * "http://localhost.evil.example" or "javascript:" cannot pass.
 */
export function openableUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && localHosts.has(url.hostname)) return url;
  return undefined;
}

/** The refusal names no address: event links carry tokens. */
export class RefusedUrlError extends Error {
  constructor() {
    super('refused to open an address that is neither https nor this machine');
    this.name = 'RefusedUrlError';
  }
}
