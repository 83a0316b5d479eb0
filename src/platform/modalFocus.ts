/**
 * Moves the focus into a layer as it opens and returns a function that puts it back on
 * the control that opened it. On a phone the layer is a window of its own and the system
 * moves the screen reader's focus, so there is nothing to do here.
 */
export function enterLayer(_layer: unknown): () => void {
  return () => undefined;
}
