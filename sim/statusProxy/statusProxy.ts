// The device-status proxy: every device of the signed-in customer, or one of them, as JSON
// status documents. Each call carries the proxy token of a sign-in; a customer never sees
// another customer's devices, nor learns whether an id belongs to someone else.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import {
  Device,
  StatusJsonSchema,
  VQSProxy,
  type StatusJson,
} from '../../src/gen/vq/vqsproxy/v1/vqsproxy_pb';
import type { SimContext } from '../context';
import { delay, grpcFaultService } from '../faults';
import {
  deviceTypes,
  type DeviceChange,
  type DeviceDocument,
  type SimDevice,
} from '../world/devices';

const bearer = /^Bearer (\S+)$/i;
const utf8 = new TextEncoder();

function statusJson(device: SimDevice, document: DeviceDocument): StatusJson {
  return create(StatusJsonSchema, {
    status: utf8.encode(JSON.stringify(document)),
    deviceType: deviceTypes[device.model],
  });
}

/** A document every reader of the app rejects: its connection state is out of range. */
function spoiled(document: DeviceDocument): DeviceDocument {
  return { ...document, ConnStatus: 3 };
}

/** A device's report at one instant, with the values the control API held fixed for it. */
interface Report {
  readonly nowMs: number;
  readonly fixed: DeviceChange;
  readonly document: DeviceDocument;
  readonly message: StatusJson;
}

export function registerStatusProxy({ statusProxy, world, authority, faults, clock }: SimContext) {
  // Like the real proxy, which serves the report each device last sent, a report is made again
  // only when the clock has moved or the device's fixed values changed (change() replaces them).
  const reports = new WeakMap<SimDevice, Report>();
  function reportOf(device: SimDevice, nowMs: number): Report {
    const last = reports.get(device);
    if (last?.nowMs === nowMs && last.fixed === device.fixed) return last;
    const document = world.devices.documentAt(device, nowMs);
    const report = { nowMs, fixed: device.fixed, document, message: statusJson(device, document) };
    reports.set(device, report);
    return report;
  }

  /** The caller's customer number, after any injected fault for this method. */
  async function admit(method: string, context: HandlerContext) {
    const fault = faults.take(grpcFaultService, method);
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.grpcCode) throw new ConnectError('simulated fault', fault.grpcCode as Code);
    const token = bearer.exec(context.requestHeader.get('authorization') ?? '')?.[1];
    const customer = token === undefined ? undefined : await authority.verifyProxyToken(token);
    if (customer === undefined) {
      // No comma: grpc-js shows a percent-encoded comma of grpc-message undecoded.
      throw new ConnectError('proxy token missing or not valid', Code.Unauthenticated);
    }
    return { customer, badDocument: fault?.badDocument === true };
  }

  function ownCustomer(caller: number, asked: readonly number[]): void {
    if (asked.some((customer) => customer !== caller)) {
      throw new ConnectError('the token does not cover this customer', Code.PermissionDenied);
    }
  }

  statusProxy.routes((router) => {
    router.service(VQSProxy, {
      async getStatusListJson(request, context) {
        const { customer, badDocument } = await admit('GetStatusListJson', context);
        ownCustomer(customer, [request.customer, ...request.customers]);
        const wanted = request.deviceIds.length > 0 ? new Set(request.deviceIds) : undefined;
        const nowMs = clock.nowMs();
        const entries = world.devices
          .ofCustomer(customer)
          .filter((device) => wanted === undefined || wanted.has(device.id))
          .map((device) => ({ device, report: reportOf(device, nowMs) }))
          .filter(({ report }) => !request.onlineOnly || report.document.ConnStatus !== 0);
        const status = entries.map(({ report }) => report.message);
        if (badDocument && entries.length > 0) {
          const [{ device, report }] = entries;
          status[0] = statusJson(device, spoiled(report.document));
        }
        return { status };
      },
    });

    router.service(Device, {
      async getStatusJson(request, context) {
        const { customer, badDocument } = await admit('GetStatusJson', context);
        ownCustomer(customer, [request.customer]);
        const device = world.devices.get(request.deviceId);
        // Someone else's device answers like one that does not exist.
        if (device === undefined || device.customer !== customer) {
          throw new ConnectError('no such device', Code.NotFound);
        }
        const report = reportOf(device, clock.nowMs());
        return badDocument ? statusJson(device, spoiled(report.document)) : report.message;
      },
    });
  });
}
