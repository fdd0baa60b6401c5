// The configuration record. Addresses are compiled in (src/servers.ts, VITE_* at build).
import type { Servers } from './servers';

declare global {
  interface Window {
    /** Test builds: the browser tests' addresses, named before the app starts. */
    __solvaneServers?: Partial<Servers>;
  }
}

const testServers =
  __TEST_SEAMS__ && typeof window !== 'undefined' ? window.__solvaneServers : undefined;

export const servers: Servers = testServers ? { ...__SERVERS__, ...testServers } : __SERVERS__;

export class Config {
  httpURL: string = servers.apiHttpURL;
  httpsURL: string = servers.apiHttpsURL;
  /** "en-" + display language, set by the loading screen; read by the event server client. */
  lang: string | undefined;

  /** Plain HTTP only for a development server on this machine or a 192.168. network. */
  get apiURL(): string {
    return this.httpURL.includes('localhost') || this.httpURL.includes('192.168.')
      ? this.httpURL
      : this.httpsURL;
  }
}
