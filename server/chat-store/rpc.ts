// Write stream and unary calls in proto3 JSON, shared by gRPC and the web transports.
import { randomUUID } from 'node:crypto';

import { RpcError } from './errors';
import { type DocumentStore, type StoredDocument, type WriteJson, pathFromName } from './store';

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

export function commit(store: DocumentStore, req: { writes?: WriteJson[] }): Json {
  const { commitTime, writeResults } = store.commit(req.writes ?? []);
  return { writeResults, commitTime };
}

export function batchGet(store: DocumentStore, req: { database?: string; documents?: string[] }): Json[] {
  const readTime = store.now();
  return (req.documents ?? []).map((name) => {
    const doc = store.get(pathFromName(name));
    const database = req.database ?? databaseOf(name);
    return doc ? { found: documentJson(database, doc), readTime } : { missing: name, readTime };
  });
}

export function getDocument(store: DocumentStore, req: { name?: string }): Json {
  const name = req.name ?? '';
  const doc = store.get(pathFromName(name));
  if (!doc) throw new RpcError('NOT_FOUND', `no entity: ${name}`);
  return documentJson(databaseOf(name), doc);
}

/** Transactions are not isolated here; ids only need to round-trip. */
export function beginTransaction(): Json {
  return { transaction: Buffer.from(randomUUID()).toString('base64') };
}

/** Collection scan without filters or ordering; enough for dev tooling. */
export function runQuery(
  store: DocumentStore,
  req: { parent?: string; structuredQuery?: { from?: { collectionId?: string }[] } },
): Json[] {
  const parent = req.parent ?? '';
  const database = databaseOf(parent);
  const prefix = parent.slice(`${database}/documents`.length).replace(/^\//, '');
  const collectionId = req.structuredQuery?.from?.[0]?.collectionId;
  const readTime = store.now();
  const out: Json[] = [];
  for (const doc of store.all()) {
    const segments = doc.path.split('/');
    if (segments[segments.length - 2] !== collectionId) continue;
    if (segments.slice(0, -2).join('/') !== prefix) continue;
    out.push({ document: documentJson(database, doc), readTime });
  }
  return out.length ? out : [{ readTime }];
}
