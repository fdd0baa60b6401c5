// An independent gRPC peer for the interop tests: @grpc/grpc-js with the messages read by
// @grpc/proto-loader from the same .proto file, sharing no code with Connect.
import { join } from 'node:path';
import * as grpc from '@grpc/grpc-js';
import { loadSync } from '@grpc/proto-loader';

const protoFile = join(import.meta.dirname, '../../proto/vq/vqsproxy/v1/vqsproxy.proto');

export interface PeerStatusJson {
  status: Buffer;
  deviceType: number;
}

export interface PeerListRequest {
  customer: number;
  onlineOnly: boolean;
  deviceIds: string[];
  customers: number[];
}

export interface PeerDetailRequest {
  customer: number;
  deviceId: string;
  deviceType: number;
}

interface ProxyPackage {
  VQSProxy: grpc.ServiceClientConstructor;
  Device: grpc.ServiceClientConstructor;
}

export function loadProxyPackage(): ProxyPackage {
  const definition = loadSync(protoFile, {
    keepCase: true,
    enums: Number,
    longs: Number,
    defaults: true,
  });
  const root = grpc.loadPackageDefinition(definition) as unknown as {
    vq: { vqsproxy: { v1: ProxyPackage } };
  };
  return root.vq.vqsproxy.v1;
}

type Unary = (
  request: object,
  metadata: grpc.Metadata,
  callback: (error: grpc.ServiceError | null, reply: unknown) => void,
) => void;

/** One unary call; a failure rejects with the grpc-js ServiceError (code, details). */
export function call<Reply>(
  client: grpc.Client,
  method: string,
  request: object,
  token?: string,
): Promise<Reply> {
  const metadata = new grpc.Metadata();
  if (token !== undefined) metadata.set('authorization', `Bearer ${token}`);
  const unary = (client as unknown as Record<string, Unary>)[method].bind(client);
  return new Promise((resolve, reject) => {
    unary(request, metadata, (error, reply) => (error ? reject(error) : resolve(reply as Reply)));
  });
}

export { grpc };
