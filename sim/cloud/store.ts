// The cloud document store: collections of documents, ordered limited queries, and
// listeners told of every change to a collection.
import { randomBytes } from 'node:crypto';

/**
 * Values nest freely through lists and maps. `undefined` is not among them, so query() can read it
 * as a missing field, while a stored null still counts as present.
 */
export type DocValue = string | number | boolean | null | Date | DocValue[] | DocMap;
export interface DocMap {
  [field: string]: DocValue;
}

export interface StoredDocument {
  id: string;
  data: DocMap;
}

export interface Query {
  collection: string;
  /** Absent: the whole collection, by id. */
  orderBy?: string;
  descending: boolean;
  limit?: number;
}

type Listener = () => void;

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newDocumentId(): string {
  // Each of the 20 random bytes picks one character by its remainder modulo 62: byte 64 gives
  // index 2, "C".
  return Array.from(randomBytes(20), (byte) => idAlphabet[byte % idAlphabet.length]).join('');
}

/** Values of different kinds sort by kind first, as document stores usually do. */
function rank(value: DocValue): number {
  // null and Date are both objects to `typeof`, so they are tested on their own before the final
  // 5, which is left for lists and maps.
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: DocValue, b: DocValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Strings compare by UTF-16 code unit, not by locale: "Z" sorts before "a".
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  // Two lists or two maps count as equal here, which leaves their order in a query to the document
  // id.
  return 0;
}

export class DocumentStore {
  private collections = new Map<string, Map<string, DocMap>>();
  /**
   * Kept apart from the documents, so subscriptions outlive replaceAll() and may exist for a
   * collection that has no documents yet.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  /**
   * Creates the collection on first use by set() or merge(). The other readers go to the map
   * directly, so asking about an unknown name does not create it.
   */
  private collection(name: string): Map<string, DocMap> {
    let documents = this.collections.get(name);
    if (!documents) {
      documents = new Map();
      this.collections.set(name, documents);
    }
    return documents;
  }

  private changed(name: string): void {
    // Listeners run synchronously over a copy of the set, so one that subscribes or unsubscribes
    // while being told does not alter this round.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }

  add(collection: string, data: DocMap): string {
    const id = newDocumentId();
    this.set(collection, id, data);
    return id;
  }

  set(collection: string, id: string, data: DocMap): void {
    this.collection(collection).set(id, data);
    this.changed(collection);
  }

  /** Writes the fields into the document, maps into maps, creating it when absent. */
  merge(collection: string, id: string, data: DocMap): void {
    // merged() builds a new top-level map and leaves the stored one as it was; set() then swaps it
    // in and tells the listeners once.
    this.set(collection, id, merged(this.collection(collection).get(id) ?? {}, data));
  }

  size(collection: string): number {
    return this.collections.get(collection)?.size ?? 0;
  }

  has(collection: string, id: string): boolean {
    return this.collections.get(collection)?.has(id) ?? false;
  }

  delete(collection: string, id: string): boolean {
    const removed = this.collections.get(collection)?.delete(id) ?? false;
    // Deleting an absent document changes nothing, so no listener is called.
    if (removed) this.changed(collection);
    return removed;
  }

  /** Replaces every collection (a world reset); every listener hears of it. */
  replaceAll(collections: Record<string, StoredDocument[]>): void {
    // The old names must be gathered before the swap: a collection missing from the new data still
    // has to tell its listeners that it is now empty.
    const touched = new Set([...this.collections.keys(), ...Object.keys(collections)]);
    this.collections = new Map(
      Object.entries(collections).map(([name, documents]) => [
        name,
        new Map(documents.map((document) => [document.id, document.data])),
      ]),
    );
    // Told only after the whole swap, so a listener that queries any collection sees the new
    // state.
    for (const name of touched) this.changed(name);
  }

  subscribe(collection: string, listener: Listener): () => void {
    let listeners = this.listeners.get(collection);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(collection, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Documents having the order field, sorted by it (then by id), at most `limit`. */
  query(query: Query): StoredDocument[] {
    const { orderBy } = query;
    const documents = [...(this.collections.get(query.collection) ?? [])]
      .filter(([, data]) => orderBy === undefined || data[orderBy] !== undefined)
      .map(([id, data]) => ({ id, data }));
    const direction = query.descending ? -1 : 1;
    // The direction turns only the field comparison, and ties stay in ascending id order:
    // descending by n, {b: 1}, {a: 1}, {c: 2} come out as c, a, b.
    documents.sort(
      (a, b) =>
        (orderBy === undefined ? 0 : direction * compareValues(a.data[orderBy], b.data[orderBy])) ||
        (a.id < b.id ? -1 : 1),
    );
    // The limit applies after sorting, and a limit of 0 gives an empty list.
    return query.limit === undefined ? documents : documents.slice(0, query.limit);
  }
}

const isMap = (value: DocValue | undefined): value is DocMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);

/**
 * Only a map meeting a map is merged deeper; any other value, lists included, replaces the old
 * one. {a: {x: 1}, l: [1]} given {a: {y: 2}, l: [2]} becomes {a: {x: 1, y: 2}, l: [2]}.
 */
function merged(kept: DocMap, given: DocMap): DocMap {
  const fields = new Map(Object.entries(kept));
  for (const [field, value] of Object.entries(given)) {
    const before = fields.get(field);
    fields.set(field, isMap(before) && isMap(value) ? merged(before, value) : value);
  }
  // Field names are data: none of them may reach an object's prototype.
  return Object.fromEntries(fields);
}

/** The wire form of document data: timestamps as {"$time": ISO text}. */
export function encodeValue(value: DocValue): unknown {
  // Dates must be caught before the object branch, where having no entries of their own they would
  // turn into {}.
  if (value instanceof Date) return { $time: value.toISOString() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, encodeValue(field)]),
    );
  }
  return value;
}
