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

/** The service's words for a refusal; one that is not text is kept as its JSON, never converted. */
export function errorCode(error: unknown): string {
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? 'refused');
}

/** Whether a frame from the wire has the field itself; inherited names never count. */
export const hasField = (frame: Frame, field: string): boolean => Object.hasOwn(frame, field);

export class ConnectionLostError extends Error {
  constructor() {
    super('connection to the cloud service lost');
    this.name = 'ConnectionLostError';
  }
}

/** A request got no reply in time: lost on the way, or answered by a frame we cannot read. */
export class CloudTimeoutError extends Error {
  constructor() {
    super('the cloud service did not answer in time');
    this.name = 'CloudTimeoutError';
  }
}

export interface FrameHandlers {
  onFrame(frame: Frame): void;
  /** The connection dropped before the exchange ended; called at most once. */
  onLost(error: Error): void;
  /** No reply within the time limit; a late one is still delivered until `forget`. */
  onNoReply(error: Error): void;
}

export interface CloudSocketOptions {
  /** The WebSocket class; Node, which has none built in, passes the `ws` one. */
  WebSocket?: typeof WebSocket;
  /** Wait before reconnect attempt n (counting from 0). */
  retryDelayMs?: (attempt: number) => number;
  /** How long a request waits for its first reply. */
  replyTimeoutMs?: number;
  /** Where a listener's fault is written; it never reaches the socket. */
  log?: (line: string) => void;
}

const defaultReplyTimeoutMs = 10_000;

interface Exchange {
  handlers: FrameHandlers;
  /** Runs until the first reply. */
  replyTimer: ReturnType<typeof setTimeout>;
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
 * flight when the connection drops are reported lost, never resumed; one whose first reply does
 * not come in time is told so. Frames that are not JSON objects are dropped.
 */
export class CloudSocket {
  private readonly WebSocketClass: typeof WebSocket;
  private readonly retryDelayMs: (attempt: number) => number;
  private readonly replyTimeoutMs: number;
  private readonly log: (line: string) => void;
  private socket: WebSocket | undefined;
  private isOpen = false;
  private hasBeenOpen = false;
  private closedForGood = false;
  private outbox: string[] = [];
  private readonly exchanges = new Map<number, Exchange>();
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
    this.replyTimeoutMs = options.replyTimeoutMs ?? defaultReplyTimeoutMs;
    this.log = options.log ?? (() => undefined);
  }

  /** Sends a request and waits for its one reply; an error reply rejects. */
  request(frame: Frame): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const id = this.start(frame, {
        onFrame: (reply) => {
          this.forget(id);
          if (hasField(reply, 'error')) reject(new CloudServiceError(errorCode(reply.error)));
          else resolve(reply);
        },
        onLost: reject,
        onNoReply: (error) => {
          this.forget(id);
          reject(error);
        },
      });
    });
  }

  /** Sends a request whose replies keep coming until `forget`; returns its id. */
  start(frame: Frame, handlers: FrameHandlers): number {
    const id = this.nextId++;
    const replyTimer = setTimeout(
      () => handlers.onNoReply(new CloudTimeoutError()),
      this.replyTimeoutMs,
    );
    this.exchanges.set(id, { handlers, replyTimer });
    this.send({ ...frame, id });
    return id;
  }

  /** Stops delivering replies of an exchange; false when it had already ended. */
  forget(id: number): boolean {
    const exchange = this.exchanges.get(id);
    if (!exchange) return false;
    clearTimeout(exchange.replyTimer);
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
    return this.serverFrames.add((frame) => this.deliver(() => listener(frame)));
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
    const id = hasField(frame as Frame, 'id') ? (frame as Frame).id : undefined;
    if (typeof id !== 'number') {
      this.serverFrames.emit(frame as Frame);
      return;
    }
    // A reply to no request of ours is dropped.
    const exchange = this.exchanges.get(id);
    if (!exchange) return;
    clearTimeout(exchange.replyTimer);
    this.deliver(() => exchange.handlers.onFrame(frame as Frame));
  }

  /** A listener's fault stays with it: the frames after it are still delivered. */
  private deliver(handle: () => void): void {
    try {
      handle();
    } catch (error) {
      this.log(
        `cloud: a frame's listener failed: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
  }

  private lost(): void {
    this.socket = undefined;
    this.isOpen = false;
    this.outbox = [];
    const ended = [...this.exchanges.values()];
    this.exchanges.clear();
    for (const { handlers, replyTimer } of ended) {
      clearTimeout(replyTimer);
      handlers.onLost(new ConnectionLostError());
    }
    if (this.hasBeenOpen && !this.closedForGood && this.retryTimer === undefined) {
      this.retryTimer = setTimeout(() => this.connect(), this.retryDelayMs(this.retryAttempt++));
    }
  }
}
