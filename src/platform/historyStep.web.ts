import { useEffect, useRef } from 'react';

/** Marks the history entry that stands for an open layer. */
const MARK = 'layerOpen';

function isMarked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * Makes an open layer (the chat sheet) a step of the browser's history: opening it pushes
 * an entry at the same address, the browser's back closes it and forward opens it again.
 * Closing it another way takes the entry back off. The entry copies the page's own, so
 * the navigator's record of the page still matches it; the navigator is kept from seeing
 * these moves, which change no page.
 */
export function useHistoryStep(open: boolean, onBack: () => void, onForward: () => void): void {
  const handlers = useRef({ onBack, onForward });
  useEffect(() => {
    handlers.current = { onBack, onForward };
  });
  /** Whether the current entry is the layer's. */
  const onStep = useRef(false);
  /** A back of our own is under way: its arrival closes nothing. */
  const ownBack = useRef(false);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const marked = isMarked(event.state);
      if (marked === onStep.current) return;
      // Capturing on the window runs before the navigator's listener, which must not move.
      event.stopImmediatePropagation();
      onStep.current = marked;
      if (ownBack.current) {
        ownBack.current = false;
        return;
      }
      if (marked) handlers.current.onForward();
      else handlers.current.onBack();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, []);

  useEffect(() => {
    if (open && !onStep.current) {
      const state: unknown = window.history.state;
      window.history.pushState({ ...(typeof state === 'object' ? state : null), [MARK]: true }, '');
      onStep.current = true;
    } else if (!open && onStep.current && !ownBack.current) {
      ownBack.current = true;
      window.history.back();
    }
  }, [open]);
}
