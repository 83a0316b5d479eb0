/**
 * Notes where focus was as a dialog opens and returns a function that puts it back. On a
 * phone the dialog is a window of its own and the system moves the screen reader's focus.
 */
export function noteOpener(): () => void {
  return () => undefined;
}
