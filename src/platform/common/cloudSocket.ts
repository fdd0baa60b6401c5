import { Listeners } from './listeners';

/** One JSON text frame of the cloud protocol. */
export type Frame = Record<string, unknown>;

/** The cloud service answered a request with an error, e.g. "permission-denied". */
export class CloudServiceError extends Error {
  constructor(readonly code: string) {
    super(`cloud service error: ${code}`);
    this.name = 'CloudServiceError';
  }
}

export class ConnectionLostError extends Error {
  constructor() {
    super('connection to the cloud service lost');
    this.name = 'ConnectionLostError';
  }
}

export interface FrameHandlers {
  onFrame(frame: Frame): void;
  /** The connection dropped before the exchange ended; called at most once. */
  onLost(error: Error): void;
}

export interface CloudSocketOptions {
  /** The WebSocket class; Node, which has none built in, passes the `ws` one. */
  WebSocket?: typeof WebSocket;
  /** Wait before reconnect attempt n (counting from 0). */
  retryDelayMs?: (attempt: number) => number;
}

const firstRetryMs = 500;
const longestRetryMs = 10_000;

/**
 * Doubling pauses up to a cap, each drawn from its upper half, so that phones dropped together
 * by a restarting service do not all come back in the same instant.
 */
export function backoffMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(longestRetryMs, firstRetryMs * 2 ** attempt);
  return ceiling / 2 + (random() * ceiling) / 2;
}

/**
 * The one connection that cloud documents and push messaging share. Opened on the first frame
 * sent; once it has been up, a dropped connection is re-established with growing pauses and the
 * reconnect listeners restore their session before frames queued meanwhile go out. Exchanges in
 * flight when the connection drops are reported lost, never resumed.
 */
export class CloudSocket {
  private readonly WebSocketClass: typeof WebSocket;
  private readonly retryDelayMs: (attempt: number) => number;
  private socket: WebSocket | undefined;
  private isOpen = false;
  private hasBeenOpen = false;
  private closedForGood = false;
  private outbox: string[] = [];
  private readonly exchanges = new Map<number, FrameHandlers>();
  private nextId = 1;
  private retryAttempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly serverFrames = new Listeners<Frame>();
  private readonly reconnects = new Listeners<void>();

  constructor(
    private readonly url: string,
    options: CloudSocketOptions = {},
  ) {
    this.WebSocketClass = options.WebSocket ?? globalThis.WebSocket;
    this.retryDelayMs = options.retryDelayMs ?? ((attempt) => backoffMs(attempt));
  }

  /** Sends a request and waits for its one reply; an error reply rejects. */
  request(frame: Frame): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const id = this.start(frame, {
        onFrame: (reply) => {
          this.forget(id);
          if ('error' in reply) reject(new CloudServiceError(String(reply.error)));
          else resolve(reply);
        },
        onLost: reject,
      });
    });
  }

  /** Sends a request whose replies keep coming until `forget`; returns its id. */
  start(frame: Frame, handlers: FrameHandlers): number {
    const id = this.nextId++;
    this.exchanges.set(id, handlers);
    this.send({ ...frame, id });
    return id;
  }

  /** Stops delivering replies of an exchange; false when it had already ended. */
  forget(id: number): boolean {
    return this.exchanges.delete(id);
  }

  send(frame: Frame): void {
    const text = JSON.stringify(frame);
    if (this.isOpen && this.socket) {
      this.socket.send(text);
      return;
    }
    this.outbox.push(text);
    if (!this.socket) this.connect();
  }

  /** Frames the server sends on its own (they carry no request id). */
  onServerFrame(listener: (frame: Frame) => void): () => void {
    return this.serverFrames.add(listener);
  }

  /** Called after a dropped connection is back, before queued frames are sent. */
  onReconnect(listener: () => void): () => void {
    return this.reconnects.add(listener);
  }

  close(): void {
    this.closedForGood = true;
    clearTimeout(this.retryTimer);
    this.socket?.close();
  }

  private connect(): void {
    if (this.closedForGood) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    let socket: WebSocket;
    try {
      socket = new this.WebSocketClass(this.url);
    } catch {
      this.lost();
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.isOpen = true;
      this.retryAttempt = 0;
      if (this.hasBeenOpen) this.reconnects.emit();
      this.hasBeenOpen = true;
      const queued = this.outbox;
      this.outbox = [];
      for (const text of queued) socket.send(text);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.receive(event.data);
    });
    // An error is always followed by close, which handles both.
    socket.addEventListener('error', () => undefined);
    socket.addEventListener('close', () => {
      if (this.socket === socket) this.lost();
    });
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return;
    const { id } = frame as Frame;
    if (typeof id === 'number') this.exchanges.get(id)?.onFrame(frame as Frame);
    else this.serverFrames.emit(frame as Frame);
  }

  private lost(): void {
    this.socket = undefined;
    this.isOpen = false;
    this.outbox = [];
    const ended = [...this.exchanges.values()];
    this.exchanges.clear();
    for (const handlers of ended) handlers.onLost(new ConnectionLostError());
    if (this.hasBeenOpen && !this.closedForGood && this.retryTimer === undefined) {
      this.retryTimer = setTimeout(() => this.connect(), this.retryDelayMs(this.retryAttempt++));
    }
  }
}
