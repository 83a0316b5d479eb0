const STYLE_ID = 'focus-ring';

/**
 * The one focus ring of the web build: shown on whatever the keyboard reached
 * (`:focus-visible`), never left on a control that a tap or a click focused.
 *
 * An outline would be painted under a view's pictures (every view of the web build is
 * positioned and its own stacking context), so a view's ring is a frame laid over its
 * content, inside its edges where a scrolling row cannot clip it. Marks for the few that
 * need another: `dataSet={{ focusRing: 'outside' }}` (a white disc: the ring goes round
 * it) and, for a scroller whose own frame would scroll away, `focusRing: 'frame'` on the
 * scroller with `focusRingFrame: 'true'` on a view around it, which draws the ring.
 * Inputs and links keep an outline.
 */
const rules = (ring: string) => `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: ${ring}; outline-offset: -3px; }
[tabindex]:focus-visible:not([data-focus-ring]) { outline: none; }
[tabindex]:focus-visible:not([data-focus-ring])::after,
[data-focus-ring-frame]:has(> [data-focus-ring="frame"]:focus-visible)::after {
  content: ''; position: absolute; inset: 0; border: ${ring}; border-radius: inherit;
  pointer-events: none; z-index: 1;
}
[data-focus-ring="outside"]:focus-visible { outline-offset: 2px; }
[data-focus-ring="frame"]:focus-visible { outline: none; }
`;

/** Adds the rules, a 3 px ring of `colour`, to the document once; later calls find them there. */
export function installFocusRing(colour: string): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules(`3px solid ${colour}`);
  document.head.appendChild(style);
}
