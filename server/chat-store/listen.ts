// Transport-independent Listen stream: turns ListenRequests and store changes
// into ListenResponses (proto3 JSON), for both gRPC and WebChannel.
import { DocumentChangeResponse } from './encoded';
import { RpcError } from './errors';
import { type Change, type DocumentStore, pathFromName } from './store';

type Json = Record<string, unknown>;

/** A ListenResponse: plain proto3 JSON, or a document change encoded once for all listeners. */
export type ListenResponse = Json | DocumentChangeResponse;

/** Document targets only: the SDKs' document listeners are the store's only clients. */
interface ListenTarget {
  targetId: number;
  /**
   * Relative to the database, the form in which onChanges compares them with changed paths; a
   * document named twice in one request collapses to one entry.
   */
  paths: Set<string>;
  /** Paths currently reported to the client as part of the target. */
  sent: Set<string>;
}

interface AddTarget {
  targetId?: number;
  documents?: { documents?: string[] };
  resumeToken?: string;
  readTime?: string;
}

export interface ListenRequestJson {
  database?: string;
  addTarget?: AddTarget;
  removeTarget?: number;
}

/**
 * Shared by the sessions of one process, so a token does not repeat while it runs: the first is
 * rt1 in base64, cnQx.
 */
let tokenCounter = 0;
function resumeToken(): string {
  return Buffer.from(`rt${++tokenCounter}`).toString('base64');
}

/**
 * Serves one client's stream. The constructor subscribes to the store, handle() adds and removes
 * targets, and onChanges() reports later changes to the targets still in the map. The owner must
 * call close(), or the store keeps calling into the session.
 */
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

  /**
   * Sends the target's whole state in a fixed order: ADD, one found or deleted document per path,
   * CURRENT, then NO_CHANGE with no target ids, which tells the SDK that a consistent snapshot is
   * complete. The request's resume token is not consulted, so a resumed target gets everything
   * again.
   */
  private addTarget(add: AddTarget): void {
    const targetId = add.targetId ?? 0;
    if (!add.documents) throw new RpcError('INVALID_ARGUMENT', 'only document targets are served');
    const paths = new Set((add.documents.documents ?? []).map(pathFromName));
    const target: ListenTarget = { targetId, paths, sent: new Set() };
    // Adding an id again replaces its target and starts with an empty sent set.
    this.targets.set(targetId, target);
    const readTime = this.store.now();
    this.send({ targetChange: { targetChangeType: 'ADD', targetIds: [targetId] } });
    for (const path of paths) {
      const doc = this.store.get(path);
      if (doc) {
        target.sent.add(path);
        this.send(new DocumentChangeResponse(this.database, doc, [targetId]));
      } else {
        // Explicit deletes so a resumed target drops documents removed meanwhile.
        const name = `${this.database}/documents/${path}`;
        this.send({ documentDelete: { document: name, removedTargetIds: [targetId], readTime } });
      }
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
      // Example: target 2 was sent a path that is now deleted. doc is missing, so matching is
      // empty, leaving holds target 2, and a documentDelete goes out. Since sent only holds paths
      // the target asked for, a document that exists makes no target leave.
      const matching = doc ? targets.filter((t) => t.paths.has(path)) : [];
      const leaving = targets.filter((t) => t.sent.has(path) && !matching.includes(t));
      const name = `${this.database}/documents/${path}`;
      for (const t of matching) t.sent.add(path);
      for (const t of leaving) t.sent.delete(path);
      const removedTargetIds = leaving.map((t) => t.targetId);
      if (doc && matching.length) {
        const targetIds = matching.map((t) => t.targetId);
        this.send(new DocumentChangeResponse(this.database, doc, targetIds, removedTargetIds));
      } else if (removedTargetIds.length) {
        this.send({ documentDelete: { document: name, removedTargetIds, readTime } });
      } else continue;
      sentAny = true;
    }
    // Comes once, after the whole batch, so the client shows its changes together; a batch that
    // touched no target sends nothing.
    if (sentAny) this.send({ targetChange: { targetChangeType: 'NO_CHANGE', targetIds: [], readTime } });
  }
}
