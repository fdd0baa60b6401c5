// The simulator's status proxy as an independent grpc-js client sees it on the gRPC port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SystemStatus, SystemStatusList } from '../../src/model/statuses/systemStatus';
import { useSimulator } from '../testHarness';
import {
  call,
  grpc,
  loadProxyPackage,
  type PeerDetailRequest,
  type PeerListRequest,
  type PeerStatusJson,
} from './grpcPeer';

/**
 * Calls the simulator's gRPC port through two grpc-js clients, one per service, and steers the
 * simulator over its control API. Tokens come from a real sign-in, replies are mostly read with
 * the app's own status classes, and refusals are compared by gRPC code. The expected numbers, such
 * as 36 devices for customer 1234, hold only if each test starts from the seed, although some
 * tests add devices, freeze the clock or expire sign-ins.
 */
const t = useSimulator();
const proxy = loadProxyPackage();
let list: grpc.Client;
let device: grpc.Client;

// The port is picked at start, so the clients can be built only once the simulator is listening.
beforeAll(() => {
  const address = `127.0.0.1:${t.sim.ports.grpc}`;
  list = new proxy.VQSProxy(address, grpc.credentials.createInsecure());
  device = new proxy.Device(address, grpc.credentials.createInsecure());
});

afterAll(() => {
  list.close();
  device.close();
});

/**
 * The default is the demo user, who belongs to customer 1234; the rival user belongs to 5678.
 */
async function proxyToken(user = 'demo', pass = 'solvane-demo'): Promise<string> {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user, pass, key: 'interop-test' }),
  });
  return ((await reply.json()) as { vqsp_token: string }).vqsp_token;
}

/**
 * The extra fields are spread last, so a test can also override the defaults, as with onlineOnly.
 */
const listRequest = (customer: number, more: Partial<PeerListRequest> = {}) => ({
  customer,
  onlineOnly: false,
  ...more,
});
const getList = (request: object, token?: string) =>
  call<{ status: PeerStatusJson[] }>(list, 'GetStatusListJson', request, token);
const getDevice = (request: Partial<PeerDetailRequest>, token?: string) =>
  call<PeerStatusJson>(device, 'GetStatusJson', request, token);

/**
 * The ids pass through the app's parser, so a document the app would reject makes the test fail
 * here, before any ids are compared.
 */
const idsOf = (reply: { status: PeerStatusJson[] }) =>
  SystemStatusList.fromStatusListJson(reply).statuses.map((s) => s.getDeviceID());

/**
 * Gives the error code of a failed call and undefined for one that succeeds, so an unexpected
 * success shows up as a mismatch with the expected code.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: grpc.ServiceError) => error.code,
  );

describe('with a valid proxy token', () => {
  it('lists all and only the customer’s devices, as documents the app accepts', async () => {
    const demoIds = idsOf(await getList(listRequest(1234), await proxyToken()));
    expect(demoIds).toHaveLength(36);
    expect(demoIds).toContain('D-17');
    const rivalIds = idsOf(
      await getList(listRequest(5678), await proxyToken('rival', 'solvane-rival')),
    );
    expect(rivalIds).toHaveLength(5);
    // The lengths alone would not notice a device listed for both customers; the empty
    // intersection does.
    expect(rivalIds.filter((id) => demoIds.includes(id))).toEqual([]);
  });

  it('narrows the list to online devices or to given ids when asked', async () => {
    const token = await proxyToken();
    const online = await getList(listRequest(1234, { onlineOnly: true }), token);
    const statuses = SystemStatusList.fromStatusListJson(online).statuses;
    // Fewer than 36 shows that the filter really dropped something: the seed has to contain at
    // least one device that is offline.
    expect(statuses.length).toBeLessThan(36);
    expect(statuses.every((s) => s.isConnected())).toBe(true);
    const some = await getList(
      listRequest(1234, { deviceIds: ['T-70205', 'D-51', 'U-31'] }),
      token,
    );
    // D-51 is another customer's device. In a list it is left out without an error, while asking
    // for it alone fails with NOT_FOUND.
    expect(idsOf(some)).toEqual(['T-70205', 'U-31']);
  });

  it('returns one device with its model', async () => {
    const reply = await getDevice({ customer: 1234, deviceId: 'T-70205' }, await proxyToken());
    expect(reply.deviceType).toBe(1);
    const status = SystemStatus.fromStatusJson(reply);
    expect([status.getDeviceID(), status.getDeviceName()]).toEqual(['T-70205', 'Hill climb']);
  });

  // The customer number in the request is judged against the token first: a foreign number is
  // PERMISSION_DENIED even when the device does belong to it. With the caller's own number, a
  // foreign device and an unknown one get the same NOT_FOUND, so the answer does not reveal that
  // D-51 exists.
  it.each([
    ['another customer’s device', { customer: 1234, deviceId: 'D-51' }, grpc.status.NOT_FOUND],
    ['an unknown device', { customer: 1234, deviceId: 'D-999' }, grpc.status.NOT_FOUND],
    [
      'another customer number',
      { customer: 5678, deviceId: 'D-51' },
      grpc.status.PERMISSION_DENIED,
    ],
  ])('refuses %s', async (_, request, code) => {
    expect(await failure(getDevice(request, await proxyToken()))).toBe(code);
  });

  it('refuses a list of another customer number', async () => {
    const token = await proxyToken();
    expect(await failure(getList(listRequest(5678), token))).toBe(grpc.status.PERMISSION_DENIED);
    // One foreign number in the additional list is enough to refuse the whole call, although the
    // caller's own number is there too. The list is not cut down to what is allowed.
    expect(await failure(getList(listRequest(1234, { customers: [1234, 5678] }), token))).toBe(
      grpc.status.PERMISSION_DENIED,
    );
  });
});

describe('without a valid proxy token', () => {
  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl'],
  ])('answers UNAUTHENTICATED to %s', async (_, token) => {
    // The two services are separate in the .proto file, so each one is checked for the refusal.
    expect(await failure(getList(listRequest(1234), token))).toBe(grpc.status.UNAUTHENTICATED);
    expect(await failure(getDevice({ customer: 1234, deviceId: 'D-17' }, token))).toBe(
      grpc.status.UNAUTHENTICATED,
    );
  });

  it('answers UNAUTHENTICATED once the sign-in has expired', async () => {
    const token = await proxyToken();
    // The token text stays the same; the control call ends the sign-in on the simulator's side.
    // The client then gets the same details as for a token that is missing.
    await t.control('auth/expire', { customer: 1234 });
    const error = await getList(listRequest(1234), token).catch((e: grpc.ServiceError) => e);
    expect(error).toMatchObject({
      code: grpc.status.UNAUTHENTICATED,
      details: 'proxy token missing or not valid',
    });
  });

  it('does not take the access token of the API server', async () => {
    const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
      method: 'POST',
      body: JSON.stringify({ user: 'demo', pass: 'solvane-demo', key: 'k' }),
    });
    // This token comes from the same successful sign-in as the proxy token, so it is refused for
    // its kind and not for its user.
    const { access_token } = (await reply.json()) as { access_token: string };
    expect(await failure(getList(listRequest(1234), access_token))).toBe(
      grpc.status.UNAUTHENTICATED,
    );
  });
});

describe('control API and faults', () => {
  it('changes, adds and removes devices, and a reset restores the seed', async () => {
    const token = await proxyToken();
    // A function and not a stored value, so that every use fetches the device anew and sees the
    // latest change.
    const d17 = async () =>
      SystemStatus.fromStatusJson(await getDevice({ customer: 1234, deviceId: 'D-17' }, token));

    const changed = await t.control('devices/D-17', { online: false, battery: 5 });
    expect(changed.status).toBe(200);
    expect([(await d17()).isConnected(), (await d17()).getBattery()]).toEqual([false, 5]);

    const added = (await (await t.control('devices', { customer: 1234, count: 2000 })).json()) as {
      ids: string[];
    };
    expect(added.ids).toHaveLength(2000);
    // 36 devices of the seed plus the 2000 added.
    expect(idsOf(await getList(listRequest(1234), token))).toHaveLength(2036);

    expect((await t.control('devices/D-17', {}, 'DELETE')).status).toBe(200);
    expect(await failure(d17())).toBe(grpc.status.NOT_FOUND);

    await t.control('reset');
    // The test signs in again after the reset and does not count on the earlier token still being
    // accepted.
    const fresh = await proxyToken();
    const reply = await getDevice({ customer: 1234, deviceId: 'D-17' }, fresh);
    expect(SystemStatus.fromStatusJson(reply).isConnected()).toBe(true);
    expect(idsOf(await getList(listRequest(1234), fresh))).toHaveLength(36);
  });

  // One case for each kind of check: a wrong type, a battery above 100, "online" together with
  // "connStatus", and a latitude beyond 90.
  it.each([
    [{ online: 'no' }, 400],
    [{ battery: 101 }, 400],
    [{ online: true, connStatus: 2 }, 400],
    [{ position: { latitude: 91, longitude: 0 } }, 400],
  ])('refuses the change %j', async (body, status) => {
    expect((await t.control('devices/D-17', body)).status).toBe(status);
  });

  it('refuses to add devices for an unknown customer or an unknown model', async () => {
    expect((await t.control('devices', { customer: 999, count: 1 })).status).toBe(404);
    expect((await t.control('devices', { customer: 1234, count: 1, model: 'X' })).status).toBe(400);
  });

  it('fails a call with the injected gRPC code the given number of times', async () => {
    const token = await proxyToken();
    // Code 14 is UNAVAILABLE. With times set to 1 the fault is used up by the first call, and the
    // second gets the full list again.
    await t.control('faults', {
      service: 'grpc',
      path: 'GetStatusListJson',
      grpcCode: 14,
      times: 1,
    });
    expect(await failure(getList(listRequest(1234), token))).toBe(grpc.status.UNAVAILABLE);
    expect(idsOf(await getList(listRequest(1234), token))).toHaveLength(36);
  });

  it('sends a document the app rejects when asked', async () => {
    const token = await proxyToken();
    await t.control('faults', { service: 'grpc', path: 'GetStatusJson', badDocument: true });
    const reply = await getDevice({ customer: 1234, deviceId: 'D-17' }, token);
    // The call itself succeeds; it is the app's parser that throws. Matching the field name makes
    // sure that it fails over this field and not for some other reason.
    expect(() => SystemStatus.fromStatusJson(reply)).toThrow(/ConnStatus/);
    await t.control('faults', { service: 'grpc', path: 'GetStatusListJson', badDocument: true });
    const listReply = await getList(listRequest(1234), token);
    expect(() => SystemStatusList.fromStatusListJson(listReply)).toThrow(/ConnStatus/);
  });

  // Each kind of fault field suits one kind of service. The mismatch is refused when the fault is
  // set, so a test learns at once that its fault could not work.
  it('refuses gRPC fault fields on HTTP services and HTTP fields on the proxy', async () => {
    expect((await t.control('faults', { service: 'api', path: '/', grpcCode: 14 })).status).toBe(
      400,
    );
    expect(
      (await t.control('faults', { service: 'grpc', path: 'GetStatusJson', status: 500 })).status,
    ).toBe(400);
  });

  it('keeps a frozen world still', async () => {
    const token = await proxyToken();
    await t.control('clock', { freeze: true });
    const first = await getList(listRequest(1234), token);
    // A short real wait, so that a clock still following the machine's time would have moved
    // between the two lists.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await getList(listRequest(1234), token)).toEqual(first);
    // A frozen clock can still be moved by hand, and a minute is enough to change the documents.
    // This also shows that the equality above was not due to documents that never change.
    await t.control('clock', { advanceMs: 60_000 });
    expect(await getList(listRequest(1234), token)).not.toEqual(first);
  });
});
