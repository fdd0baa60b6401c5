// Listening on this machine only: both loopback addresses, so that "localhost" works
// whichever one it resolves to.
import type { Server } from 'node:net';

const loopbackHosts = ['127.0.0.1', '::1'];

function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

async function listenAll<S extends Server>(
  create: () => S,
  port: number,
  hosts: readonly string[],
) {
  const servers: S[] = [];
  let bound = port;
  try {
    for (const [index, host] of hosts.entries()) {
      const server = create();
      try {
        await listenOn(server, bound, host);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // A machine without IPv6 still serves on the other address.
        if (index > 0 && (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT')) continue;
        throw error;
      }
      servers.push(server);
      const address = server.address();
      if (index === 0 && address !== null && typeof address === 'object') bound = address.port;
    }
  } catch (error) {
    for (const server of servers) server.close();
    throw error;
  }
  return { port: bound, servers };
}

/**
 * Listens on `host`, or on both loopback addresses, with a server from `create` for each;
 * port 0 picks a free one.
 */
export async function listenLocally<S extends Server>(
  create: () => S,
  port: number,
  host?: string,
): Promise<{ port: number; servers: S[] }> {
  const hosts = host === undefined ? loopbackHosts : [host];
  for (let attempt = 0; ; attempt++) {
    try {
      return await listenAll(create, port, hosts);
    } catch (error) {
      // A free port on one address may be taken on the other; pick again.
      const retry = port === 0 && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!retry || attempt >= 4) throw error;
    }
  }
}
