// Cross-origin access for the application's own origins only.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a browser may send to a service and read from its replies. */
export interface CorsPolicy {
  methods: string;
  headers: string;
  /** Reply headers a page may read beyond the simple ones. */
  exposedHeaders?: string;
}

/** The REST services: the request headers the application sends them. */
export const restCorsPolicy: CorsPolicy = {
  methods: 'GET, POST, PUT, DELETE',
  headers: 'content-type, authorization, user, pass, key, token, solvane_token',
};

export class AllowedOrigins {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins.map((origin) => origin.trim().replace(/\/$/, '')));
  }

  allows(origin: string): boolean {
    return this.origins.has(origin);
  }

  /** The request's Origin header when it names one of the allowed origins. */
  originOf(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin;
    return origin !== undefined && this.allows(origin) ? origin : undefined;
  }
}

/**
 * Adds the CORS headers an allowed origin gets. True when the request was a preflight and
 * has been answered.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  origins: AllowedOrigins,
  policy: CorsPolicy = restCorsPolicy,
) {
  const origin = origins.originOf(req);
  res.setHeader('Vary', 'Origin');
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    if (policy.exposedHeaders)
      res.setHeader('Access-Control-Expose-Headers', policy.exposedHeaders);
  }
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'];
  if (!preflight) return false;
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Methods', policy.methods);
    res.setHeader('Access-Control-Allow-Headers', policy.headers);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204).end();
  return true;
}
