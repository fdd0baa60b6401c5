// The status proxy's two listeners: real gRPC over plain-text HTTP/2 for native clients, and
// the same services as gRPC-web over HTTP/1.1 for the browser, with CORS for the app's
// origins. Both listen on this machine only.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import {
  createServer as createHttp2Server,
  type Http2Server,
  type ServerHttp2Session,
} from 'node:http2';
import type { ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import compression from 'compression';
import { applyCors, type AllowedOrigins, type CorsPolicy } from '../http/cors';
import { listenLocally } from '../http/listen';

/** What a gRPC-web call from a page sends, and the status it must be able to read. */
const grpcWebCors: CorsPolicy = {
  methods: 'POST',
  headers: 'content-type, x-grpc-web, x-user-agent, authorization, grpc-timeout',
  exposedHeaders: 'grpc-status, grpc-message, grpc-status-details-bin',
};

export class GrpcService {
  private readonly routeSets: ((router: ConnectRouter) => void)[] = [];
  private readonly http2Servers: Http2Server[] = [];
  private readonly httpServers: HttpServer[] = [];
  private readonly sessions = new Set<ServerHttp2Session>();

  constructor(private readonly origins: AllowedOrigins) {}

  /** Adds services; all of them must be added before the first listen. */
  routes(add: (router: ConnectRouter) => void): void {
    this.routeSets.push(add);
  }

  private handler() {
    return connectNodeAdapter({
      routes: (router) => {
        for (const add of this.routeSets) add(router);
      },
    });
  }

  /** gRPC over plain-text HTTP/2; port 0 picks a free one. */
  async listen(port: number, host?: string): Promise<number> {
    const handler = this.handler();
    const { port: bound, servers } = await listenLocally(
      () => {
        const server = createHttp2Server(handler);
        server.on('session', (session) => {
          this.sessions.add(session);
          session.once('close', () => this.sessions.delete(session));
        });
        return server;
      },
      port,
      host,
    );
    this.http2Servers.push(...servers);
    return bound;
  }

  /**
   * gRPC-web over HTTP/1.1 for the browser; port 0 picks a free one. Replies are gzipped when the
   * request accepts it: a list of a few thousand status documents is mostly repeated JSON keys,
   * and the browser undoes the HTTP encoding itself.
   */
  async listenWeb(port: number, host?: string): Promise<number> {
    const handler = this.handler();
    const gzip = compression({ filter: () => true });
    const { port: bound, servers } = await listenLocally(
      () =>
        createHttpServer((req, res) => {
          if (applyCors(req, res, this.origins, grpcWebCors)) return;
          gzip(req as Parameters<typeof gzip>[0], res as Parameters<typeof gzip>[1], () =>
            handler(req, res),
          );
        }),
      port,
      host,
    );
    this.httpServers.push(...servers);
    return bound;
  }

  async close(): Promise<void> {
    const closing = [
      ...this.http2Servers
        .splice(0)
        .map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      ...this.httpServers.splice(0).map((server) => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        return closed;
      }),
    ];
    // An HTTP/2 server waits for its sessions, which clients keep open.
    for (const session of this.sessions) session.destroy();
    await Promise.all(closing);
  }
}
