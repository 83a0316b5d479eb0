// The fold's work on the list, pure, so the deployed folder and the local chat store share it.
import { storedSize, trimList } from './trim';

/** Where a folder runs, clients write each message as its own document here. */
export const ARRIVALS = 'chat/message/incoming';

/** The deployment's mark that a folder runs: the app sends through the arrivals only then. */
export const FOLDER_MARK = 'chat/folder';

/** `chat/message` is written by the folder at most this often: Firestore sustains about one write a second to a document. */
export const FOLD_EVERY_MS = 1000;

/** A transaction writes at most 500 documents: the list, the fold's state and this many deletions. */
export const MAX_FOLDED = 490;

export interface Arrival {
  /** The arrival document's id, unique among them: it makes each element of the list distinct. */
  id: string;
  message: unknown;
  /** When the store created it, in any form that sorts as text or number. */
  createTime: string | number;
}

/**
 * The list after a fold: `list`, then each arrival in the order the store took them as
 * `{ message, id }` (peers read only `message`; the id keeps two equal texts apart, so array
 * operations never merge or remove the wrong one), cut to the trimmer's bounds in the same
 * write, so a fold never needs a trim after it. A fold never cuts into its own arrivals:
 * past 100 arrivals a second the list holds one fold's worth (at most `MAX_FOLDED`, under
 * 410 KB at 834 bytes an element), so every message is in at least one version viewers get.
 */
export function foldList<E = unknown, A extends Arrival = Arrival>(
  list: readonly E[],
  arrivals: readonly A[],
  sizeOf: (element: E) => number = storedSize,
  toElement: (arrival: A) => E = ({ id, message }) => ({ message, id }) as E,
): readonly E[] {
  const elements = inArrivalOrder(arrivals).map(toElement);
  const kept = trimList([...list, ...elements], sizeOf);
  return kept.length < elements.length ? elements : kept;
}

export function inArrivalOrder<T extends Arrival>(arrivals: readonly T[]): T[] {
  return [...arrivals].sort((a, b) =>
    a.createTime < b.createTime
      ? -1
      : a.createTime > b.createTime
        ? 1
        : a.id < b.id
          ? -1
          : a.id > b.id
            ? 1
            : 0,
  );
}
