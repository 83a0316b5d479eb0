/**
 * Makes an open layer a step of the browser's history, so that the browser's back closes
 * it (the web file). On a phone the system back reaches the layer's own window, which
 * closes it through its close request, so there is nothing to do here.
 */
export function useHistoryStep(_open: boolean, _onBack: () => void, _onForward: () => void): void {}
