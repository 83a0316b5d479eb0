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
