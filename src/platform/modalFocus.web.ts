/** How the user last acted: a key, or a pointer (mouse, touch, pen). */
let lastInput: 'keyboard' | 'pointer' = 'pointer';
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) lastInput = 'keyboard';
    },
    true,
  );
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
}

/** Controls that take the focus on opening; text fields would raise a phone's keyboard. */
const FIRST_FOCUS = 'a[href], button, select, [tabindex]:not([tabindex="-1"])';

/** Focuses without moving the ring's state when the element already has the focus. */
function focus(element: HTMLElement, ring: boolean): void {
  if (document.activeElement === element) element.blur();
  element.focus({ focusVisible: ring } as FocusOptions);
}

/**
 * Moves the focus to the first control of a layer (not a text field) as it opens, and
 * returns a function that gives it back to the control that opened the layer. The focus
 * ring shows on both only when the layer was opened from the keyboard: one opened by a
 * tap and closed with Escape leaves no ring behind.
 */
export function enterLayer(layer: unknown): () => void {
  const ring = lastInput === 'keyboard';
  const opener = document.activeElement;
  const first = layer instanceof HTMLElement ? layer.querySelector<HTMLElement>(FIRST_FOCUS) : null;
  if (first) focus(first, ring);
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) focus(opener, ring);
  };
}
