// The event server's session check: an ended session is refused with 401, a missing or
// unknown one with an error object in a successful reply (as the vendor's server does).
import type { SimContext } from '../context';
import { json, jsonError, type Reply } from '../http/reply';
import type { Customer } from '../world/seed';

export function sessionCustomer(
  { authority, world }: Pick<SimContext, 'authority' | 'world'>,
  query: URLSearchParams,
): Customer | Reply {
  const session = authority.eventSession(query.get('sessid') ?? '');
  if (session.state === 'expired') return jsonError(401, 'session expired');
  const customer = session.state === 'live' ? world.customer(session.customer) : undefined;
  return customer ?? json({ error: 'invalid session' });
}

export function isReply(value: Customer | Reply): value is Reply {
  return 'status' in value;
}
