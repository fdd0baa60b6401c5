// Addresses of every remote service the app talks to. Compiled in: the build reads
// VITE_* overrides (see vite.config.ts); the defaults point at the local simulator.

export interface Servers {
  /** API server, plain-HTTP base (used when it names a local or 192.168. host). */
  apiHttpURL: string;
  /** API server, HTTPS base (used everywhere else). */
  apiHttpsURL: string;
  /** Customer pictures; ends with "/userpics/". */
  pictureURL: string;
  /** Event server base. */
  eventServerURL: string;
  /** Box-configuration server base. */
  boxConfigURL: string;
  /** Status proxy as gRPC-web. */
  statusProxyURL: string;
  /** Cloud document store and push messaging (WebSocket). */
  cloudURL: string;
  /** Raster map tiles, with {z}/{x}/{y}. */
  tileURL: string;
  /** The maker's web site (legal pages, texts that name it). */
  makerSite: string;
}

export const defaultServers: Servers = {
  apiHttpURL: 'http://localhost:8080',
  apiHttpsURL: 'https://api.kestova.example',
  pictureURL: 'http://localhost:8080/userpics/',
  eventServerURL: 'http://localhost:8082',
  boxConfigURL: 'http://localhost:8083',
  statusProxyURL: 'http://localhost:8112',
  cloudURL: 'ws://localhost:8084',
  tileURL: 'http://localhost:8080/tiles/{z}/{x}/{y}.png',
  makerSite: 'https://www.kestova.example',
};

/** The build setting of each address. */
export const envNames: Record<keyof Servers, string> = {
  apiHttpURL: 'VITE_API_HTTP_URL',
  apiHttpsURL: 'VITE_API_HTTPS_URL',
  pictureURL: 'VITE_PICTURE_URL',
  eventServerURL: 'VITE_EVENT_SERVER_URL',
  boxConfigURL: 'VITE_BOX_CONFIG_URL',
  statusProxyURL: 'VITE_STATUS_PROXY_URL',
  cloudURL: 'VITE_CLOUD_URL',
  tileURL: 'VITE_TILE_URL',
  makerSite: 'VITE_MAKER_SITE',
};

/** The defaults with any build-time overrides applied. */
export function resolveServers(env: Record<string, string | undefined>): Servers {
  const resolved = { ...defaultServers };
  for (const key of Object.keys(envNames) as (keyof Servers)[]) {
    const value = env[envNames[key]];
    if (value) resolved[key] = value.replace(/\/$/, key === 'pictureURL' ? '/' : '');
  }
  return resolved;
}

/**
 * Content Security Policy allowing exactly the configured servers. A browser-test build
 * (anyLocalPort) takes its simulator's addresses at run time, so it allows every local port.
 */
export function contentSecurityPolicy(
  servers: Servers,
  devServer: boolean,
  anyLocalPort = false,
  /** Further origins the configured services need (the real cloud's). */
  extraConnect: readonly string[] = [],
): string {
  const origin = (url: string) => new URL(url.replace(/\{[a-z]\}/g, '0')).origin;
  const connect = new Set(
    [
      servers.apiHttpURL,
      servers.apiHttpsURL,
      servers.eventServerURL,
      servers.boxConfigURL,
      servers.statusProxyURL,
      servers.cloudURL,
    ]
      .map(origin)
      .concat(extraConnect),
  );
  const images = new Set([servers.pictureURL, servers.tileURL].map(origin));
  if (anyLocalPort) {
    for (const local of ['http://localhost:*', 'ws://localhost:*']) connect.add(local);
    images.add('http://localhost:*');
  }
  // The dev server's hot reload needs its own inline preamble and socket.
  const scripts = devServer ? "'self' 'unsafe-inline'" : "'self'";
  if (devServer) connect.add('ws:');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[...images].join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${[...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
