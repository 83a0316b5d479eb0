/** Phones draw their own focus for readers and keyboards: nothing to install there. */
export function installFocusRing(_colour: string): void {}
