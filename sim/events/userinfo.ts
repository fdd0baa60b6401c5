// The event server's user information: the customer's name and picture key.
import type { SimContext } from '../context';
import { json, jsonError } from '../http/reply';

export function registerUserInfo({ events, world, authority }: SimContext): void {
  events.route('GET', '/api/public/userinfo', ({ query }) => {
    const customerId = authority.eventSessionCustomer(query.get('sessid') ?? '');
    const customer = customerId === undefined ? undefined : world.customer(customerId);
    if (!customer) return jsonError(401, 'session expired');
    return json({
      UserName: customer.name,
      CustomerID: customer.id,
      ...(customer.picture ? { UserPic: customer.picture.key } : {}),
    });
  });
}
