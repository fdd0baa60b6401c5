// The cloud socket: JSON text frames carrying {"op", "id", …}. Each operation is registered
// by the service it belongs to; anonymous sign-in is built in.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { delay, type Fault, type FaultTable } from '../faults';
import type { AllowedOrigins } from '../http/cors';

export type CloudMessage = Record<string, unknown> & { op: string; id?: unknown };
export type CloudOp = (connection: CloudConnection, message: CloudMessage) => void | Promise<void>;

export class CloudConnection {
  /** Set by a successful sign-in. */
  uid: string | undefined;
  /** The customer the connection proved with an access token; his collections open to it. */
  customer: string | undefined;
  private readonly cleanups = new Set<() => void>();
  private readonly watches = new Map<string, () => void>();

  constructor(readonly socket: WebSocket) {
    socket.once('close', () => {
      for (const cleanup of this.cleanups) cleanup();
      this.cleanups.clear();
    });
  }

  send(value: unknown): void {
    this.sendText(JSON.stringify(value));
  }

  sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  /** Keeps a subscription under the request id until `stop` or the connection closes. */
  keep(id: unknown, stop: () => void): void {
    this.stop(id);
    const key = JSON.stringify(id);
    const cleanup = () => {
      this.watches.delete(key);
      stop();
    };
    this.watches.set(key, cleanup);
    this.cleanups.add(cleanup);
  }

  stop(id: unknown): void {
    const cleanup = this.watches.get(JSON.stringify(id));
    if (cleanup) {
      this.cleanups.delete(cleanup);
      cleanup();
    }
  }
}

function parseMessage(data: RawData, isBinary: boolean): CloudMessage | undefined {
  if (isBinary) return undefined;
  try {
    const message: unknown = JSON.parse(data.toString());
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
    const op = (message as { op?: unknown }).op;
    return typeof op === 'string' ? (message as CloudMessage) : undefined;
  } catch {
    return undefined;
  }
}

/** Error codes a refusing fault answers with. */
function faultCode(status: number): string {
  return status === 401 || status === 403 ? 'permission-denied' : 'unavailable';
}

export class CloudServer {
  private readonly ops = new Map<string, CloudOp>();
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  constructor(
    private readonly faults: FaultTable,
    private readonly origins: AllowedOrigins,
  ) {
    this.op('signIn', (connection, message) => {
      connection.uid ??= `anon-${randomBytes(10).toString('hex')}`;
      connection.send({ id: message.id, ok: true, uid: connection.uid });
    });
  }

  op(name: string, handler: CloudOp): void {
    this.ops.set(name, handler);
  }

  /** Takes over an HTTP upgrade request. */
  upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // Browsers send their origin; a page of a foreign origin gets no socket.
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.allows(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => this.serve(ws));
  };

  private serve(ws: WebSocket): void {
    const connection = new CloudConnection(ws);
    // One message after the other, so that a delayed reply keeps its place.
    let queue = Promise.resolve();
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      queue = queue.then(() => this.handle(connection, data, isBinary));
    });
  }

  private async handle(connection: CloudConnection, data: RawData, isBinary: boolean) {
    const message = parseMessage(data, isBinary);
    if (!message) return connection.send({ error: 'invalid-argument' });
    const handler = this.ops.get(message.op);
    if (!handler) return connection.send({ id: message.id, error: 'unimplemented' });
    const target = typeof message.collection === 'string' ? `/${message.collection}` : '';
    const fault = this.faults.take('cloud', `cloud/${message.op}${target}`);
    if (fault && (await this.applyFault(fault, connection, message))) return;
    try {
      await handler(connection, message);
    } catch (error) {
      console.error('simulator: cloud operation failed', error);
      connection.send({ id: message.id, error: 'internal' });
    }
  }

  /** True when the fault has answered the message (or dropped the connection). */
  private async applyFault(fault: Fault, connection: CloudConnection, message: CloudMessage) {
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.drop) {
      connection.socket.terminate();
      return true;
    }
    if (fault.body !== undefined) {
      connection.sendText(fault.body);
      return true;
    }
    if (fault.status !== undefined) {
      connection.send({ id: message.id, error: faultCode(fault.status) });
      return true;
    }
    return false;
  }

  /** Cuts every connection, as a restart of the service would. */
  dropConnections(): number {
    const clients = [...this.sockets.clients];
    for (const client of clients) client.terminate();
    return clients.length;
  }

  close(): void {
    this.dropConnections();
    this.sockets.close();
  }
}
