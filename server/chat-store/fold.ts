// The deployed folder's work, done by the store itself where it is asked to run one: the
// arrivals clients create under chat/message/incoming are moved into chat/message's list at
// most once a second, in the order the store took them, in one atomic commit with their
// deletion. The store commits one request at a time, so no other write comes between the
// fold's read and its commit.
import {
  ARRIVALS,
  type Arrival,
  FOLD_EVERY_MS,
  FOLDER_MARK,
  MAX_FOLDED,
  foldList,
  inArrivalOrder,
} from '../../functions/src/fold';
import type { DocumentStore, WriteJson } from './store';
import { NULL, type Value, arrayValues, parseTimestamp, valueSize } from './values';

const CHAT = 'chat/message';
const nameOf = (path: string) => `projects/local/databases/(default)/documents/${path}`;
const isArrival = (path: string) => path.startsWith(`${ARRIVALS}/`) && path.split('/').length === 4;

/** The arrivals' documents, oldest first. */
function arrivals(store: DocumentStore): (Arrival & { path: string; message: Value })[] {
  const found = [...store.all()].filter((d) => isArrival(d.path));
  return inArrivalOrder(
    found.map((d) => {
      const [seconds, nanos] = parseTimestamp(d.createTime);
      return {
        path: d.path,
        id: d.path.slice(ARRIVALS.length + 1),
        message: d.fields.message ?? NULL,
        createTime: seconds * 1e6 + Math.floor(nanos / 1000),
      };
    }),
  );
}

/** Folds what has arrived; writes nothing when nothing has, or when chat/message has no list. */
export function foldArrivals(store: DocumentStore): number {
  const chat = store.get(CHAT);
  const list = chat?.fields.list;
  if (!chat || !list || !('arrayValue' in list)) return 0;
  const taken = arrivals(store).slice(0, MAX_FOLDED);
  if (!taken.length) return 0;
  const next = foldList(arrayValues(list), taken, valueSize, ({ id, message }) => ({
    mapValue: { fields: { message, id: { stringValue: id } } },
  }));
  const writes: WriteJson[] = [
    {
      update: { name: nameOf(CHAT), fields: { list: { arrayValue: { values: [...next] } } } },
      updateMask: { fieldPaths: ['list'] },
      currentDocument: { updateTime: chat.updateTime },
    },
    ...taken.map((a): WriteJson => ({ delete: nameOf(a.path), currentDocument: { exists: true } })),
  ];
  store.commit(writes, 'fold');
  return taken.length;
}

export interface Folder {
  stop(): void;
  /** Fold commits so far (tests and the bench count them). */
  readonly folds: number;
}

/**
 * Folds after arrivals, as the deployed trigger does: the first arrival after a quiet second
 * is folded at once, later ones wait for the second since the last fold to pass.
 */
export function foldAfterArrivals(store: DocumentStore, everyMs = FOLD_EVERY_MS): Folder {
  let last = -Infinity;
  let timer: NodeJS.Timeout | undefined;
  let folds = 0;
  const run = () => {
    timer = undefined;
    last = performance.now();
    if (foldArrivals(store)) folds++;
    // Arrivals during the fold (none here: commits are one at a time) or refused meanwhile.
    if (arrivals(store).length) schedule();
  };
  const schedule = () => {
    if (timer) return;
    timer = setTimeout(run, Math.max(0, last + everyMs - performance.now()));
  };
  const unsubscribe = store.subscribe((changes, _readTime, origin) => {
    if (origin !== 'fold' && changes.some((c) => c.doc && isArrival(c.path))) schedule();
  });
  return {
    stop: () => {
      unsubscribe();
      clearTimeout(timer);
    },
    get folds() {
      return folds;
    },
  };
}

export const FOLDER_MARK_FIELDS = {
  [FOLDER_MARK]: { foldsEveryMs: { integerValue: String(FOLD_EVERY_MS) } },
};
