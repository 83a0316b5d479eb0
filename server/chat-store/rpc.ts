// Write stream and unary calls in proto3 JSON, shared by gRPC and the web transports.
import { randomUUID } from 'node:crypto';

import { RpcError } from './errors';
import { type DocumentStore, type Origin, type StoredDocument, type WriteJson, pathFromName } from './store';

type Json = Record<string, unknown>;

export interface WriteRequestJson {
  database?: string;
  streamToken?: string;
  writes?: WriteJson[];
}

function documentName(database: string, path: string): string {
  return `${database}/documents/${path}`;
}

export function documentJson(database: string, doc: StoredDocument): Json {
  return {
    name: documentName(database, doc.path),
    fields: doc.fields,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/** Database prefix of a document or database resource name. */
export function databaseOf(name: string): string {
  const m = /^projects\/[^/]+\/databases\/[^/]+/.exec(name);
  if (!m) throw new RpcError('INVALID_ARGUMENT', `invalid resource name: ${name}`);
  return m[0];
}

export class WriteSession {
  private streamId = randomUUID();
  private tokens = 0;
  private handshaken = false;

  /** Requests waiting for their turn under the write-rate model, answered in order. */
  private queue: Promise<void> = Promise.resolve();
  private failed = false;

  constructor(
    private store: DocumentStore,
    private send: (response: Json) => void,
    /** Ends the stream with a commit's error when it failed after waiting its turn. */
    private fail: (error: unknown) => void = () => {},
  ) {}

  private token(): string {
    return Buffer.from(`${this.streamId}:${++this.tokens}`).toString('base64');
  }

  /** Throws RpcError on a failed commit; the transport then ends the stream with it. */
  handle(req: WriteRequestJson): void {
    if (!this.handshaken) {
      this.handshaken = true;
      this.send({ streamId: this.streamId, streamToken: this.token() });
      if (!req.writes?.length) return;
    }
    const writes = req.writes ?? [];
    if (!this.store.writeRate) {
      const { commitTime, writeResults } = this.store.commit(writes);
      this.send({ streamToken: this.token(), writeResults, commitTime });
      return;
    }
    // Each request takes its turn as it arrives; commits and answers keep the requests' order.
    const turn = this.store.turnFor(writes);
    turn.catch(() => {});
    this.queue = this.queue.then(async () => {
      if (this.failed) return;
      try {
        await turn;
        const { commitTime, writeResults } = this.store.commit(writes);
        this.send({ streamToken: this.token(), writeResults, commitTime });
      } catch (e) {
        this.failed = true;
        this.fail(e);
      }
    });
  }

  /** No more answers: the transport has ended the stream. */
  close(): void {
    this.failed = true;
  }
}

export async function commit(
  store: DocumentStore,
  req: { writes?: WriteJson[]; transaction?: string },
  origin: Origin = 'client',
): Promise<Json> {
  const { commitTime, writeResults } = await store.commitInTurn(
    req.writes ?? [],
    origin,
    req.transaction || undefined,
  );
  return { writeResults, commitTime };
}

interface BatchGetJson {
  database?: string;
  documents?: string[];
  transaction?: string;
  newTransaction?: unknown;
}

/** Reads documents, in a transaction when asked (a new one's id goes back with the first result). */
export function batchGet(store: DocumentStore, req: BatchGetJson): Json[] {
  const transaction = req.newTransaction ? store.beginTransaction() : req.transaction || undefined;
  const readTime = store.now();
  const results = (req.documents ?? []).map((name): Json => {
    const path = pathFromName(name);
    const doc = transaction ? store.readInTransaction(transaction, path) : store.get(path);
    const database = req.database ?? databaseOf(name);
    return doc ? { found: documentJson(database, doc), readTime } : { missing: name, readTime };
  });
  if (req.newTransaction) results.unshift({ transaction, readTime });
  return results;
}

export function beginTransaction(store: DocumentStore): Json {
  return { transaction: store.beginTransaction() };
}

export function rollback(store: DocumentStore, req: { transaction?: string }): Json {
  if (req.transaction) store.rollback(req.transaction);
  return {};
}

interface RunQueryJson {
  parent?: string;
  structuredQuery?: {
    from?: { collectionId?: string; allDescendants?: boolean }[];
    orderBy?: { field?: { fieldPath?: string }; direction?: string }[];
    limit?: number | { value?: number };
    [other: string]: unknown;
  };
  transaction?: string;
  newTransaction?: unknown;
}

/**
 * The documents of one collection, by name: what the chat's folder asks for (its arrivals).
 * Filters, cursors and other orders are not served. In a transaction each document found
 * counts as read, so a commit after another has changed or deleted one aborts; a document
 * added meanwhile is not seen, and is not touched by the commit either.
 */
export function runQuery(store: DocumentStore, req: RunQueryJson): Json[] {
  const { from = [], orderBy = [], limit, ...rest } = req.structuredQuery ?? {};
  const served = ['select', 'offset'];
  const unserved = Object.keys(rest).filter((k) => !served.includes(k) && rest[k] !== undefined);
  const byName = orderBy.every((o) => o.field?.fieldPath === '__name__');
  if (from.length !== 1 || from[0]!.allDescendants || !from[0]!.collectionId || unserved.length || !byName)
    throw new RpcError('UNIMPLEMENTED', 'only a whole collection, by name, is served');
  const parent = req.parent ?? '';
  const database = databaseOf(parent);
  const under = /\/documents\/(.+)$/.exec(parent)?.[1];
  const prefix = `${under ? `${under}/` : ''}${from[0]!.collectionId}/`;
  const descending = orderBy[0]?.direction === 'DESCENDING';
  const max = typeof limit === 'number' ? limit : (limit?.value ?? Infinity);
  const paths = [...store.all()]
    .map((d) => d.path)
    .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
    .sort();
  if (descending) paths.reverse();
  const transaction = req.newTransaction ? store.beginTransaction() : req.transaction || undefined;
  const readTime = store.now();
  const results: Json[] = paths.slice(0, max).map((path) => {
    const doc = transaction ? store.readInTransaction(transaction, path) : store.get(path);
    return { document: documentJson(database, doc!), readTime };
  });
  if (!results.length) results.push({ readTime });
  if (req.newTransaction) results[0] = { ...results[0], transaction };
  return results;
}
