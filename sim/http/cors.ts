// Cross-origin access for the application's own origins only.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request headers the application sends to the simulated services. */
const allowedHeaders = 'content-type, authorization, user, pass, key, token, solvane_token';
const allowedMethods = 'GET, POST, PUT, DELETE';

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
export function applyCors(req: IncomingMessage, res: ServerResponse, origins: AllowedOrigins) {
  const origin = origins.originOf(req);
  res.setHeader('Vary', 'Origin');
  if (origin !== undefined) res.setHeader('Access-Control-Allow-Origin', origin);
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'];
  if (!preflight) return false;
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Methods', allowedMethods);
    res.setHeader('Access-Control-Allow-Headers', allowedHeaders);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204).end();
  return true;
}
