// A model of Cloud Firestore's limit on writes to one document, for tests and the bench.
//
// Firestore documents a maximum sustained write rate of one write a second to a single
// document; above it "the database will start to encounter contention, higher latency, or
// other errors" (Best practices, "Updates to a single document"). Writes that lose on
// contention fail with ABORTED "Too much contention on these documents. Please try again."
// (the status and text the Node and web SDKs report, as seen in their issue trackers).
// Firestore publishes no burst size or deadline: the numbers below are this model's, not
// Firestore's, chosen so that a short burst passes and a sustained excess does not.
import { RpcError } from './errors';

export interface WriteRateModel {
  /** Sustained writes a second to one document. */
  perSecond: number;
  /** Writes to one idle document taken at once, before any waits. */
  burst: number;
  /** A write that would wait longer than this waits this long, then fails. */
  deadlineMs: number;
}

export const FIRESTORE_DOCUMENT_RATE: WriteRateModel = { perSecond: 1, burst: 10, deadlineMs: 10_000 };

export const CONTENTION_MESSAGE = 'Too much contention on these documents. Please try again.';

export type Admission = { waitMs: number } | { failAfterMs: number };

/**
 * Per-document schedule (the generic cell rate algorithm with a queue): each document has a
 * theoretical time for its next write; a write within the burst's tolerance of it goes at
 * once, a later one waits for its slot, and one whose slot is past the deadline is refused
 * without taking a slot.
 */
export class DocumentWriteRate {
  private next = new Map<string, number>();
  /** Writes refused so far (tests wait for one). */
  refused = 0;
  private readonly interval: number;
  private readonly tolerance: number;

  constructor(
    readonly model: WriteRateModel,
    private now: () => number = () => performance.now(),
  ) {
    this.interval = 1000 / model.perSecond;
    this.tolerance = (model.burst - 1) * this.interval;
  }

  /** The slot of a write to `paths` asked for now (the latest of its documents'). */
  admit(paths: Iterable<string>): Admission {
    const t = this.now();
    const unique = [...new Set(paths)];
    const start = Math.max(t, ...unique.map((p) => (this.next.get(p) ?? t) - this.tolerance));
    if (start - t > this.model.deadlineMs) {
      this.refused++;
      return { failAfterMs: this.model.deadlineMs };
    }
    for (const p of unique) this.next.set(p, Math.max(this.next.get(p) ?? t, start) + this.interval);
    return { waitMs: start - t };
  }

  /** Counts a write that does not wait (the store's own jobs): later writes wait behind it. */
  note(paths: Iterable<string>): void {
    const t = this.now();
    for (const p of new Set(paths)) this.next.set(p, Math.max(this.next.get(p) ?? t, t) + this.interval);
  }
}

export function contentionError(): RpcError {
  return new RpcError('ABORTED', CONTENTION_MESSAGE);
}
