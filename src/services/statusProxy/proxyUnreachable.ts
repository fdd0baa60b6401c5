import { Code, ConnectError } from '@connectrpc/connect';

/** The proxy could not be reached: it is down, it did not answer in time, or the network failed. */
export function proxyUnreachable(error: unknown): boolean {
  if (!(error instanceof ConnectError)) return false;
  if (error.code === Code.Unavailable || error.code === Code.DeadlineExceeded) return true;
  // A request that got no reply at all: no network, or the connection dropped.
  return error.code === Code.Unknown && error.cause instanceof TypeError;
}
