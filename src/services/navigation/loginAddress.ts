// The login redirect address carries a destination through the sign-in. Destination and data
// come from outside (push messages, the address bar), so both are percent-encoded here and
// only a destination of the route table is ever opened from it.
import { destinationPath } from '../../routes';

export function loginAddress(route?: string, data?: string): string {
  let address = '/login';
  if (route !== undefined) {
    address += `?route=${encodeURIComponent(route)}`;
    if (data !== undefined) address += `&data=${encodeURIComponent(data)}`;
  }
  return address;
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

/** Where a sign-in leads: the requested screen when it is one of ours, else the dashboard. */
export function destinationAfterLogin(route: string | undefined, data: string | undefined): string {
  return destinationPath(route ?? 'dashboard', data) ?? '/dashboard';
}
