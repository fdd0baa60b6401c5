// The one channel to the status proxy and its two stubs, shared by the whole app. The browser
// and the native shell speak gRPC-web; Node code installs a real gRPC transport first.
import { createClient, type Client, type Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { servers } from '../../config';
import { Device, VQSProxy } from '../../gen/vq/vqsproxy/v1/vqsproxy_pb';

export type VQSProxyClient = Client<typeof VQSProxy>;
export type DeviceClient = Client<typeof Device>;

export type TransportFactory = () => Transport;

/** gRPC-web, which browsers can speak; `baseUrl` is the proxy's gRPC-web address. */
export function createWebProxyTransport(baseUrl = servers.statusProxyURL): Transport {
  return createGrpcWebTransport({ baseUrl });
}

let transportFactory: TransportFactory = () => createWebProxyTransport();
let instance: StatusProxyClientIo | undefined;

export class StatusProxyClientIo {
  readonly vqsProxyClient: VQSProxyClient;
  readonly deviceClient: DeviceClient;

  constructor(transport: Transport) {
    // Both stubs on the one transport, so their calls share its connection.
    this.vqsProxyClient = createClient(VQSProxy, transport);
    this.deviceClient = createClient(Device, transport);
  }
}

export function getProxyClient(): StatusProxyClientIo {
  instance ??= new StatusProxyClientIo(transportFactory());
  return instance;
}

/**
 * Chooses the transport of the channel built next (Node entry points and tests); the current
 * channel, if any, is dropped.
 */
export function setTransportFactory(factory: TransportFactory): void {
  transportFactory = factory;
  instance = undefined;
}
