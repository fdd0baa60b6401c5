// Path routing: literal segments, ":name" for one segment (percent-decoded).
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, jsonError, type Reply } from './reply';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SimRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  params: Record<string, string>;
  remoteAddress: string;
  /** The body as UTF-8 text. */
  text(): Promise<string>;
  /** The body as JSON; an empty body is an empty object. */
  json(): Promise<unknown>;
}

export type Handler = (request: SimRequest) => Reply | Promise<Reply>;

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

/**
 * Returns the decoded parameters, or undefined when the path does not fit. A fit without
 * parameters is an empty object, so callers must compare with undefined. The path is split before
 * it is decoded: for "/a/:id", the path "/a/b%2Fc" still has three segments and gives id "b/c".
 */
function match(segments: readonly string[], path: string[]): Record<string, string> | undefined {
  if (segments.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const pattern = segments[i];
    if (pattern.startsWith(':')) {
      try {
        params[pattern.slice(1)] = decodeURIComponent(path[i]);
      } catch {
        // This ends the whole dispatch with a 400, even if a later route would have matched.
        throw new HttpError(400, 'malformed percent-encoding in the path');
      }
    } else if (pattern !== path[i]) {
      return undefined;
    }
  }
  return params;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler): void {
    // A trailing slash adds an empty last segment, so "/a" and "/a/" are different routes.
    this.routes.push({ method, segments: pattern.split('/'), handler });
  }

  async dispatch(request: Omit<SimRequest, 'params'>): Promise<Reply> {
    const path = request.path.split('/');
    let pathKnown = false;
    // Routes are tried in the order they were added and the first fit wins, so a literal route
    // must be added before a ":name" route that also covers it.
    for (const route of this.routes) {
      const params = match(route.segments, path);
      if (params === undefined) continue;
      if (route.method !== request.method) {
        // Keep searching, since a later route may have the same path with the right method.
        pathKnown = true;
        continue;
      }
      return route.handler({ ...request, params });
    }
    return pathKnown ? jsonError(405, 'method not allowed') : jsonError(404, 'not found');
  }
}
