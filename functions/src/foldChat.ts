// The folder: moves the arrivals clients create under chat/message/incoming into the chat's
// one document, at most once a second, so that document's writes stay within what Firestore
// sustains (about one a second) at any rate of messages, and each viewer is sent at most one
// version a second.
//
// Who folds: a lease in `chat/fold` (admin only), so one folder works while the triggers of
// the other arrivals return after a single read. What makes a fold safe: each fold is one
// transaction that reads the fold's state, the arrivals and the chat, and writes the new list,
// the arrivals' deletion and the state together. Two folders that overlap (a lease expired
// under a slow holder, the sweep beside a trigger) cannot both commit the same arrivals: the
// later commit finds what it read changed and runs again, finding them gone. A folder that
// crashes before its commit has changed nothing; its arrivals wait for the next fold.
import { randomUUID } from 'node:crypto';

import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';

import { ARRIVALS, type Arrival, FOLD_EVERY_MS, MAX_FOLDED, foldList, inArrivalOrder } from './fold';
import { CHAT_DOCUMENT } from './trimChat';

/** The fold's state: the lease's holder and end, and when the last fold committed. */
export const FOLD_STATE = 'chat/fold';

/** A holder that stops without letting go (a crash) blocks the others this long at most. */
export const LEASE_MS = 30_000;

/** A holder lets go after this long even while arrivals keep coming, well within its function's timeout. */
export const HOLD_MS = 60_000;

export interface FoldOptions {
  /** Runs after the fold's reads, before its commit (tests crash or race it there). */
  beforeCommit?: () => void | Promise<void>;
  /** The lease's holder; a new one for each call by default. */
  holder?: string;
  leaseMs?: number;
  holdMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

export type FoldResult = { folded: number } | { tooSoonByMs: number };

/** One fold, if the last one was at least a second ago (by the store's clock). */
export async function foldOnce(db: Firestore, opts: FoldOptions = {}): Promise<FoldResult> {
  const stateRef = db.doc(FOLD_STATE);
  const chatRef = db.doc(CHAT_DOCUMENT);
  return db.runTransaction(async (tx) => {
    const state = await tx.get(stateRef);
    const foldedAt = state.get('foldedAt') as Timestamp | undefined;
    const since = foldedAt ? state.readTime.toMillis() - foldedAt.toMillis() : Infinity;
    if (since < FOLD_EVERY_MS) return { tooSoonByMs: FOLD_EVERY_MS - since };
    const found = await tx.get(db.collection(ARRIVALS));
    const chat = await tx.get(chatRef);
    const list: unknown = chat.get('list');
    if (found.empty || !Array.isArray(list)) return { folded: 0 };
    const arrivals: Arrival[] = found.docs.map((d) => ({
      id: d.id,
      message: d.get('message'),
      createTime: `${String(d.createTime.seconds).padStart(12, '0')}.${String(d.createTime.nanoseconds).padStart(9, '0')}`,
    }));
    const taken = inArrivalOrder(arrivals).slice(0, MAX_FOLDED);
    const next = foldList(list, taken);
    await opts.beforeCommit?.();
    tx.update(chatRef, { list: next });
    for (const { id } of taken) tx.delete(db.collection(ARRIVALS).doc(id));
    tx.set(
      stateRef,
      {
        foldedAt: FieldValue.serverTimestamp(),
        folded: FieldValue.increment(taken.length),
        ...(opts.holder ? { leaseUntil: leaseEnd(state.readTime, opts.leaseMs) } : {}),
      },
      { merge: true },
    );
    return { folded: taken.length };
  });
}

const leaseEnd = (from: Timestamp, leaseMs = LEASE_MS) => Timestamp.fromMillis(from.toMillis() + leaseMs);

/** Takes the lease unless another holder's is still running; a plain read when it is. */
async function takeLease(db: Firestore, holder: string, leaseMs: number): Promise<boolean> {
  const stateRef = db.doc(FOLD_STATE);
  const held = (s: FirebaseFirestore.DocumentSnapshot) => {
    const other = s.get('holder') as string | null | undefined;
    const until = s.get('leaseUntil') as Timestamp | undefined;
    return !!other && other !== holder && !!until && until.toMillis() > s.readTime.toMillis();
  };
  if (held(await stateRef.get())) return false;
  return db.runTransaction(async (tx) => {
    const state = await tx.get(stateRef);
    if (held(state)) return false;
    tx.set(stateRef, { holder, leaseUntil: leaseEnd(state.readTime, leaseMs) }, { merge: true });
    return true;
  });
}

async function releaseLease(db: Firestore, holder: string): Promise<void> {
  const stateRef = db.doc(FOLD_STATE);
  await db.runTransaction(async (tx) => {
    const state = await tx.get(stateRef);
    if (state.get('holder') === holder) tx.update(stateRef, { holder: null });
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What each arrival's trigger (and the sweep) runs: folds, a second apart, until nothing is
 * left, unless another holder is at it. An arrival that lands while the holder lets go is not
 * left behind: its own trigger takes the lease, or the holder, looking once more after letting
 * go, finds it.
 */
export async function foldArrivals(db: Firestore, opts: FoldOptions = {}): Promise<number> {
  const holder = opts.holder ?? randomUUID();
  const { leaseMs = LEASE_MS, holdMs = HOLD_MS, sleep = wait } = opts;
  let total = 0;
  for (;;) {
    if (!(await takeLease(db, holder, leaseMs))) return total;
    const start = Date.now();
    let heldLong = false;
    try {
      for (;;) {
        const result = await foldOnce(db, { ...opts, holder, leaseMs });
        if ('tooSoonByMs' in result) await sleep(result.tooSoonByMs);
        else if (result.folded) total += result.folded;
        else break;
        // Arrivals still coming: their own triggers take over.
        if ((heldLong = Date.now() - start > holdMs)) break;
      }
    } finally {
      await releaseLease(db, holder);
    }
    if (heldLong || (await db.collection(ARRIVALS).limit(1).get()).empty) return total;
  }
}
