/*
 * Drives the service through an in-memory router transport, so its requests, errors and side
 * effects can be checked without a proxy. A test signs in by writing to the token store, makes a
 * call, and then reads what the handlers put in `received`, together with the log lines, toasts
 * and navigation the call left behind. Setting `failure` makes the handlers refuse until it is
 * cleared. Tests mostly build their own service, because an instance keeps its token and its stub
 * from one call to the next; the last test needs the shared instance, which is the one told about
 * session changes.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createRouterTransport } from '@connectrpc/connect';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Device,
  DeviceType,
  StatusJsonSchema,
  VQSProxy,
  type GetStatusListRequest,
  type GetStatusRequest,
} from '../../gen/vq/vqsproxy/v1/vqsproxy_pb';
import { logOut } from '../auth/authService';
import { globals } from '../globals';
import { attachRouter } from '../navigation/navigator';
import { customerIDToStorage, rpcToStorage } from '../auth/tokenStore';
import { setLogSink } from '../logger';
import { routeToScreen } from '../navigation/screenRouter';
import { toasts, ToastColor } from '../toast';
import { proxyUnreachable } from './proxyUnreachable';
import { setTransportFactory } from './statusProxyClientIo';
import {
  InvalidCustomerIDError,
  MissingProxyTokenError,
  StatusProxyService,
  statusProxyService,
} from './statusProxyService';

// Vitest lifts this call above the imports, so the service itself gets the spy and a failing call
// opens no real screen.
vi.mock('../navigation/screenRouter', () => ({ routeToScreen: vi.fn() }));

/**
 * One request as the handler saw it. The headers and time limit are read on the receiving side, so
 * they prove what was sent, not just what the service prepared.
 */
interface Received {
  method: 'list' | 'detail';
  request: GetStatusListRequest | GetStatusRequest;
  authorization: string | null;
  timeoutMs: number | undefined;
}

/**
 * In order of arrival, list and detail calls together, so indexes and length also show how many
 * requests went out.
 */
let received: Received[];
/** What the next calls fail with; they succeed when undefined. */
let failure: ConnectError | undefined;
let logLines: string[];
/**
 * Router calls as text, verb then path, such as 'replace /login'; it stays apart from
 * `routeToScreen`, which is mocked and never gets here.
 */
let navigation: string[];

const transport = createRouterTransport(({ service }) => {
  service(VQSProxy, {
    getStatusListJson(request, context) {
      received.push({
        method: 'list',
        request,
        authorization: context.requestHeader.get('authorization'),
        timeoutMs: context.timeoutMs(),
      });
      // Thrown after the push, so a refused request still counts in `received`.
      if (failure) throw failure;
      return { status: [] };
    },
  });
  service(Device, {
    getStatusJson(request, context) {
      received.push({
        method: 'detail',
        request,
        authorization: context.requestHeader.get('authorization'),
        timeoutMs: context.timeoutMs(),
      });
      if (failure) throw failure;
      return create(StatusJsonSchema, { deviceType: DeviceType.Velquin });
    },
  });
});

beforeEach(() => {
  // Also drops the channel of the previous test; a service asks for its stub at its first call, so
  // this must come before any call.
  setTransportFactory(() => transport);
  received = [];
  failure = undefined;
  logLines = [];
  setLogSink((line) => logLines.push(line));
  toasts.set([]);
  // The spy lives as long as the module, so calls from an earlier test would otherwise break the
  // `not.toHaveBeenCalled` checks.
  vi.mocked(routeToScreen).mockClear();
  navigation = [];
  attachRouter({
    push: (p) => navigation.push(`push ${p}`),
    replace: (p) => navigation.push(`replace ${p}`),
    root: (p) => navigation.push(`root ${p}`),
    back: () => navigation.push('back'),
    canGoBack: () => false,
  });
});

/**
 * An undefined argument writes nothing, which is how a test leaves out the customer number or the
 * token.
 */
function signIn(customer: string | undefined, token: string | undefined) {
  if (customer !== undefined) customerIDToStorage(customer);
  if (token !== undefined) rpcToStorage(token);
}

describe('requests', () => {
  it('asks for all devices of the customer, offline ones too, with the bearer token and no deadline', async () => {
    signIn('1234', 'proxy-token');
    const reply = await new StatusProxyService().getStatusJsonList();
    expect(reply.status).toEqual([]);
    const [{ request, authorization, timeoutMs }] = received;
    expect(request).toMatchObject({
      customer: 1234,
      onlineOnly: false,
      deviceIds: [],
      customers: [],
    });
    expect(authorization).toBe('Bearer proxy-token');
    expect(timeoutMs).toBeUndefined();
  });

  // The service never sets `deviceType`, so the request arrives with the enum's default, Brennor.
  // The handler answers Velquin, so the type in the reply cannot be mistaken for that default.
  it('asks for one device by id, leaving the device type at its default', async () => {
    signIn('1234', 'proxy-token');
    const reply = await new StatusProxyService().getStatus('T-205');
    expect(reply.deviceType).toBe(DeviceType.Velquin);
    expect(received[0].request).toMatchObject({
      customer: 1234,
      deviceId: 'T-205',
      deviceType: DeviceType.Brennor,
    });
  });

  // The missing number is replaced by the text '0', which parses to 0; a missing token, in
  // contrast, stops the call.
  it('sends customer 0 when the session has no customer number', async () => {
    signIn(undefined, 'proxy-token');
    await new StatusProxyService().getStatusJsonList();
    expect(received[0].request.customer).toBe(0);
  });
});

describe('failures before any request', () => {
  // The three rows stop at different points: without a token the call options cannot be built,
  // '12a' fails the digit pattern, and 4294967296 passes it but exceeds 2147483647. All are thrown
  // outside the `try` around the stub call, so the error handler with its toast and screen change
  // does not run.
  it.each([
    ['no proxy token', '1234', undefined, MissingProxyTokenError],
    ['a customer number that is not an integer', '12a', 'proxy-token', InvalidCustomerIDError],
    ['a customer number beyond int32', '4294967296', 'proxy-token', InvalidCustomerIDError],
  ])('%s: fails without a request, toast or navigation', async (_, customer, token, type) => {
    signIn(customer, token);
    await expect(new StatusProxyService().getStatusJsonList()).rejects.toBeInstanceOf(type);
    await expect(new StatusProxyService().getStatus('D-17')).rejects.toBeInstanceOf(type);
    expect(received).toEqual([]);
    expect(toasts.get()).toEqual([]);
    expect(routeToScreen).not.toHaveBeenCalled();
  });
});

describe('gRPC errors', () => {
  it('list call, code 14: logs, stays on the screen, shows the red toast and keeps the token', async () => {
    signIn('1234', 'first-token');
    const service = new StatusProxyService();
    failure = new ConnectError('proxy down', Code.Unavailable);
    // The rejection is turned into a value, so that both its class and its code can be checked.
    const error = await service.getStatusJsonList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(Code.Unavailable);
    expect(logLines).toEqual([
      'RPCProxy Error UNAVAILABLE: ConnectError: [unavailable] proxy down',
    ]);
    expect(routeToScreen).not.toHaveBeenCalled();
    expect(toasts.get()).toMatchObject([
      { message: 'Could not load device data', color: ToastColor.red },
    ]);

    // This instance still holds the first token and reads the session again only when it has none.
    // The repeated 'Bearer first-token' below therefore shows that code 14 did not make it forget
    // its credentials.
    rpcToStorage('second-token');
    failure = undefined;
    await service.getStatusJsonList();
    expect(received.map((r) => r.authorization)).toEqual([
      'Bearer first-token',
      'Bearer first-token',
    ]);
  });

  // The first two codes count as unreachable, so no route is expected. Internal is an answer from
  // the proxy, and a detail call then goes to 'device_data'.
  it.each([
    [Code.Unavailable, undefined],
    [Code.DeadlineExceeded, undefined],
    [Code.Internal, 'device_data'],
  ])(
    'detail call, code %i: toasts, and leaves the screen only when the proxy answered',
    async (code, route) => {
      signIn('1234', 'proxy-token');
      failure = new ConnectError('fault', code);
      await expect(new StatusProxyService().getStatus('D-17')).rejects.toMatchObject({ code });
      expect(toasts.get()).toMatchObject([{ message: 'Could not load device data' }]);
      if (route) expect(routeToScreen).toHaveBeenCalledExactlyOnceWith(route);
      else expect(routeToScreen).not.toHaveBeenCalled();
    },
  );

  it('code 16 on calls in flight together: one log-out back to the screen, one toast, and the token is not sent again', async () => {
    signIn('1234', 'old-token');
    globals.loggedIn = true;
    // The log-out carries this page into the login route, where its slash appears as %2F.
    globals.currentPage = 'deviceDetails/D-17';
    const service = new StatusProxyService();
    failure = new ConnectError('token expired', Code.Unauthenticated);
    // All three are started before any is awaited, so each has taken 'old-token' along before the
    // first refusal arrives. That refusal clears the instance's token; the other two then find
    // that theirs no longer matches and skip the log-out and the toast.
    const calls = [
      service.getStatus('D-17'),
      service.getStatusJsonList(),
      service.getStatus('D-17'),
    ];
    for (const call of calls)
      await expect(call).rejects.toMatchObject({ code: Code.Unauthenticated });

    // Logging comes before the token comparison, so the quiet calls leave a line too.
    expect(logLines).toHaveLength(3);
    expect(logLines[0]).toBe(
      'RPCProxy Error UNAUTHENTICATED: ConnectError: [unauthenticated] token expired',
    );
    expect(navigation).toEqual(['replace /login?route=deviceDetails%2FD-17']);
    expect(toasts.get()).toMatchObject([
      { message: 'Session expired - Please login again', color: ToastColor.red },
    ]);
    expect(routeToScreen).not.toHaveBeenCalled();
    expect(globals.loggedIn).toBe(false);

    // The session is gone: the next fetch sends nothing rather than the refused token.
    failure = undefined;
    // The instance has no token now and looks in the session, which the log-out has emptied. With
    // `failure` cleared, a request would have succeeded, so the rejection and the unchanged count
    // of 3 show that none was sent.
    await expect(service.getStatusJsonList()).rejects.toBeInstanceOf(MissingProxyTokenError);
    expect(received).toHaveLength(3);
    expect(toasts.get()).toHaveLength(1);
  });
});

// `ConnectError.from` wraps the TypeError as code Unknown and keeps it as the cause, which is what
// marks a request without a reply. The same code without such a cause is false, and so is a bare
// TypeError, since it is no ConnectError.
describe('proxyUnreachable', () => {
  it.each([
    ['code 14', new ConnectError('down', Code.Unavailable), true],
    ['a time-out', new ConnectError('late', Code.DeadlineExceeded), true],
    ['a request with no reply at all', ConnectError.from(new TypeError('Failed to fetch')), true],
    ['an unknown error the proxy answered', new ConnectError('odd', Code.Unknown), false],
    ['code 13', new ConnectError('broken', Code.Internal), false],
    ['code 16', new ConnectError('expired', Code.Unauthenticated), false],
    ['a failure that is no gRPC error', new TypeError('Failed to fetch'), false],
  ])('%s: %s', (_, error, unreachable) => {
    expect(proxyUnreachable(error)).toBe(unreachable);
  });
});

// If the shared instance kept its credentials, the second request would still carry customer 1234
// and the first token.
it('forgets the customer and the token at log-out', async () => {
  signIn('1234', 'first-token');
  await statusProxyService.getStatusJsonList();
  logOut();
  signIn('5678', 'second-token');
  await statusProxyService.getStatusJsonList();
  expect(received[1]).toMatchObject({
    authorization: 'Bearer second-token',
    request: { customer: 5678 },
  });
});
