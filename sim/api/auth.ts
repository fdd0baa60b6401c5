// The API server's authentication: password sign-in, quick-login credentials and their
// refresh, and the exchange for an event-server session.
import type { SimContext } from '../context';
import { HttpError, json, jsonError } from '../http/reply';
import type { SimRequest } from '../http/router';
import { asObject, optionalString, requiredInteger } from '../http/validate';
import type { Customer } from '../world/seed';
import { sameSecret } from './authority';

/**
 * An empty header counts as missing. The thrown 400 ends the handler, so code after a call can
 * rely on a non-empty string.
 */
function header(request: SimRequest, name: string): string {
  const value = request.headers[name];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `the header "${name}" is required`);
  }
  return value;
}

/**
 * An unknown user and a wrong password get this same reply, so the caller cannot tell which of the
 * two it was.
 */
const refused = () => jsonError(401, 'invalid user name or password');

/**
 * Connects the routes to the two objects that do the work: `world` finds the customer and
 * `authority` issues and checks everything. The handlers keep no state of their own, so a reset of
 * the authority is enough to clear what they have handed out.
 */
export function registerAuth({ api, control, world, authority }: SimContext): void {
  const customerWithPassword = (user: string, pass: string): Customer | undefined => {
    const customer = world.findCustomer(user);
    // The password is compared even for an unknown user, so that timing tells nothing.
    const matches = sameSecret(customer?.password ?? '', pass);
    // Both conditions are needed, since a match alone does not mean that the customer exists.
    return customer !== undefined && matches ? customer : undefined;
  };

  api.route('POST', '/api/v1/auth', async (request) => {
    // The application sends the JSON as a text/plain body.
    const body = asObject(await request.json());
    const user = optionalString(body, 'user');
    const pass = optionalString(body, 'pass');
    const key = optionalString(body, 'key');
    // An empty key is rejected like a missing one, because what is issued gets tied to the device;
    // user and password only have to be present.
    if (user === undefined || pass === undefined || !key) {
      throw new HttpError(400, '"user", "pass" and "key" are required');
    }
    const customer = customerWithPassword(user, pass);
    return customer ? json(await authority.signIn(customer, key)) : refused();
  });

  api.route('GET', '/api/v1/auth/token', (request) => {
    const key = header(request, 'key');
    const customer = customerWithPassword(header(request, 'user'), header(request, 'pass'));
    if (!customer) return refused();
    // Issuing replaces the device's earlier credential, so a client that asks twice must keep the
    // newer answer.
    return json({ solvane_token: authority.issueCredential(customer.id, key) });
  });

  api.route('GET', '/api/v1/auth/refresh', async (request) => {
    const key = header(request, 'key');
    const token = header(request, 'solvane_token');
    const customer = world.findCustomer(header(request, 'user'));
    // Checking does not use the credential up: it can refresh again until it is replaced, revoked
    // or reset.
    if (!customer || !authority.credentialValid(customer.id, key, token)) {
      return jsonError(401, 'quick-login credential refused');
    }
    return json(await authority.signIn(customer, key));
  });

  api.route('GET', '/api/v1/auth/halvex', (request) => {
    const key = header(request, 'key');
    const token = header(request, 'token');
    const customer = world.findCustomer(header(request, 'user'));
    // The application sends the sign-in's event-server token, or after a quick login the
    // token part of its quick-login credential.
    const valid =
      customer !== undefined &&
      (authority.eventTokenValid(customer.id, key, token) ||
        authority.credentialValid(customer.id, key, token));
    // The reply is the same whether the customer is unknown or the token does not fit the customer
    // and device.
    if (!valid) return jsonError(401, 'event-server token refused');
    return json({ sessID: authority.openEventSession(customer.id) });
  });

  control.route('POST', '/auth/token-lifetime', async (request) => {
    const body = asObject(await request.json());
    authority.tokenLifetimeSeconds = requiredInteger(body, 'seconds', { min: 1 });
    return json({ seconds: authority.tokenLifetimeSeconds });
  });

  // Expire and revoke share this check. It throws before the authority is touched, so a wrong
  // number gives 404 and not a success that changed nothing.
  const knownCustomer = (body: Record<string, unknown>) => {
    const id = requiredInteger(body, 'customer');
    if (!world.customer(id)) throw new HttpError(404, `no customer ${id}`);
    return id;
  };

  control.route('POST', '/auth/expire', async (request) => {
    authority.expire(knownCustomer(asObject(await request.json())));
    return json({ ok: true });
  });

  control.route('POST', '/auth/revoke', async (request) => {
    const body = asObject(await request.json());
    const customer = knownCustomer(body);
    // Leaving out `key` revokes the credentials of all the customer's devices. The count is 0 when
    // there was nothing to revoke, which is not an error.
    return json({ revoked: authority.revoke(customer, optionalString(body, 'key')) });
  });

  // Ties the authority to the simulator's reset, which also puts the token lifetime back to its
  // default.
  control.onReset(() => authority.reset());
}
