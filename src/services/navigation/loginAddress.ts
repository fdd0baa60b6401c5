// The login redirect address carries a destination through the sign-in. Destination and data
// come from outside (push messages, the address bar), so both are percent-encoded here and
// only a destination of the route table is ever opened from it.
import { destinationPath, destinationQueryKeys } from '../../routes';

export function loginAddress(route?: string, data?: string): string {
  if (route === undefined) return '/login';
  // Unlike encodeURIComponent, the query writer takes a lone surrogate (as U+FFFD), so any
  // text gives an address, and one that names no screen leads to the dashboard.
  const query = new URLSearchParams({ route });
  if (data !== undefined) query.set('data', data);
  return `/login?${query.toString()}`;
}

export interface LoginRequest {
  route?: string;
  data?: string;
}

/** The route and data of a login address's query (decoded). */
export function readLoginAddress(search: string): LoginRequest {
  const query = new URLSearchParams(search);
  return { route: query.get('route') ?? undefined, data: query.get('data') ?? undefined };
}

/**
 * Where a sign-in leads: the requested screen when it is one of ours, else the dashboard. Of the
 * requested address's query only the keys that screen reads go with it, encoded anew.
 */
export function destinationAfterLogin(route: string | undefined, data: string | undefined): string {
  const requested = route ?? 'dashboard';
  const queryAt = requested.indexOf('?');
  const path = destinationPath(queryAt < 0 ? requested : requested.slice(0, queryAt), data);
  if (path === undefined) return '/dashboard';
  const given = new URLSearchParams(queryAt < 0 ? '' : requested.slice(queryAt + 1));
  const query = new URLSearchParams();
  for (const key of destinationQueryKeys(path)) {
    const value = given.get(key);
    if (value !== null) query.set(key, value);
  }
  return query.size === 0 ? path : `${path}?${query.toString()}`;
}
