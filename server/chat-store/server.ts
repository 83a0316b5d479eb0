// Local Firestore-compatible store for the live chat: gRPC for Node clients,
// WebChannel + control API over HTTP for browsers and tests, one shared state.
import { devDefaults } from '../../shared/devDefaults';
import { RpcError } from './errors';
import { startGrpc } from './grpc';
import { startHttp } from './http';
import { chatWriteRule } from './rules';
import { DocumentStore, type WriteRule } from './store';
import { FOLDER_MARK_FIELDS, type Folder, foldAfterArrivals } from './fold';
import { trimAfterClientWrites } from './trim';
import { DocumentWriteRate, FIRESTORE_DOCUMENT_RATE, type WriteRateModel } from './writeRate';
import { fromPlainFields, toPlainFields } from './values';

export interface ChatStore {
  host: string;
  /** WebChannel + REST + /__control/ */
  port: number;
  grpcPort: number;
  /** Any project id works: all projects and databases share one state. */
  projectId: string;
  close(): Promise<void>;
  reset(): void;
  setDocument(path: string, data: Record<string, unknown>): void;
  deleteDocument(path: string): void;
  getDocument(path: string): Record<string, unknown> | undefined;
  /** The store's folder, where `fold` is set. */
  folder: Folder | undefined;
  /** The write-rate model, where `writeRate` is set. */
  writeRate: DocumentWriteRate | undefined;
  /** Calls `fn` with every version of the document committed from now on, until stopped. */
  watchDocument(path: string, fn: (data: Record<string, unknown> | undefined) => void): () => void;
}

export interface ChatStoreOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  grpcPort?: number;
  /** Seed chat/message = { list: [] } (default true). */
  seed?: boolean;
  /** WebChannel keep-alive interval (default 15 s); tests shorten it. */
  keepAliveMs?: number;
  /** Trim chat/message after client writes, as the deployed function does (default true). */
  trimChat?: boolean;
  /**
   * Refuse client writes that firestore.rules refuses, as Firestore does (default false); or
   * judge them by a rule of the test's own.
   */
  rules?: boolean | WriteRule;
  /**
   * Run the folder, as a deployment with the chat's folder does: arrivals under
   * chat/message/incoming are folded into the list at most once a second, and chat/folder
   * marks that it runs (default false: clients then append to the list).
   */
  fold?: boolean;
  /**
   * Delay and fail writes to one document as Firestore does (`writeRate.ts`); true: its
   * numbers; a schedule of its own (a test's, on the test's clock).
   */
  writeRate?: boolean | WriteRateModel | DocumentWriteRate;
}

export const DEFAULT_PROJECT_ID = devDefaults.projectId;

const SEED = { 'chat/message': { list: { arrayValue: { values: [] } } } };

function nameOf(path: string): string {
  return `projects/${DEFAULT_PROJECT_ID}/databases/(default)/documents/${path}`;
}

export async function startChatStore(opts: ChatStoreOptions = {}): Promise<ChatStore> {
  const host = opts.host ?? '127.0.0.1';
  const store = new DocumentStore();
  const seed = opts.seed ?? true;
  const reset = () => store.replaceAll(seed ? { ...SEED, ...(opts.fold ? FOLDER_MARK_FIELDS : {}) } : {});
  reset();
  if (opts.trimChat ?? true) trimAfterClientWrites(store);
  if (opts.rules) store.rules = opts.rules === true ? chatWriteRule : opts.rules;
  if (opts.writeRate instanceof DocumentWriteRate) store.writeRate = opts.writeRate;
  else if (opts.writeRate)
    store.writeRate = new DocumentWriteRate(
      opts.writeRate === true ? FIRESTORE_DOCUMENT_RATE : opts.writeRate,
    );
  const folder = opts.fold ? foldAfterArrivals(store) : undefined;
  const control = {
    reset,
    setDocument: (path: string, data: Record<string, unknown>) => {
      store.commit([{ update: { name: nameOf(path), fields: fromPlainFields(data) } }], 'control');
    },
    deleteDocument: (path: string) => {
      store.commit([{ delete: nameOf(path) }], 'control');
    },
    watchDocument: (path: string, fn: (data: Record<string, unknown> | undefined) => void) =>
      store.subscribe((changes) => {
        for (const c of changes) if (c.path === path) fn(c.doc && toPlainFields(c.doc.fields));
      }),
    getDocument: (path: string) => {
      try {
        const doc = store.get(path);
        return doc && toPlainFields(doc.fields);
      } catch (e) {
        if (e instanceof RpcError) return undefined;
        throw e;
      }
    },
  };
  const grpc = await startGrpc(store, host, opts.grpcPort ?? 0);
  const http = await startHttp(store, control, host, opts.port ?? 0, opts.keepAliveMs).catch(
    async (e: unknown) => {
      await grpc.close();
      throw e;
    },
  );
  let closing: Promise<void> | undefined;
  return {
    host,
    port: http.port,
    grpcPort: grpc.port,
    projectId: DEFAULT_PROJECT_ID,
    ...control,
    folder,
    writeRate: store.writeRate,
    close: () => {
      folder?.stop();
      return (closing ??= Promise.all([http.close(), grpc.close()]).then(() => undefined));
    },
  };
}
