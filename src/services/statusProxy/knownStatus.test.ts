/*
 * Checks how status fetches fall back to what was last received when the proxy can't be reached.
 * An in-memory Connect transport answers from `answer`, while the kept lists and statuses go
 * through a fake IndexedDB. The tests move a fake date by hand, since the time a status was
 * received decides both what is shown as `lastUpdated` and which of two kept copies wins. Customer
 * and proxy credentials are stored anew before each test.
 */
import 'fake-indexeddb/auto';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createRouterTransport } from '@connectrpc/connect';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Device,
  GetStatusListJsonReplySchema,
  StatusJsonSchema,
  VQSProxy,
  type StatusJson,
} from '../../gen/vq/vqsproxy/v1/vqsproxy_pb';
import { decoderDocument, statusMessage } from '../../model/statuses/fixtures';
import { SystemStatus } from '../../model/statuses/systemStatus';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { mintExpiringIn } from '../../testing/tokens';
import {
  customerIDToStorage,
  removeTokenFromStorage,
  rpcToStorage,
  tokenToStorage,
} from '../auth/tokenStore';
import { lastStatusList, resetLastKnownStateForTests } from '../local/lastKnownState';
import { setLogSink } from '../logger';
import { fetchDeviceStatus, fetchStatusList, startStatusListFetch } from './knownStatus';
import { setTransportFactory } from './statusProxyClientIo';
import { statusProxyService } from './statusProxyService';

vi.mock('../navigation/screenRouter', () => ({ routeToScreen: vi.fn() }));

/**
 * Builds a status message from the shared decoder document, changing only the identifier and the
 * name; the name is what the tests use to tell one reply from another.
 */
const decoder = (id: string, name: string) =>
  create(StatusJsonSchema, statusMessage(0, { ...decoderDocument, ID: id, DecoderName: name }));

/** What the proxy answers next: devices, or a failure. */
let answer: StatusJson[] | ConnectError;
/**
 * Counts list requests that reach the proxy, failed ones included, to show whether a fetch was
 * reused or sent again.
 */
let listRequests = 0;

const transport = createRouterTransport(({ service }) => {
  service(VQSProxy, {
    getStatusListJson() {
      listRequests++;
      if (answer instanceof ConnectError) throw answer;
      return create(GetStatusListJsonReplySchema, { status: answer });
    },
  });
  service(Device, {
    getStatusJson({ deviceId }) {
      if (answer instanceof ConnectError) throw answer;
      // The identifier sits inside the status document, so each entry is parsed to find the device
      // asked for.
      const device = answer.find((d) => SystemStatus.fromStatusJson(d).getDeviceID() === deviceId);
      if (!device) throw new ConnectError('no such device', Code.NotFound);
      return device;
    },
  });
});

const unavailable = new ConnectError('proxy down', Code.Unavailable);
const names = (reply: { status: StatusJson[] }) =>
  reply.status.map((d) => SystemStatus.fromStatusJson(d).getDeviceName());
const nameOf = (status: StatusJson) => SystemStatus.fromStatusJson(status).getDeviceName();

beforeEach(() => {
  // A new factory is an empty database, so nothing kept by one test can serve as another's
  // fallback.
  globalThis.indexedDB = new IDBFactory();
  // Only Date is faked. Real timers keep running, so asynchronous work in the database and the
  // transport can finish without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  setTransportFactory(() => transport);
  setLogSink(() => undefined);
  attachRecordingRouter();
  statusProxyService.forgetCredentials();
  customerIDToStorage('1234');
  rpcToStorage('proxy-token');
});

afterEach(() => {
  vi.useRealTimers();
  resetLastKnownStateForTests();
});

describe('fetchStatusList', () => {
  it('shows the live list, and the last one received with its time while the proxy is down', async () => {
    vi.setSystemTime(1000);
    answer = [decoder('D-1', 'Start')];
    // toEqual ignores undefined properties, so this also states that a live list has no
    // `lastUpdated`.
    expect(await fetchStatusList()).toEqual({ value: expect.anything() });
    vi.setSystemTime(2000);
    answer = [decoder('D-1', 'Finish')];
    await fetchStatusList();

    vi.setSystemTime(9000);
    answer = unavailable;
    // The list received at 2000 replaced the one from 1000. The fallback therefore shows "Finish"
    // with 2000, the time it was received, not 9000, the time it was asked for.
    const offline = await fetchStatusList();
    expect(names(offline.value)).toEqual(['Finish']);
    expect(offline.lastUpdated).toBe(2000);

    answer = [decoder('D-1', 'Back')];
    const live = await fetchStatusList();
    expect(names(live.value)).toEqual(['Back']);
    expect(live.lastUpdated).toBeUndefined();
  });

  it('fails as before when nothing is kept, or when the proxy answered with an error', async () => {
    answer = unavailable;
    await expect(fetchStatusList()).rejects.toMatchObject({ code: Code.Unavailable });
    answer = [decoder('D-1', 'Start')];
    await fetchStatusList();
    // A list is kept by now, yet Internal must still reject: the proxy was reached and answered,
    // so old data would hide a real error.
    answer = new ConnectError('broken', Code.Internal);
    await expect(fetchStatusList()).rejects.toMatchObject({ code: Code.Internal });
  });

  it('shows nothing of another customer', async () => {
    answer = [decoder('D-1', 'Start')];
    await fetchStatusList();
    statusProxyService.forgetCredentials();
    // The list kept under 1234 is still stored at this point; the changed customer is what must
    // keep it from being shown.
    customerIDToStorage('5678');
    answer = unavailable;
    await expect(fetchStatusList()).rejects.toMatchObject({ code: Code.Unavailable });
  });
});

describe('the fetch started by the tap that opens the list', () => {
  beforeEach(async () => {
    listRequests = 0;
    answer = [decoder('D-1', 'Start')];
    // startStatusListFetch sends nothing without a valid session, so these tests need a token that
    // has not expired.
    tokenToStorage(await mintExpiringIn(60));
  });
  afterEach(async () => {
    // Reads wait for the writes queued before them: nothing lands in the next test's store.
    await lastStatusList();
    removeTokenFromStorage();
  });

  it('is taken by the screen once; a later fetch asks again', async () => {
    startStatusListFetch();
    expect(names((await fetchStatusList()).value)).toEqual(['Start']);
    answer = [decoder('D-1', 'Finish')];
    // The started fetch was used up by the first call, so this one asks the proxy itself: two
    // requests in all.
    expect(names((await fetchStatusList()).value)).toEqual(['Finish']);
    expect(listRequests).toBe(2);
  });

  it('gives its failure to the screen that takes it', async () => {
    answer = new ConnectError('refused', Code.PermissionDenied);
    startStatusListFetch();
    await expect(fetchStatusList()).rejects.toThrow('refused');
    // One request shows that the failure came from the started fetch and was not followed by
    // another try.
    expect(listRequests).toBe(1);
  });

  it('is not used once it is older than two seconds', async () => {
    vi.setSystemTime(10_000);
    startStatusListFetch();
    // From 10,000 to 12,001 is 2,001 ms, just past the limit. The screen's fetch sends its own
    // request, which makes two.
    vi.setSystemTime(12_001);
    await fetchStatusList();
    expect(listRequests).toBe(2);
  });

  it('is not started without a valid session, which the tap leads to sign in again', async () => {
    tokenToStorage(await mintExpiringIn(-1));
    startStatusListFetch();
    expect(listRequests).toBe(0);
  });
});

describe('fetchDeviceStatus', () => {
  // D-1 is kept twice, from the list at 1000 and from its details at 2000, so the details win. D-2
  // is known only from the list, and D-3 from neither, so its fetch fails with the proxy's own
  // error.
  it('falls back to the newer of the device’s own last status and its entry in the last list', async () => {
    vi.setSystemTime(1000);
    answer = [decoder('D-1', 'From the list'), decoder('D-2', 'Other')];
    await fetchStatusList();
    vi.setSystemTime(2000);
    answer = [decoder('D-1', 'From the details')];
    await fetchDeviceStatus('D-1');

    answer = unavailable;
    expect(await fetchDeviceStatus('D-1')).toMatchObject({ lastUpdated: 2000 });
    expect(nameOf((await fetchDeviceStatus('D-1')).value)).toBe('From the details');
    expect(nameOf((await fetchDeviceStatus('D-2')).value)).toBe('Other');
    await expect(fetchDeviceStatus('D-3')).rejects.toMatchObject({ code: Code.Unavailable });

    vi.setSystemTime(3000);
    answer = [decoder('D-1', 'Newer list')];
    // The list at 3000 is now newer than the details at 2000, so the choice for D-1 turns round:
    // neither source has a fixed priority.
    await fetchStatusList();
    answer = unavailable;
    const offline = await fetchDeviceStatus('D-1');
    expect(nameOf(offline.value)).toBe('Newer list');
    expect(offline.lastUpdated).toBe(3000);
  });
});
