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

/** Runs `listener` for each state emitted after the caller first committed. */
export function useBlocListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
