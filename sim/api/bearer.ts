// The signed-in customer of an API request: the one of its bearer token.
import { HttpError } from '../http/reply';
import type { SimRequest } from '../http/router';
import type { Authority } from './authority';

/** The customer of the request's access token; 401 without a valid one. */
export async function bearerCustomer(authority: Authority, request: SimRequest): Promise<number> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^bearer (\S+)$/i.exec(header)?.[1] : undefined;
  const customer = token === undefined ? undefined : await authority.verifyAccessToken(token);
  if (customer === undefined) throw new HttpError(401, 'the access token was refused');
  return customer;
}
