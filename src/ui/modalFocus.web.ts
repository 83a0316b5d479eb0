/**
 * Notes the control that had focus as a dialog opens and returns a function that gives it
 * the focus back, showing the focus ring only if the keyboard had brought it there: a
 * dialog opened by a tap and closed with Escape leaves no ring behind.
 */
export function noteOpener(): () => void {
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => undefined;
  const byKeyboard = opener.matches(':focus-visible');
  return () => {
    if (opener.isConnected) opener.focus({ focusVisible: byKeyboard } as FocusOptions);
  };
}
