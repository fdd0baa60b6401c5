// What the push service will not tell a phone itself, answered by the API server for the
// signed-in customer's own registration: the topics it holds, and a test message sent to it.
// A registration that holds a device topic of another customer is another customer's phone.
import type { Authority } from '../api/authority';
import { bearerCustomer } from '../api/bearer';
import type { SimContext } from '../context';
import { HttpError, json } from '../http/reply';
import type { SimRequest } from '../http/router';
import { asObject, optionalBoolean, optionalString } from '../http/validate';
import type { PushMessage, PushService } from './pushService';

export const registrationPath = '/api/v1/push/registration';
export const testPushPath = '/api/v1/push/test';

/** The screen a tap on the test message opens. */
export const testPushType = 'notificationCheck';

const checkPattern = /^[A-Za-z0-9_-]{1,64}$/;
const deviceTopicCustomer = /^device_alerts\.([^.]+)\./;

/** The sender's own texts, as a system shows them while the app is away. */
export function testMessage(check: string): PushMessage {
  return {
    notification: { title: 'Solvane', body: 'Test notification', android: {} },
    data: { type: testPushType, check },
  };
}

/** The request's token when it is a registration of the bearer's customer, and its topics. */
async function ownRegistration(
  request: SimRequest,
  authority: Authority,
  push: PushService,
): Promise<{ token: string; topics: string[]; body: Record<string, unknown> }> {
  const customer = await bearerCustomer(authority, request);
  const body = asObject(await request.json());
  const token = optionalString(body, 'token');
  if (token === undefined || token === '') throw new HttpError(400, '"token" must be a text');
  const topics = push.topicsOf(token);
  if (topics === undefined) throw new HttpError(404, 'unknown registration');
  const foreign = topics.some((topic) => {
    const owner = deviceTopicCustomer.exec(topic)?.[1];
    return owner !== undefined && owner !== String(customer);
  });
  if (foreign) throw new HttpError(403, 'the registration belongs to another customer');
  return { token, topics, body };
}

export function registerPushCheck({ api, authority, control, push }: SimContext): void {
  api.route('POST', registrationPath, async (request) => {
    const { topics } = await ownRegistration(request, authority, push);
    return json({ topics });
  });

  api.route('POST', testPushPath, async (request) => {
    const { token, body } = await ownRegistration(request, authority, push);
    const check = optionalString(body, 'check');
    if (check === undefined || !checkPattern.test(check)) {
      throw new HttpError(400, '"check" must be up to 64 letters, digits, "-" or "_"');
    }
    return json({ messageId: push.send(token, testMessage(check)).messageId });
  });

  control.route('POST', '/push/forget', async (request) => {
    const body = asObject(await request.json());
    push.forget({
      token: optionalString(body, 'token'),
      registrations: optionalBoolean(body, 'registrations'),
    });
    return json({ ok: true });
  });
}
