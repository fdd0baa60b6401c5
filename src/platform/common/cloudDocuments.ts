import type { CloudDocument, CloudDocuments, LiveQuery } from '../types';
import { CloudServiceError, type CloudSocket, type Frame } from './cloudSocket';

class MalformedSnapshotError extends Error {
  constructor(what: string) {
    super(`malformed snapshot: ${what}`);
    this.name = 'MalformedSnapshotError';
  }
}

/** Document values as sent, with `{"$time": ISO text}` turned into a Date wherever it occurs. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0][0] === '$time') {
    const time = new Date(String(entries[0][1]));
    if (Number.isNaN(time.getTime())) throw new MalformedSnapshotError('time');
    return time;
  }
  return Object.fromEntries(entries.map(([key, item]) => [key, decodeValue(item)]));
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
 * after it; a dropped connection signs in again, but a watch it ends reports its error instead of
 * resuming.
 */
export class SocketCloudDocuments implements CloudDocuments {
  private signedIn: Promise<void> = Promise.resolve();
  private wantsSignIn = false;

  constructor(private readonly socket: CloudSocket) {
    socket.onReconnect(() => {
      if (!this.wantsSignIn) return;
      this.signedIn = this.signIn();
      // Watches waiting on it report a failure; nobody else does.
      this.signedIn.catch(() => undefined);
    });
  }

  signInAnonymously(): Promise<void> {
    this.wantsSignIn = true;
    this.signedIn = this.signIn();
    return this.signedIn;
  }

  watch(
    query: LiveQuery,
    onSnapshot: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    let ended = false;
    let id: number | undefined;
    const fail = (error: Error) => {
      if (ended) return;
      ended = true;
      onError(error);
    };
    const stop = () => {
      if (id !== undefined && this.socket.forget(id)) this.socket.send({ op: 'unwatch', id });
    };
    const receive = (frame: Frame) => {
      if ('error' in frame) {
        this.socket.forget(frame.id as number);
        fail(new CloudServiceError(String(frame.error)));
        return;
      }
      let documents: CloudDocument[];
      try {
        documents = decodeSnapshot(frame.snapshot);
      } catch (error) {
        stop();
        fail(error as Error);
        return;
      }
      onSnapshot(documents);
    };
    this.signedIn.then(() => {
      if (ended) return;
      id = this.socket.start(
        {
          op: 'watch',
          collection: query.collection,
          orderBy: query.orderBy,
          descending: query.descending,
          limit: query.limit,
        },
        { onFrame: receive, onLost: fail },
      );
    }, fail);
    return () => {
      ended = true;
      stop();
    };
  }

  private async signIn(): Promise<void> {
    const reply = await this.socket.request({ op: 'signIn' });
    if (reply.ok !== true) throw new CloudServiceError('sign-in refused');
  }
}
