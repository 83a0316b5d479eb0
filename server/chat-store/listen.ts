// Transport-independent Listen stream: turns ListenRequests and store changes
// into ListenResponses (proto3 JSON), for both gRPC and WebChannel.
import { DocumentChangeResponse } from './encoded';
import { RpcError } from './errors';
import { type Change, type DocumentStore, isDocumentPath, pathFromName } from './store';

type Json = Record<string, unknown>;

/** A ListenResponse: plain proto3 JSON, or a document change encoded once for all listeners. */
export type ListenResponse = Json | DocumentChangeResponse;

interface ListenTarget {
  targetId: number;
  /** Document paths for a documents target. */
  paths?: Set<string>;
  /** Collection query: parent path ('' for root) and collection id. */
  query?: { parent: string; collectionId: string; allDescendants: boolean };
  /** Paths currently reported to the client as part of the target. */
  sent: Set<string>;
}

interface AddTarget {
  targetId?: number;
  documents?: { documents?: string[] };
  query?: {
    parent?: string;
    structuredQuery?: { from?: { collectionId?: string; allDescendants?: boolean }[] };
  };
  resumeToken?: string;
  readTime?: string;
}

export interface ListenRequestJson {
  database?: string;
  addTarget?: AddTarget;
  removeTarget?: number;
}

let tokenCounter = 0;
function resumeToken(): string {
  return Buffer.from(`rt${++tokenCounter}`).toString('base64');
}

function parentPath(parent: string): string {
  const m = /^projects\/[^/]+\/databases\/[^/]+\/documents(?:\/(.*))?$/.exec(parent);
  if (!m) throw new RpcError('INVALID_ARGUMENT', `invalid parent: ${parent}`);
  return m[1] ?? '';
}

function matches(t: ListenTarget, path: string): boolean {
  if (t.paths) return t.paths.has(path);
  const q = t.query!;
  const segments = path.split('/');
  const collection = segments[segments.length - 2];
  const parent = segments.slice(0, -2).join('/');
  if (collection !== q.collectionId) return false;
  if (!q.allDescendants) return parent === q.parent;
  return q.parent === '' || parent === q.parent || parent.startsWith(`${q.parent}/`);
}

export class ListenSession {
  private targets = new Map<number, ListenTarget>();
  private database = '';
  private unsubscribe: () => void;

  constructor(
    private store: DocumentStore,
    private send: (response: ListenResponse) => void,
  ) {
    this.unsubscribe = store.subscribe((changes, readTime) => this.onChanges(changes, readTime));
  }

  close(): void {
    this.unsubscribe();
    this.targets.clear();
  }

  handle(req: ListenRequestJson): void {
    if (req.database) this.database = req.database;
    if (req.addTarget) this.addTarget(req.addTarget);
    else if (req.removeTarget !== undefined) {
      this.targets.delete(req.removeTarget);
      this.send({ targetChange: { targetChangeType: 'REMOVE', targetIds: [req.removeTarget] } });
    }
  }

  private addTarget(add: AddTarget): void {
    const targetId = add.targetId ?? 0;
    const target: ListenTarget = { targetId, sent: new Set() };
    if (add.documents) {
      target.paths = new Set((add.documents.documents ?? []).map(pathFromName));
    } else if (add.query) {
      const from = add.query.structuredQuery?.from?.[0];
      if (!from?.collectionId) throw new RpcError('INVALID_ARGUMENT', 'query needs a collection');
      const parent = parentPath(add.query.parent ?? '');
      target.query = { parent, collectionId: from.collectionId, allDescendants: !!from.allDescendants };
    } else {
      throw new RpcError('INVALID_ARGUMENT', 'unsupported target');
    }
    this.targets.set(targetId, target);
    const readTime = this.store.now();
    this.send({ targetChange: { targetChangeType: 'ADD', targetIds: [targetId] } });
    for (const doc of this.store.all()) {
      if (!matches(target, doc.path)) continue;
      target.sent.add(doc.path);
      this.send(new DocumentChangeResponse(this.database, doc, [targetId]));
    }
    for (const path of target.paths ?? []) {
      if (target.sent.has(path) || !isDocumentPath(path)) continue;
      // Explicit deletes so a resumed target drops documents removed meanwhile.
      const name = `${this.database}/documents/${path}`;
      this.send({ documentDelete: { document: name, removedTargetIds: [targetId], readTime } });
    }
    if (target.query && (add.resumeToken || add.readTime)) {
      // The client compares this with its cached count and re-queries on mismatch.
      this.send({ filter: { targetId, count: target.sent.size } });
    }
    const token = resumeToken();
    this.send({
      targetChange: { targetChangeType: 'CURRENT', targetIds: [targetId], resumeToken: token, readTime },
    });
    this.send({
      targetChange: { targetChangeType: 'NO_CHANGE', targetIds: [], resumeToken: token, readTime },
    });
  }

  private onChanges(changes: Change[], readTime: string): void {
    if (!this.targets.size) return;
    let sentAny = false;
    for (const { path, doc } of changes) {
      const targets = [...this.targets.values()];
      const matching = doc ? targets.filter((t) => matches(t, path)) : [];
      const leaving = targets.filter((t) => t.sent.has(path) && !matching.includes(t));
      const name = `${this.database}/documents/${path}`;
      for (const t of matching) t.sent.add(path);
      for (const t of leaving) t.sent.delete(path);
      const removedTargetIds = leaving.map((t) => t.targetId);
      if (doc && matching.length) {
        const targetIds = matching.map((t) => t.targetId);
        this.send(new DocumentChangeResponse(this.database, doc, targetIds, removedTargetIds));
      } else if (removedTargetIds.length) {
        const kind = doc ? 'documentRemove' : 'documentDelete';
        this.send({ [kind]: { document: name, removedTargetIds, readTime } });
      } else continue;
      sentAny = true;
    }
    if (sentAny) this.send({ targetChange: { targetChangeType: 'NO_CHANGE', targetIds: [], readTime } });
  }
}
