/**
 * A small state holder: one current state, change reports to a process-wide observer,
 * listeners told after the emitting code has returned, and nothing after close().
 */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export function changeText<S>(change: Change<S>): string {
  return `Change { currentState: ${String(change.currentState)}, nextState: ${String(change.nextState)} }`;
}

/** What the observer gets to see of a holder. */
export interface BlocBase {
  readonly typeName: string;
  readonly state: unknown;
  readonly isClosed: boolean;
}

export class BlocObserver {
  onCreate(_cubit: BlocBase): void {}
  onChange(_cubit: BlocBase, _change: Change<unknown>): void {}
  onClose(_cubit: BlocBase): void {}
}

type Listener<S> = (state: S) => void;

export abstract class Cubit<S> implements BlocBase {
  /** The one observer of every holder made from now on. */
  static observer: BlocObserver = new BlocObserver();

  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  /** `typeName` is given explicitly: minified builds rename classes, and the log must not change. */
  protected constructor(
    readonly typeName: string,
    initialState: S,
  ) {
    this.current = initialState;
    Cubit.observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (state === this.current && this.emitted) return;
    Cubit.observer.onChange(this, { currentState: this.current, nextState: state });
    this.current = state;
    for (const listener of this.listeners) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(state);
      });
    }
    this.emitted = true;
  }

  /** Every later state, in emission order; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this.closed) return;
    Cubit.observer.onClose(this);
    this.closed = true;
    this.listeners.clear();
  }

  toString(): string {
    return `Instance of '${this.typeName}'`;
  }
}
