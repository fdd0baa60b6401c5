// The customers' own collections ("customers/<customer>/…", the phones' acknowledgements among
// them): a connection reads and writes only those of the customer it proved with his access
// token, never those of the customer a frame names.
//
// Socket operations (each answered under its request id):
//   signInCustomer {token}              → {ok, customer}: a valid access token of the API server,
//                                         else "permission-denied".
//   signOutCustomer                     → {ok}: the customer's collections shut again.
//   merge {collection, document, data}  → {ok}: writes the fields into the document, maps into
//                                         maps ("invalid-argument" for data that is no document,
//                                         "resource-exhausted" past the collection's bound).
import type { SimContext } from '../context';
import type { CloudConnection } from './socket';
import type { DocMap, DocValue } from './store';

const customerCollection = /^customers\/([A-Za-z0-9_-]{1,64})\/acknowledgements$/;
const documentId = /^[A-Za-z0-9_.:%~!*'()-]{1,300}$/;
/** A reserved name, as the real store refuses it; also keeps "__proto__" out. */
const reservedField = /^__.*__$/;
const deepest = 8;
const widest = 100;
/** Documents a customer's collection holds at most, so that a client cannot fill the memory. */
export const collectionBound = 5_000;

/** Whether the connection may read the collection: its own customer's, or a public one. */
export function mayRead(connection: CloudConnection, collection: string): boolean {
  if (collection.startsWith('customers/')) return ownCollection(connection, collection);
  return connection.uid !== undefined;
}

function ownCollection(connection: CloudConnection, collection: string): boolean {
  const owner = customerCollection.exec(collection)?.[1];
  return owner !== undefined && owner === connection.customer;
}

/** Document data as a client sends it, {"$time": ISO text} a timestamp; undefined when malformed. */
function documentValue(value: unknown, depth: number): DocValue | undefined {
  if (depth > deepest) return undefined;
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return typeof value === 'number' && !Number.isFinite(value) ? undefined : (value as DocValue);
  }
  if (Array.isArray(value)) {
    if (value.length > widest) return undefined;
    const items = value.map((item) => documentValue(item, depth + 1));
    return items.every((item) => item !== undefined) ? (items as DocValue[]) : undefined;
  }
  if (typeof value !== 'object') return undefined;
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0][0] === '$time') {
    const time = new Date(typeof entries[0][1] === 'string' ? entries[0][1] : NaN);
    return Number.isNaN(time.getTime()) ? undefined : time;
  }
  return documentMap(value, depth);
}

function documentMap(value: unknown, depth: number): DocMap | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > widest || entries.some(([field]) => reservedField.test(field))) {
    return undefined;
  }
  const fields: [string, DocValue][] = [];
  for (const [field, item] of entries) {
    const decoded = documentValue(item, depth + 1);
    if (decoded === undefined) return undefined;
    fields.push([field, decoded]);
  }
  return Object.fromEntries(fields);
}

export function registerCustomerDocuments({ cloud, authority, world }: SimContext): void {
  const store = world.documents;

  cloud.op('signInCustomer', async (connection, { id, token }) => {
    const customer =
      typeof token === 'string' ? await authority.verifyAccessToken(token) : undefined;
    if (customer === undefined) {
      connection.customer = undefined;
      return connection.send({ id, error: 'permission-denied' });
    }
    connection.uid ??= `customer-${customer}`;
    connection.customer = String(customer);
    connection.send({ id, ok: true, customer: connection.customer });
  });

  cloud.op('signOutCustomer', (connection, { id }) => {
    connection.customer = undefined;
    connection.send({ id, ok: true });
  });

  cloud.op('merge', (connection, { id, collection, document, data }) => {
    if (typeof collection !== 'string' || !ownCollection(connection, collection)) {
      return connection.send({ id, error: 'permission-denied' });
    }
    const fields = documentMap(data, 0);
    if (typeof document !== 'string' || !documentId.test(document) || fields === undefined) {
      return connection.send({ id, error: 'invalid-argument' });
    }
    if (!store.has(collection, document) && store.size(collection) >= collectionBound) {
      return connection.send({ id, error: 'resource-exhausted' });
    }
    store.merge(collection, document, fields);
    connection.send({ id, ok: true });
  });
}
