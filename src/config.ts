// The configuration record. Addresses are compiled in (src/servers.ts, VITE_* at build).

export const servers = __SERVERS__;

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
