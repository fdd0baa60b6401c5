import type { CloudDocument, CloudDocuments, LiveQuery } from '../types';
import {
  CloudServiceError,
  ConnectionLostError,
  errorCode,
  hasField,
  type CloudSocket,
  type Frame,
} from './cloudSocket';

export class MalformedSnapshotError extends Error {
  constructor(what: string) {
    super(`malformed snapshot: ${what}`);
    this.name = 'MalformedSnapshotError';
  }
}

/** Far deeper than any document of ours; a deeper one would only exhaust the stack. */
const deepestNesting = 64;

/** Document values as sent, with `{"$time": ISO text}` turned into a Date wherever it occurs. */
export function decodeValue(value: unknown, depth = 0): unknown {
  if (depth > deepestNesting) throw new MalformedSnapshotError('nested too deep');
  if (Array.isArray(value)) return value.map((item: unknown) => decodeValue(item, depth + 1));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0][0] === '$time') {
    const text = entries[0][1];
    const time = new Date(typeof text === 'string' ? text : NaN);
    if (Number.isNaN(time.getTime())) throw new MalformedSnapshotError('time');
    return time;
  }
  return Object.fromEntries(entries.map(([key, item]) => [key, decodeValue(item, depth + 1)]));
}

/** The wire form of document data: Dates as `{"$time": ISO text}`. */
function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { $time: value.toISOString() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encodeValue(item)]));
}

export function decodeSnapshot(snapshot: unknown): CloudDocument[] {
  if (!Array.isArray(snapshot)) throw new MalformedSnapshotError('not a list');
  return snapshot.map((item: unknown) => {
    const { id, data } = (item ?? {}) as Frame;
    if (typeof id !== 'string' || data === null || typeof data !== 'object' || Array.isArray(data))
      throw new MalformedSnapshotError('document');
    return { id, data: decodeValue(data) as Record<string, unknown> };
  });
}

/**
 * The document store over the cloud socket. A watch started while a sign-in is on its way is sent
 * after it. A dropped connection does not end a watch: once the connection is back, the store
 * signs in again and opens every watch anew, and a list already shown stays meanwhile. A watch
 * whose first snapshot is late reports so, and still shows the snapshot when it comes.
 */
export class SocketCloudDocuments implements CloudDocuments {
  private signedIn: Promise<void> = Promise.resolve();
  private wantsSignIn = false;
  /** The access token the customer last proved himself with, proved again on a new connection. */
  private customerToken: string | undefined;
  /** Watches cut off by a dropped connection, opened again on the next one. */
  private readonly waitingForConnection = new Set<() => void>();

  constructor(private readonly socket: CloudSocket) {
    socket.onReconnect(() => {
      if (this.wantsSignIn) {
        this.signedIn = this.signIn(true);
        // Watches waiting on it report a failure; nobody else does.
        this.signedIn.catch(() => undefined);
      }
      const reopen = [...this.waitingForConnection];
      this.waitingForConnection.clear();
      for (const open of reopen) open();
    });
  }

  signInAnonymously(): Promise<void> {
    this.wantsSignIn = true;
    this.signedIn = this.signIn();
    return this.signedIn;
  }

  signInAsCustomer(accessToken: string): Promise<void> {
    this.customerToken = accessToken;
    this.wantsSignIn = true;
    this.signedIn = this.signIn();
    return this.signedIn;
  }

  signOutCustomer(): Promise<void> {
    if (this.customerToken === undefined) return this.signedIn;
    this.customerToken = undefined;
    const leaving = this.socket.request({ op: 'signOutCustomer' }).then(() => undefined);
    this.signedIn = leaving;
    return leaving;
  }

  async merge(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await this.signedIn;
    await this.socket.request({ op: 'merge', collection, document: id, data: encodeValue(data) });
  }

  watch(
    query: LiveQuery,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    const { collection, orderBy, descending, limit } = query;
    return this.watchFrame(
      { op: 'watch', collection, orderBy, descending, limit },
      onSnapshot,
      onError,
    );
  }

  watchCollection(
    collection: string,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.watchFrame({ op: 'watch', collection }, onSnapshot, onError);
  }

  private watchFrame(
    frame: Frame,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    let ended = false;
    let listShown = false;
    let errorShown = false;
    let id: number | undefined;
    const report = (error: Error) => {
      if (errorShown) return;
      errorShown = true;
      onError(error);
    };
    const unwatch = () => {
      if (id !== undefined && this.socket.forget(id)) this.socket.send({ op: 'unwatch', id });
      id = undefined;
    };
    const fail = (error: Error) => {
      if (ended) return;
      ended = true;
      unwatch();
      report(error);
    };
    // Only a screen with nothing to show yet hears of the lost connection.
    const lost = (error: Error) => {
      if (ended) return;
      id = undefined;
      if (!listShown) report(error);
      this.waitingForConnection.add(open);
    };
    const receive = (frame: Frame) => {
      if (hasField(frame, 'error')) {
        this.socket.forget(frame.id as number);
        id = undefined;
        fail(new CloudServiceError(errorCode(frame.error)));
        return;
      }
      let documents: CloudDocument[];
      try {
        documents = decodeSnapshot(frame.snapshot);
      } catch (error) {
        fail(error as Error);
        return;
      }
      listShown = true;
      errorShown = false;
      onSnapshot(documents);
    };
    const open = () => {
      this.signedIn.then(
        () => {
          if (ended) return;
          id = this.socket.start(frame, {
            onFrame: receive,
            onLost: lost,
            // A late first snapshot still replaces the error.
            onNoReply: (error) => {
              if (!listShown) report(error);
            },
          });
        },
        (error: Error) => (error instanceof ConnectionLostError ? lost(error) : fail(error)),
      );
    };
    open();
    return () => {
      ended = true;
      this.waitingForConnection.delete(open);
      unwatch();
    };
  }

  /** On a new connection, a customer's proof refused by now (an old token) leaves the public reads. */
  private async signIn(again = false): Promise<void> {
    const token = this.customerToken;
    let reply: Frame;
    try {
      reply = await this.socket.request(
        token === undefined ? { op: 'signIn' } : { op: 'signInCustomer', token },
      );
    } catch (error) {
      if (!again || token === undefined || !(error instanceof CloudServiceError)) throw error;
      this.customerToken = undefined;
      return this.signIn();
    }
    if (reply.ok !== true) throw new CloudServiceError('sign-in refused');
  }
}
