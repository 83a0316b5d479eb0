import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';

import type { Cubit } from './Cubit';

/** Makes the holder at first render, supplies it below, and closes it when unmounted. */
export function BlocProvider<C extends { close(): void }>({
  context,
  create,
  children,
}: {
  context: Context<C | null>;
  create: () => C;
  children: ReactNode;
}) {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return <context.Provider value={cubit}>{children}</context.Provider>;
}

/** The holder's current state; the caller re-renders on every emission. */
export function useBlocState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (notify) => cubit.subscribe(notify),
    () => cubit.state,
  );
}

/**
 * For a component that reads the holder's fields (not its state) while drawing: it is
 * drawn again on every state the holder emits, whatever the kind.
 */
export function useRebuildOnEveryState<S>(cubit: Cubit<S>): void {
  useBlocState(cubit);
}

/** Runs `listener` for each state emitted after the caller first committed. */
export function useBlocListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/**
 * Records taken from the states emitted after the caller first committed: `take` gives, by
 * name, the records a state carries, or null. Each name keeps the last record taken for it
 * and is missing until then. A state the holder already had is not taken.
 */
export function useSuccessRecords<S, T extends object>(
  cubit: Cubit<S>,
  take: (state: S) => Partial<T> | null,
): Partial<T> {
  // Stored through an updater, so a record that happens to be a function is kept, not called.
  const [kept, setKept] = useState<Partial<T>>({});
  useBlocListener(cubit, (state) => {
    const taken = take(state);
    if (taken) setKept((before) => ({ ...before, ...taken }));
  });
  return kept;
}

/**
 * Runs `ask` once per life of the caller, once it is on screen: after the listeners
 * declared before this call have subscribed, so no answer can slip by, and never from a
 * drawing that React may throw away and redo.
 */
export function useAskOnce(ask: () => void): void {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    ask();
  });
}
