// The event server's user information: the customer's name and picture key.
import type { SimContext } from '../context';
import { json } from '../http/reply';
import { isReply, sessionCustomer } from './session';

export function registerUserInfo(context: SimContext): void {
  context.events.route('GET', '/api/public/userinfo', ({ query }) => {
    const customer = sessionCustomer(context, query);
    // A refused session arrives as a finished reply and is passed on unchanged. isReply recognises
    // it by its "status" property, so a customer must not have a property of that name.
    if (isReply(customer)) return customer;
    return json({
      UserName: customer.name,
      CustomerID: customer.id,
      ...(customer.picture ? { UserPic: customer.picture.key } : {}),
    });
  });
}
