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
import { deviceTypes, type DeviceDocument, type SimDevice } from '../world/devices';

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

export function registerStatusProxy({ statusProxy, world, authority, faults, clock }: SimContext) {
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
          .map((device) => ({ device, document: world.devices.documentAt(device, nowMs) }))
          .filter(({ document }) => !request.onlineOnly || document.ConnStatus !== 0);
        if (badDocument && entries.length > 0) {
          entries[0] = { ...entries[0], document: spoiled(entries[0].document) };
        }
        return { status: entries.map(({ device, document }) => statusJson(device, document)) };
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
        const document = world.devices.documentAt(device, clock.nowMs());
        return statusJson(device, badDocument ? spoiled(document) : document);
      },
    });
  });
}
