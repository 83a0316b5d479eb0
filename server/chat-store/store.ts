import { randomBytes } from 'node:crypto';

import { RpcError } from './errors';
import { getField, parseFieldPath, withField } from './field-path';
import { type DocumentWriteRate, contentionError } from './writeRate';
import {
  type Fields,
  type Value,
  NULL,
  arrayValues,
  checkFields,
  checkValue,
  documentSize,
  formatTimestamp,
  kindOf,
  toDouble,
  valueEquals,
} from './values';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

export interface StoredDocument {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** A document after a commit; `doc` is undefined when it was deleted. */
export interface Change {
  path: string;
  doc: StoredDocument | undefined;
}

export interface FieldTransform {
  fieldPath: string;
  setToServerValue?: string;
  increment?: Value;
  maximum?: Value;
  minimum?: Value;
  appendMissingElements?: { values?: Value[] };
  removeAllFromArray?: { values?: Value[] };
}

export interface WriteJson {
  update?: { name: string; fields?: Fields };
  delete?: string;
  verify?: string;
  transform?: { document: string; fieldTransforms?: FieldTransform[] };
  updateMask?: { fieldPaths?: string[] };
  updateTransforms?: FieldTransform[];
  currentDocument?: { exists?: boolean; updateTime?: string };
}

export interface WriteResult {
  updateTime: string;
  transformResults?: Value[];
}

export interface CommitResult {
  commitTime: string;
  writeResults: WriteResult[];
}

/** `projects/p/databases/d/documents/a/b` -> `a/b`. All databases share one state. */
export function pathFromName(name: string): string {
  const m = /^projects\/[^/]+\/databases\/[^/]+\/documents\/(.+)$/.exec(name);
  const path = m?.[1];
  if (!path || !isDocumentPath(path))
    throw new RpcError('INVALID_ARGUMENT', `invalid document name: ${name}`);
  return path;
}

export function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 0 && segments.every((s) => s !== '');
}

function writtenPath(w: WriteJson): string {
  const name = w.update?.name ?? w.delete ?? w.verify ?? w.transform?.document;
  if (!name) throw new RpcError('INVALID_ARGUMENT', 'write has no operation');
  return pathFromName(name);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Strictly increasing microsecond clock: every commit gets its own version. */
class Clock {
  private last = 0;
  next(): string {
    this.last = Math.max(this.last + 1, Date.now() * 1000);
    return formatTimestamp(Math.floor(this.last / 1e6), (this.last % 1e6) * 1000);
  }
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

function isNumber(v: Value | undefined): v is Value {
  return !!v && (kindOf(v) === 'integer' || kindOf(v) === 'double');
}

function increment(prev: Value | undefined, by: Value): Value {
  if (!isNumber(prev)) return by;
  if ('integerValue' in prev && 'integerValue' in by) {
    const sum = BigInt(prev.integerValue) + BigInt(by.integerValue);
    const clamped = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
    return { integerValue: clamped.toString() };
  }
  return { doubleValue: toDouble(prev) + toDouble(by) };
}

function applyTransform(prev: Value | undefined, t: FieldTransform, commitTime: string): Value {
  if (t.setToServerValue !== undefined) {
    if (t.setToServerValue !== 'REQUEST_TIME')
      throw new RpcError('INVALID_ARGUMENT', `unknown server value ${t.setToServerValue}`);
    return { timestampValue: commitTime };
  }
  if (t.increment) return increment(prev, t.increment);
  if (t.maximum) return isNumber(prev) && toDouble(prev) >= toDouble(t.maximum) ? prev : t.maximum;
  if (t.minimum) return isNumber(prev) && toDouble(prev) <= toDouble(t.minimum) ? prev : t.minimum;
  const existing = prev && 'arrayValue' in prev ? arrayValues(prev) : [];
  if (t.appendMissingElements) {
    const out = [...existing];
    for (const v of t.appendMissingElements.values ?? [])
      if (!out.some((e) => valueEquals(e, v))) out.push(v);
    return { arrayValue: { values: out } };
  }
  if (t.removeAllFromArray) {
    const remove = t.removeAllFromArray.values ?? [];
    return { arrayValue: { values: existing.filter((e) => !remove.some((v) => valueEquals(e, v))) } };
  }
  throw new RpcError('INVALID_ARGUMENT', `unsupported transform on ${t.fieldPath}`);
}

function checkPrecondition(
  pre: WriteJson['currentDocument'],
  prev: StoredDocument | undefined,
  path: string,
): void {
  if (!pre) return;
  if (pre.exists === true && !prev) throw new RpcError('NOT_FOUND', `no entity to update: ${path}`);
  if (pre.exists === false && prev) throw new RpcError('ALREADY_EXISTS', `document already exists: ${path}`);
  if (pre.updateTime !== undefined) {
    const same = prev && valueEquals({ timestampValue: prev.updateTime }, { timestampValue: pre.updateTime });
    if (!same)
      throw new RpcError('FAILED_PRECONDITION', `the document ${path} was modified (update time mismatch)`);
  }
}

/**
 * Who wrote: a client over a transport, a trusted one (the admin SDK, whose requests say
 * "Bearer owner" as to the official emulator), the control API, or the store's own trimming.
 */
export type Origin = 'client' | 'owner' | 'control' | 'trim' | 'fold';

/** Judges a client's change of one document (undefined: missing); throws to refuse the commit. */
export type WriteRule = (
  path: string,
  before: StoredDocument | undefined,
  after: StoredDocument | undefined,
) => void;

function checkWrite(w: WriteJson): void {
  if (w.update?.fields) checkFields(w.update.fields);
  for (const t of [...(w.updateTransforms ?? []), ...(w.transform?.fieldTransforms ?? [])]) {
    const operands = [t.increment, t.maximum, t.minimum].filter((v) => v !== undefined);
    for (const v of operands) checkValue(v);
    for (const v of [...(t.appendMissingElements?.values ?? []), ...(t.removeAllFromArray?.values ?? [])])
      checkValue({ arrayValue: { values: [v] } });
  }
}

type ChangeListener = (changes: Change[], readTime: string, origin: Origin) => void;

/** Open transactions kept at most; the oldest is forgotten first (its commit then aborts). */
const MAX_TRANSACTIONS = 1000;

export class DocumentStore {
  private docs = new Map<string, StoredDocument>();
  private listeners = new Set<ChangeListener>();
  private clock = new Clock();
  /** Transaction id -> the update time of each document it read (undefined: missing). */
  private transactions = new Map<string, Map<string, string | undefined>>();
  /** Applied to client commits only; none by default. */
  rules: WriteRule | undefined;
  /** Firestore's per-document write rate, modelled when set (tests and the bench). */
  writeRate: DocumentWriteRate | undefined;

  get(path: string): StoredDocument | undefined {
    return this.docs.get(path);
  }

  all(): IterableIterator<StoredDocument> {
    return this.docs.values();
  }

  /** A read time at which the current state is consistent. */
  now(): string {
    return this.clock.next();
  }

  subscribe(fn: ChangeListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  beginTransaction(): string {
    const id = randomBytes(16).toString('base64');
    this.transactions.set(id, new Map());
    if (this.transactions.size > MAX_TRANSACTIONS)
      this.transactions.delete(this.transactions.keys().next().value!);
    return id;
  }

  /** Reads a document in a transaction, so that its commit aborts if the document changed. */
  readInTransaction(transaction: string, path: string): StoredDocument | undefined {
    const reads = this.transactions.get(transaction);
    if (!reads) throw new RpcError('INVALID_ARGUMENT', 'transaction has expired or is not valid');
    const doc = this.docs.get(path);
    if (!reads.has(path)) reads.set(path, doc?.updateTime);
    return doc;
  }

  rollback(transaction: string): void {
    this.transactions.delete(transaction);
  }

  /**
   * Applies writes atomically: either all succeed or the store is unchanged. A transaction's
   * commit is refused with ABORTED when a document it read has changed since; the client
   * then runs the transaction again.
   */
  commit(writes: WriteJson[], origin: Origin = 'client', transaction?: string): CommitResult {
    if (transaction !== undefined) {
      const reads = this.transactions.get(transaction);
      this.transactions.delete(transaction);
      if (!reads) throw new RpcError('INVALID_ARGUMENT', 'transaction has expired or is not valid');
      for (const [path, updateTime] of reads) {
        if (this.docs.get(path)?.updateTime !== updateTime)
          throw new RpcError('ABORTED', `Transaction aborted: ${path} changed since it was read`);
      }
    }
    const commitTime = this.clock.next();
    const staged = new Map<string, StoredDocument | undefined>();
    const current = (path: string) => (staged.has(path) ? staged.get(path) : this.docs.get(path));
    const writeResults = writes.map((w): WriteResult => {
      const name = w.update?.name ?? w.delete ?? w.verify ?? w.transform?.document;
      if (!name) throw new RpcError('INVALID_ARGUMENT', 'write has no operation');
      const path = pathFromName(name);
      const prev = current(path);
      checkPrecondition(w.currentDocument, prev, path);
      if (w.verify) return { updateTime: prev?.updateTime ?? commitTime };
      if (w.delete) {
        staged.set(path, undefined);
        return { updateTime: commitTime };
      }
      checkWrite(w);
      let fields = prev?.fields ?? {};
      if (w.update && !w.updateMask) fields = w.update.fields ?? {};
      for (const fieldPath of w.update ? (w.updateMask?.fieldPaths ?? []) : []) {
        const segments = parseFieldPath(fieldPath);
        fields = withField(fields, segments, getField(w.update!.fields ?? {}, segments));
      }
      const transforms = [...(w.updateTransforms ?? []), ...(w.transform?.fieldTransforms ?? [])];
      const transformResults = transforms.map((t) => {
        const segments = parseFieldPath(t.fieldPath);
        const next = applyTransform(getField(fields, segments), t, commitTime);
        fields = withField(fields, segments, next);
        // Array results are recomputed by the client, so don't ship them back.
        return 'arrayValue' in next ? NULL : next;
      });
      const size = documentSize(path, fields);
      if (size > MAX_DOCUMENT_BYTES) {
        throw new RpcError(
          'INVALID_ARGUMENT',
          `Document '${path}' cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
      }
      staged.set(path, { path, fields, createTime: prev?.createTime ?? commitTime, updateTime: commitTime });
      return transforms.length ? { updateTime: commitTime, transformResults } : { updateTime: commitTime };
    });
    if (origin === 'client' && this.rules) {
      for (const [path, doc] of staged) this.rules(path, this.docs.get(path), doc);
    }
    this.apply(staged, commitTime, origin);
    if (origin === 'trim' || origin === 'fold') this.writeRate?.note(staged.keys());
    return { commitTime, writeResults };
  }

  /**
   * The writes' turn under the write-rate model, taken now: at once without a model. A write
   * whose slot is past the model's deadline fails there with ABORTED, as Firestore fails
   * writes that lose on contention.
   */
  async turnFor(writes: WriteJson[]): Promise<void> {
    const admission = this.writeRate?.admit(writes.map(writtenPath));
    if (admission && 'failAfterMs' in admission) {
      await sleep(admission.failAfterMs);
      throw contentionError();
    }
    if (admission?.waitMs) await sleep(admission.waitMs);
  }

  /** `commit` in the writes' turn (`turnFor`). */
  async commitInTurn(
    writes: WriteJson[],
    origin: Origin = 'client',
    transaction?: string,
  ): Promise<CommitResult> {
    await this.turnFor(writes);
    return this.commit(writes, origin, transaction);
  }

  /** Replaces the whole state (control API reset). */
  replaceAll(docs: Record<string, Fields>): void {
    const commitTime = this.clock.next();
    const staged = new Map<string, StoredDocument | undefined>();
    for (const path of this.docs.keys()) staged.set(path, undefined);
    for (const [path, fields] of Object.entries(docs)) {
      staged.set(path, { path, fields, createTime: commitTime, updateTime: commitTime });
    }
    this.apply(staged, commitTime, 'control');
  }

  private apply(staged: Map<string, StoredDocument | undefined>, commitTime: string, origin: Origin): void {
    const changes: Change[] = [];
    for (const [path, doc] of staged) {
      if (!doc && !this.docs.has(path)) continue;
      if (doc) this.docs.set(path, doc);
      else this.docs.delete(path);
      changes.push({ path, doc });
    }
    if (!changes.length) return;
    for (const fn of [...this.listeners]) fn(changes, commitTime, origin);
  }
}
