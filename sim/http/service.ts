// One simulated HTTP service on its own port: routes, CORS for the application's origins
// and the injected faults, listening on the loopback addresses only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { delay, type Fault, type FaultTable } from '../faults';
import { applyCors, type AllowedOrigins } from './cors';
import { listenLocally } from './listen';
import { HttpError, jsonError, type Reply } from './reply';
import { Router, type Handler, type Method } from './router';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

const maxBodyBytes = 1024 * 1024;

/**
 * The body as text; one over the limit is 413. It is read to its end all the same, without
 * keeping it: a reply sent while the client is still sending would reach it as a cut
 * connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > maxBodyBytes) reject(new HttpError(413, 'request body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, reply.headers);
  res.end(reply.body);
}

function failureReply(error: unknown): Reply {
  if (error instanceof HttpError) return jsonError(error.status, error.message);
  console.error('simulator: handler failed', error);
  return jsonError(500, 'internal error');
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export class HttpService {
  private readonly router = new Router();
  private readonly servers: Server[] = [];
  private upgradeHandler: UpgradeHandler | undefined;
  private boundPort = 0;

  constructor(
    /** The name faults select the service by. */
    readonly name: string,
    private readonly faults: FaultTable,
    private readonly origins: AllowedOrigins,
  ) {}

  route(method: Method, pattern: string, handler: Handler): void {
    this.router.add(method, pattern, handler);
  }

  onUpgrade(handler: UpgradeHandler): void {
    this.upgradeHandler = handler;
  }

  get port(): number {
    return this.boundPort;
  }

  /** Listens on `host`, or on both loopback addresses; port 0 picks a free one. */
  async listen(port: number, host?: string): Promise<number> {
    const { port: bound, servers } = await listenLocally(() => this.createServer(), port, host);
    this.servers.push(...servers);
    this.boundPort = bound;
    return bound;
  }

  private createServer(): Server {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        if (res.headersSent) res.destroy();
        else send(res, failureReply(error));
      });
    });
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (this.upgradeHandler) this.upgradeHandler(req, socket, head);
      else socket.destroy();
    });
    return server;
  }

  async close(): Promise<void> {
    const servers = this.servers.splice(0);
    await Promise.all(servers.map(closeServer));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res, this.origins)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    // The control API is never subject to faults: it is how tests remove them.
    if (!url.pathname.startsWith('/__sim/')) {
      const fault = this.faults.take(this.name, url.pathname);
      if (fault && (await this.applyFault(fault, req, res))) return;
    }
    let body: Promise<string> | undefined;
    const text = () => (body ??= readBody(req));
    let reply: Reply;
    try {
      reply = await this.router.dispatch({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        remoteAddress: req.socket.remoteAddress ?? '',
        text,
        json: async () => parseJson(await text()),
      });
    } catch (error) {
      reply = failureReply(error);
    }
    send(res, reply);
  }

  /** True when the fault has answered (or dropped) the request. */
  private async applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse) {
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.body !== undefined) {
      send(res, {
        status: fault.status ?? 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: fault.body,
      });
      return true;
    }
    if (fault.status !== undefined) {
      send(res, jsonError(fault.status, 'simulated fault'));
      return true;
    }
    return false;
  }
}
