// A stand-in cloud service for the socket tests: records every frame and answers through a
// handler the test sets.
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import type { CloudSocketOptions, Frame } from './cloudSocket';

export interface Received {
  frame: Frame;
  /** Which connection it came on, counting from 1. */
  connection: number;
}

export class CloudServerFixture {
  readonly received: Received[] = [];
  /** Answers a frame; return nothing to stay silent. */
  handle: (frame: Frame, reply: (answer: Frame) => void) => void = () => undefined;
  private connections = 0;

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket) => {
      const connection = ++this.connections;
      socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Frame;
        this.received.push({ frame, connection });
        this.handle(frame, (answer) => socket.send(JSON.stringify(answer)));
      });
    });
  }

  static async start(): Promise<CloudServerFixture> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    return new CloudServerFixture(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Socket options for a client of this server: Node's `ws` class and quick retries. */
  static clientOptions: CloudSocketOptions = {
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    retryDelayMs: () => 10,
  };

  ops(): string[] {
    return this.received.map((r) => String(r.frame.op));
  }

  sendToAll(frame: Frame): void {
    for (const client of this.server.clients) client.send(JSON.stringify(frame));
  }

  /** Any text, JSON or not. */
  sendRaw(text: string): void {
    for (const client of this.server.clients) client.send(text);
  }

  dropAll(): void {
    for (const client of this.server.clients) client.terminate();
  }

  close(): Promise<void> {
    this.dropAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The usual answers of the service. */
export function standardHandler(frame: Frame, reply: (answer: Frame) => void): void {
  const { id } = frame;
  if (frame.op === 'signIn') reply({ id, ok: true, uid: 'anon-1' });
  if (frame.op === 'register') reply({ id, token: `token-${String(id)}` });
  if (frame.op === 'subscribe' || frame.op === 'unsubscribe') reply({ id, ok: true });
}
