import { colors } from '../ui/colors';

const STYLE_ID = 'focus-ring';

/**
 * The one focus outline of the web build: shown on whatever the keyboard reaches
 * (`:focus-visible`), never left on a control that a tap or a click focused. White, drawn
 * inside the control so that a scrolling row cannot clip it; a control marked
 * `dataSet={{ focusRing: 'outside' }}` (a white disc) gets it around its edge instead.
 */
const RULES = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 3px solid ${colors.white}; outline-offset: -3px; }
[data-focus-ring="outside"]:focus-visible { outline-offset: 2px; }
`;

/** Adds the rule to the document once; later calls find it there. */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES;
  document.head.appendChild(style);
}
