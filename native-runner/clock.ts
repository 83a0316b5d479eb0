/**
 * Virtual time for the app's timers, frames and `performance.now()`: it moves only when the
 * runner moves it, so a run is the same on a fast machine and a busy one.
 */
interface Timer {
  id: number;
  due: number;
  seq: number;
  run: () => void;
  every?: number;
}

export class VirtualClock {
  // A phone's clock has run a while before the first frame; scroll views read a time near
  // zero as "still animating" and keep taps from their children.
  now = 10_000;
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private seq = 0;

  add(run: () => void, delay: number, every?: number): number {
    const id = this.nextId++;
    const wait = Math.max(0, Number(delay) || 0);
    this.timers.set(id, {
      id,
      due: this.now + wait,
      seq: this.seq++,
      run,
      every: every === undefined ? undefined : Math.max(1, wait),
    });
    return id;
  }

  cancel(id: unknown): void {
    this.timers.delete(Number(id));
  }

  /** The earliest timer, ties in the order they were set. */
  next(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values())
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    return best;
  }

  /** Runs the earliest timer if it is due by `limit`, moving the time to it; false when none is. */
  runNext(limit: number): boolean {
    const t = this.next();
    if (!t || t.due > limit) return false;
    this.now = Math.max(this.now, t.due);
    if (t.every) {
      t.due = this.now + t.every;
      t.seq = this.seq++;
    } else this.timers.delete(t.id);
    t.run();
    return true;
  }

  get pending(): number {
    return this.timers.size;
  }
}
