// Real gRPC over plain-text HTTP/2 for code that runs in Node. Only Node entry points and
// tests import this module, so the browser bundle never contains the Node transport.
import type { Transport } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';

/** Closes the connection after a minute without calls; the next call reopens it. */
const idleConnectionTimeoutMs = 60_000;

/** `baseUrl` is the proxy's plain-HTTP address, e.g. "http://localhost:8111". */
export function createNodeProxyTransport(baseUrl: string): Transport {
  return createGrpcTransport({ baseUrl, idleConnectionTimeoutMs });
}
