// Live queries of the cloud document store over the cloud socket, and the control endpoints
// that publish, replace and remove announcements or cut every connection.
import type { SimContext } from '../context';
import { HttpError, json } from '../http/reply';
import { asObject, isoTime } from '../http/validate';
import { encodeValue, type DocMap, type DocValue, type DocumentStore, type Query } from './store';
import type { CloudMessage } from './socket';
import { mayRead } from './customerDocuments';

const announcementCollection = 'server_alerts';

/** Without "orderBy", the whole collection. */
function parseQuery(message: CloudMessage): Query | undefined {
  // Returns undefined for a malformed query, which the watch answers with "invalid-argument". A
  // limit needs an order field: { limit: 5 } alone is refused, while { orderBy: 'Time' } alone
  // returns the ordered documents without a limit.
  const { collection, orderBy, descending = false, limit } = message;
  if (typeof collection !== 'string') return undefined;
  if (orderBy === undefined && limit === undefined) return { collection, descending: false };
  if (typeof orderBy !== 'string') return undefined;
  if (typeof descending !== 'boolean') return undefined;
  if (limit === undefined) return { collection, orderBy, descending };
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) return undefined;
  return { collection, orderBy, descending, limit };
}

/**
 * Yields the finished message rather than an object, so that the watch can compare two snapshots
 * as plain text.
 */
function snapshotText(store: DocumentStore, id: unknown, query: Query): string {
  const snapshot = store.query(query).map((document) => ({
    id: document.id,
    data: encodeValue(document.data),
  }));
  return JSON.stringify({ id, snapshot });
}

/** JSON of the control API as document data: {"$time": ISO text} becomes a timestamp. */
function decodeValue(value: unknown, field: string): DocValue {
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, field));
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    // The "$time" key must stand alone: an object with a second key beside it is decoded as an
    // ordinary map.
    if (entries.length === 1 && entries[0][0] === '$time') {
      return new Date(isoTime(entries[0][1], `"${field}"`));
    }
    // Passes the inner key down, so an error names the nearest field and not the whole body.
    return Object.fromEntries(entries.map(([key, item]) => [key, decodeValue(item, key)]));
  }
  if (['string', 'number', 'boolean'].includes(typeof value) || value === null) {
    return value as DocValue;
  }
  throw new HttpError(400, `"${field}" is not a JSON value`);
}

/** An announcement from the control API; its "Time" may be given as ISO text. */
function announcement(body: unknown): DocMap {
  const data = decodeValue(asObject(body), 'body') as DocMap;
  // Plain text is turned into a timestamp for this field alone; elsewhere text stays text unless
  // wrapped in "$time". A missing "Time" is accepted, but such a document does not show up in a
  // query ordered by it.
  if (typeof data.Time === 'string') data.Time = new Date(isoTime(data.Time, '"Time"'));
  if (data.Time !== undefined && !(data.Time instanceof Date)) {
    throw new HttpError(400, '"Time" must be an ISO 8601 date-time');
  }
  return data;
}

export function registerDocuments({ cloud, control, world }: SimContext): void {
  const store = world.documents;

  cloud.op('watch', (connection, message) => {
    const { id } = message;
    const query = parseQuery(message);
    // Access is checked before the query's form, so a connection without a user id gets
    // "permission-denied" even for a malformed query.
    if (connection.uid === undefined || (query && !mayRead(connection, query.collection))) {
      return connection.send({ id, error: 'permission-denied' });
    }
    if (!query) return connection.send({ id, error: 'invalid-argument' });
    // The text sent last on this watch. It starts undefined, so the first snapshot goes out even
    // when it is empty.
    let last: string | undefined;
    const deliver = () => {
      // The connection may have proved another customer since.
      if (!mayRead(connection, query.collection)) {
        connection.send({ id, error: 'permission-denied' });
        connection.stop(id);
        return;
      }
      const text = snapshotText(store, id, query);
      // A change outside the result (an older document, say) sends nothing.
      if (text === last) return;
      last = text;
      connection.sendText(text);
    };
    // The first snapshot is sent before subscribing. Both steps run without an await between them,
    // so no change can slip in unseen.
    deliver();
    // Kept under the request id, which is how "unwatch" and the loss of access in deliver() find
    // the subscription to end.
    connection.keep(id, store.subscribe(query.collection, deliver));
  });

  cloud.op('unwatch', (connection, message) => connection.stop(message.id));

  control.route('POST', '/cloud/drop', () => json({ dropped: cloud.dropConnections() }));

  const path = `/cloud/${announcementCollection}`;
  control.route('POST', path, async (request) => {
    const id = store.add(announcementCollection, announcement(await request.json()));
    return json({ id });
  });
  control.route('PUT', `${path}/:id`, async (request) => {
    // The path can match with nothing after the last slash, which would otherwise store a document
    // under an empty id.
    if (request.params.id === '') throw new HttpError(400, 'a document id is required');
    const data = announcement(await request.json());
    store.set(announcementCollection, request.params.id, data);
    return json({ id: request.params.id });
  });
  control.route('DELETE', `${path}/:id`, (request) => {
    // The store reports whether there was something to delete, so removing the same document twice
    // gives 404 the second time.
    if (!store.delete(announcementCollection, request.params.id)) {
      throw new HttpError(404, 'no such document');
    }
    return json({ ok: true });
  });
}
