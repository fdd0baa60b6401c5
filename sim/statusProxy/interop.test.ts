// The app's transports against independent peers: its Node gRPC transport against a grpc-js
// server built from the same .proto, its gRPC-web transport against the simulator's
// gRPC-web port as a page of the app would call it, and the status service end to end.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DeviceType,
  GetStatusListRequestSchema,
  GetStatusRequestSchema,
} from '../../src/gen/vq/vqsproxy/v1/vqsproxy_pb';
import { SystemStatusList } from '../../src/model/statuses/systemStatus';
import { customerIDToStorage, rpcToStorage } from '../../src/services/auth/tokenStore';
import { setLogSink } from '../../src/services/logger';
import { createNodeProxyTransport } from '../../src/services/statusProxy/nodeTransport';
import {
  createWebProxyTransport,
  StatusProxyClientIo,
  setTransportFactory,
} from '../../src/services/statusProxy/statusProxyClientIo';
import { StatusProxyService } from '../../src/services/statusProxy/statusProxyService';
import { useSimulator } from '../testHarness';
import { grpc, loadProxyPackage, type PeerDetailRequest, type PeerListRequest } from './grpcPeer';

/**
 * Checks the app's status proxy code from three sides: its Node transport against a small grpc-js
 * server that records what arrives, its gRPC-web transport against the simulator with a wrapped
 * fetch playing the browser, and the whole status service over real gRPC. The first suite shares
 * one server and one client among its tests, so each test that reads the record empties it first.
 * The other two work on the simulator's seed, in which customer 1234 has 36 devices.
 */
const t = useSimulator();
const appOrigin = 'http://localhost:5173';
/**
 * The grpc-js server only records this token and never checks it. Calls to the simulator need a
 * real one from proxyToken.
 */
const auth = { headers: { Authorization: 'Bearer app-token' } };

/**
 * Signs in at the API service, whose reply carries the separate token for the status proxy.
 */
async function proxyToken(): Promise<string> {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user: 'demo', pass: 'solvane-demo', key: 'interop-test' }),
  });
  return ((await reply.json()) as { vqsp_token: string }).vqsp_token;
}

describe('the Node transport against a grpc-js server', () => {
  // What the server saw of one call. The peer is the client's address with its port, so two calls
  // with equal peers came over the same connection.
  interface Seen {
    request: PeerListRequest | PeerDetailRequest;
    authorization: grpc.MetadataValue[];
    deadline: grpc.Deadline;
    peer: string;
  }
  const seen: Seen[] = [];
  const server = new grpc.Server();
  let clients: StatusProxyClientIo;

  const record = (call: grpc.ServerUnaryCall<PeerListRequest | PeerDetailRequest, unknown>) =>
    seen.push({
      request: call.request,
      authorization: call.metadata.get('authorization'),
      deadline: call.getDeadline(),
      peer: call.getPeer(),
    });

  beforeAll(async () => {
    const proxy = loadProxyPackage();
    server.addService(proxy.VQSProxy.service, {
      GetStatusListJson(
        call: grpc.ServerUnaryCall<PeerListRequest, unknown>,
        done: grpc.sendUnaryData<unknown>,
      ) {
        record(call);
        done(null, { status: [{ status: Buffer.from('{"ID":"x"}'), deviceType: 2 }] });
      },
    });
    server.addService(proxy.Device.service, {
      GetStatusJson(
        call: grpc.ServerUnaryCall<PeerDetailRequest, unknown>,
        done: grpc.sendUnaryData<unknown>,
      ) {
        record(call);
        // This device id is the switch for the error case; other ids get an empty document.
        if (call.request.deviceId === 'gone') {
          done({ code: grpc.status.UNAUTHENTICATED, details: 'token expired' });
        } else {
          done(null, { status: Buffer.from('{}'), deviceType: 1 });
        }
      },
    });
    // Port 0 lets the system choose, and the callback reports the number. The client can be built
    // only afterwards, because its URL contains that port.
    const port = await new Promise<number>((resolve, reject) =>
      server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (error, bound) =>
        error ? reject(error) : resolve(bound),
      ),
    );
    clients = new StatusProxyClientIo(createNodeProxyTransport(`http://127.0.0.1:${port}`));
  });

  // The client keeps its connection open between calls, and a graceful shutdown would wait for it,
  // so the server is stopped by force.
  afterAll(() => server.forceShutdown());

  it('sends the requests field by field with the bearer token and no deadline', async () => {
    seen.length = 0;
    const list = await clients.vqsProxyClient.getStatusListJson(
      create(GetStatusListRequestSchema, { customer: 1234, onlineOnly: false }),
      auth,
    );
    const one = await clients.deviceClient.getStatusJson(
      create(GetStatusRequestSchema, { customer: 1234, deviceId: 'T-70205' }),
      auth,
    );
    // Fields the client left out still show up, because the peer's loader fills in defaults: empty
    // lists for deviceIds and customers, 0 for deviceType.
    expect(seen.map((s) => s.request)).toEqual([
      { customer: 1234, onlineOnly: false, deviceIds: [], customers: [] },
      { customer: 1234, deviceId: 'T-70205', deviceType: 0 },
    ]);
    expect(seen.map((s) => s.authorization)).toEqual([['Bearer app-token'], ['Bearer app-token']]);
    // grpc-js reports Infinity for a call that came without a timeout.
    expect(seen.map((s) => s.deadline)).toEqual([Infinity, Infinity]);
    expect(list.status).toHaveLength(1);
    expect(new TextDecoder().decode(list.status[0].status)).toBe('{"ID":"x"}');
    expect(list.status[0].deviceType).toBe(DeviceType.Orlenta);
    expect(one.deviceType).toBe(DeviceType.Velquin);
  });

  it('carries both stubs’ calls in flight at once on one connection', async () => {
    seen.length = 0;
    // Both calls start before either is awaited, so the second cannot simply reuse a connection
    // that the first has finished with.
    await Promise.all([
      clients.vqsProxyClient.getStatusListJson({ customer: 1 }, auth),
      clients.deviceClient.getStatusJson({ customer: 1, deviceId: 'D-1' }, auth),
    ]);
    // A second connection would come from another client port and make the set larger than 1.
    expect(new Set(seen.map((s) => s.peer)).size).toBe(1);
  });

  it('closes the connection after a minute without calls and reopens it for the next call', async () => {
    // Only these two timer functions are faked. The network traffic relies on Node's other
    // scheduling, which has to stay real for the calls to complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      seen.length = 0;
      await clients.vqsProxyClient.getStatusListJson({ customer: 1 }, auth);
      // The idle limit is one minute. After 59 seconds the connection is still there and the
      // second call uses it, which starts the idle time anew; the following 61 seconds exceed the
      // limit, so the third call arrives from a new peer.
      await vi.advanceTimersByTimeAsync(59_000);
      await clients.vqsProxyClient.getStatusListJson({ customer: 1 }, auth);
      await vi.advanceTimersByTimeAsync(61_000);
      await clients.vqsProxyClient.getStatusListJson({ customer: 1 }, auth);
      const [first, second, third] = seen.map((s) => s.peer);
      expect(second).toBe(first);
      expect(third).not.toBe(first);
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise wait on timers
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  it('fails with the server’s status code and message', async () => {
    // The rejection is turned into a value so that its class and its fields can both be checked.
    // If the call succeeded, the reply would fail the class check.
    const error = await clients.deviceClient
      .getStatusJson({ customer: 1, deviceId: 'gone' }, auth)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectError);
    // The raw message is the server's text alone, without the code in brackets that ConnectError
    // puts before it in its message.
    expect(error).toMatchObject({ code: Code.Unauthenticated, rawMessage: 'token expired' });
  });
});

describe('the gRPC-web port', () => {
  // Without this, the next test would save the wrapped fetch as the real one and send this test's
  // extra headers along.
  afterEach(() => vi.unstubAllGlobals());

  it('answers the app’s gRPC-web transport, with CORS for the app’s origin', async () => {
    // The sign-in happens before fetch is wrapped, so the first recorded reply is that of the list
    // call.
    const token = await proxyToken();
    const replies: Response[] = [];
    const realFetch = globalThis.fetch;
    // What a browser adds to a page's request, and what it checks on the reply.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const headers = new Headers(init.headers);
      // A browser sets this header itself and does not let a page change it; fetch in Node accepts
      // it, which makes the imitation possible.
      headers.set('origin', appOrigin);
      const reply = await realFetch(url, { ...init, headers });
      replies.push(reply);
      return reply;
    });
    const clients = new StatusProxyClientIo(createWebProxyTransport(t.url('grpcWeb')));
    const reply = await clients.vqsProxyClient.getStatusListJson(
      { customer: 1234 },
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(SystemStatusList.fromStatusListJson(reply).statuses).toHaveLength(36);
    expect(replies[0].headers.get('access-control-allow-origin')).toBe(appOrigin);
    // A page can read a reply header from another origin only if it is exposed, and gRPC-web may
    // report a failure in the grpc-status header.
    expect(replies[0].headers.get('access-control-expose-headers')).toContain('grpc-status');

    // This call carries no token. The transport must turn the refusal into the matching Connect
    // code.
    const refused = await clients.deviceClient
      .getStatusJson({ customer: 1234, deviceId: 'D-17' })
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ code: Code.Unauthenticated });
  });

  it('gzips the list reply for a caller that accepts it, with the same list decoded', async () => {
    const token = await proxyToken();
    await t.control('devices', { customer: 1234, count: 500 });
    // Statuses move with the clock; both replies must describe the same moment.
    await t.control('clock', { freeze: true });
    const encodings: (string | null)[] = [];
    const lists: unknown[] = [];
    // Saved outside the loop, so both rounds wrap the real fetch and not each other.
    const realFetch = globalThis.fetch;
    for (const accept of ['gzip', 'identity']) {
      vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
        const headers = new Headers(init.headers);
        // Set explicitly in both rounds, because fetch in Node would otherwise ask for compression
        // by itself.
        headers.set('accept-encoding', accept);
        const reply = await realFetch(url, { ...init, headers });
        encodings.push(reply.headers.get('content-encoding'));
        return reply;
      });
      const clients = new StatusProxyClientIo(createWebProxyTransport(t.url('grpcWeb')));
      const reply = await clients.vqsProxyClient.getStatusListJson(
        { customer: 1234 },
        { headers: { Authorization: `Bearer ${token}` } },
      );
      // 36 devices of the seed and the 500 added above.
      expect(SystemStatusList.fromStatusListJson(reply).statuses).toHaveLength(536);
      lists.push(reply.status.map((s) => [s.deviceType, new TextDecoder().decode(s.status)]));
      vi.unstubAllGlobals();
    }
    // An uncompressed reply has no content-encoding header at all, which reads as null.
    expect(encodings).toEqual(['gzip', null]);
    expect(lists[0]).toEqual(lists[1]);
  });

  it('answers the preflight for the app’s origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${t.url('grpcWeb')}/vq.vqsproxy.v1.VQSProxy/GetStatusListJson`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,x-grpc-web,x-user-agent',
        },
      });
    const allowed = await preflight(appOrigin);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const headers = allowed.headers.get('access-control-allow-headers') ?? '';
    // The preflight asks for four headers, yet grpc-timeout is expected too: the service answers
    // with its fixed list, not with an echo of the request.
    for (const name of [
      'content-type',
      'x-grpc-web',
      'x-user-agent',
      'authorization',
      'grpc-timeout',
    ]) {
      expect(headers).toContain(name);
    }
    const foreign = await preflight('http://evil.example');
    // The browser enforces the refusal: without this header it does not send the page's real
    // request.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the status service against the simulator', () => {
  // The log sink is shared by the whole module, so lines of later code would otherwise still land
  // in this test's array.
  afterEach(() => setLogSink((line) => console.info(line)));

  it('fetches the signed-in customer’s devices over real gRPC, and forgets a rejected token', async () => {
    setTransportFactory(() => createNodeProxyTransport(t.url('grpc')));
    const logLines: string[] = [];
    setLogSink((line) => logLines.push(line));
    // The service's calls take neither customer nor token, so both have to be in the stores, as
    // they are after a sign-in.
    customerIDToStorage('1234');
    rpcToStorage(await proxyToken());
    const service = new StatusProxyService();

    const list = SystemStatusList.fromStatusListJson(await service.getStatusJsonList());
    expect(list.statuses).toHaveLength(36);
    // D-51 belongs to another customer, and the answer is the same as for a device that does not
    // exist.
    await expect(service.getStatus('D-51')).rejects.toMatchObject({ code: Code.NotFound });
    // Exactly one line is expected, so the successful list call before it must not log anything.
    // The comparison comes before the expiry, whose failing call is not among the expected lines.
    expect(logLines).toEqual([
      'RPCProxy Error NOT_FOUND: ConnectError: [not_found] no such device',
    ]);

    await t.control('auth/expire', { customer: 1234 });
    await expect(service.getStatusJsonList()).rejects.toMatchObject({ code: Code.Unauthenticated });
    // The service object is the same as before, so this passes only if it reads the token for each
    // call and does not keep the one it started with.
    rpcToStorage(await proxyToken());
    expect((await service.getStatusJsonList()).status).toHaveLength(36);
  });
});
