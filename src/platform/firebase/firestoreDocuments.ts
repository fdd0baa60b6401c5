import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInAnonymously,
  signInWithCustomToken,
  type Auth,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import type { CloudDocument, CloudDocuments, LiveQuery } from '../types';
import { CloudServiceError, CloudTimeoutError } from '../common/cloudSocket';

const firstSnapshotTimeoutMs = 10_000;

/** Timestamps become Dates wherever they occur, as the socket's documents have them. */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
}

/** The SDK's errors carry a code such as "permission-denied"; others keep their text. */
function typed(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  return new CloudServiceError(typeof code === 'string' ? code : 'unknown');
}

export interface FirestoreOptions {
  authEmulator?: string;
  firestoreEmulator?: string;
  firstSnapshotTimeoutMs?: number;
  /**
   * The vendor back end's sign-in token for the customer the access token proves, carrying his
   * number as the claim "customer" that the security rules check.
   */
  customToken?: (accessToken: string) => Promise<string>;
}

/**
 * The document store of the real cloud. Only snapshots the server confirmed are shown: one
 * from the SDK's cache while offline would show an empty feed where an error belongs. A watch
 * whose first snapshot is late reports so, and still shows the snapshot when it comes.
 */
export class FirestoreCloudDocuments implements CloudDocuments {
  private readonly auth: Auth;
  private readonly store: Firestore;
  private readonly timeoutMs: number;
  private readonly customToken: FirestoreOptions['customToken'];

  constructor(app: FirebaseApp, options: FirestoreOptions = {}) {
    this.customToken = options.customToken;
    this.auth = getAuth(app);
    this.store = getFirestore(app);
    this.timeoutMs = options.firstSnapshotTimeoutMs ?? firstSnapshotTimeoutMs;
    if (options.authEmulator)
      connectAuthEmulator(this.auth, `http://${options.authEmulator}`, { disableWarnings: true });
    if (options.firestoreEmulator) {
      const [host, port] = options.firestoreEmulator.split(':');
      connectFirestoreEmulator(this.store, host, Number(port));
    }
  }

  /** Sign-ins one after the other: a late anonymous one must not replace a customer's. */
  private signingIn: Promise<unknown> = Promise.resolve();

  private inTurn(signIn: () => Promise<unknown>): Promise<void> {
    const turn = this.signingIn.then(signIn).then(
      () => undefined,
      (error: unknown) => {
        throw typed(error);
      },
    );
    this.signingIn = turn.catch(() => undefined);
    return turn;
  }

  signInAnonymously(): Promise<void> {
    // A customer's sign-in already holds what the anonymous one would give.
    return this.inTurn(async () => this.auth.currentUser ?? signInAnonymously(this.auth));
  }

  signInAsCustomer(accessToken: string): Promise<void> {
    const customToken = this.customToken;
    if (!customToken) return Promise.reject(new CloudServiceError('unauthenticated'));
    return this.inTurn(async () =>
      signInWithCustomToken(this.auth, await customToken(accessToken)),
    );
  }

  /** Takes the place of his sign-in without a moment signed out, when nothing may be read. */
  signOutCustomer(): Promise<void> {
    return this.inTurn(async () =>
      this.auth.currentUser && !this.auth.currentUser.isAnonymous
        ? signInAnonymously(this.auth)
        : undefined,
    );
  }

  async merge(path: string, id: string, data: Record<string, unknown>): Promise<void> {
    try {
      await setDoc(doc(this.store, path, id), data, { merge: true });
    } catch (error) {
      throw typed(error);
    }
  }

  watch(
    live: LiveQuery,
    onSnapshot_: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    const ordered = query(
      collection(this.store, live.collection),
      orderBy(live.orderBy, live.descending ? 'desc' : 'asc'),
      limit(live.limit),
    );
    return this.watched(ordered, onSnapshot_, onError);
  }

  watchCollection(
    path: string,
    onSnapshot_: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return this.watched(collection(this.store, path), onSnapshot_, onError);
  }

  private watched(
    watchedQuery: Query,
    onSnapshot_: (documents: CloudDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    let shown = false;
    const late = setTimeout(() => onError(new CloudTimeoutError()), this.timeoutMs);
    const stop = onSnapshot(
      watchedQuery,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.metadata.fromCache) return;
        clearTimeout(late);
        const documents = snapshot.docs.map((doc) => ({
          id: doc.id,
          data: plain(doc.data()) as Record<string, unknown>,
        }));
        // Metadata-only changes after the first would redraw the same list.
        if (shown && !snapshot.docChanges().length) return;
        shown = true;
        onSnapshot_(documents);
      },
      (error) => {
        clearTimeout(late);
        onError(typed(error));
      },
    );
    return () => {
      clearTimeout(late);
      stop();
    };
  }
}
