/** One browser window driven by a test, the same few moves in every engine. */
export interface Engine {
  readonly name: string;
  /** The window's inside, in CSS pixels. */
  readonly viewport: { width: number; height: number };
  goto(url: string): Promise<void>;
  /** The value of the JavaScript `expression` in the page (a promise is awaited), as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real pointer click at a point of the window, in CSS pixels. */
  clickAt(x: number, y: number): Promise<void>;
  /** Real keystrokes into the focused element. */
  typeText(text: string): Promise<void>;
  /** The window's inside as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** `work`, or the error `late()` gives once `ms` have passed without it settling. */
export async function withDeadline<T>(work: Promise<T>, ms: number, late: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(late()), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
