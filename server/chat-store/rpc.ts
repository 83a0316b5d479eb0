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

  constructor(
    private store: DocumentStore,
    private send: (response: Json) => void,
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
    const { commitTime, writeResults } = this.store.commit(req.writes ?? []);
    this.send({ streamToken: this.token(), writeResults, commitTime });
  }
}

export function commit(
  store: DocumentStore,
  req: { writes?: WriteJson[]; transaction?: string },
  origin: Origin = 'client',
): Json {
  const { commitTime, writeResults } = store.commit(req.writes ?? [], origin, req.transaction || undefined);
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
