/**
 * What the benchmark measures inside the page. Each function is sent to the browser
 * as it is, so it uses nothing from outside itself.
 */

export interface Watch {
  /** A name for each selector whose first showing frame is wanted. */
  selectors: Record<string, string>;
  /** Also time the chat: its snapshot mark to the frame after its rows were painted. */
  chat?: boolean;
}

/**
 * Runs from the page's start: on every frame, notes the frame time (ms since the
 * navigation began) at which each watched element first has a box. A frame that
 * finds an element is the frame that paints it. The frame's callback time is noted
 * too (`__callbacks`): a busy main thread runs the callback well after the frame began.
 */
export function watchFrames(watch: Watch): void {
  const w = window as unknown as { __frames: Record<string, number>; __callbacks: Record<string, number> };
  w.__frames = {};
  w.__callbacks = {};
  const names = Object.keys(watch.selectors);
  let rowsSeenAt: number | undefined;
  const shown = (selector: string) => {
    const el = document.querySelector(selector);
    return !!el && el.getClientRects().length > 0;
  };
  const tick = (t: number) => {
    for (const name of names) {
      if (w.__frames[name] === undefined && shown(watch.selectors[name]!)) {
        w.__frames[name] = t;
        w.__callbacks[name] = performance.now();
      }
    }
    if (watch.chat && w.__frames.chatPainted === undefined) {
      const mark = performance.getEntriesByName('chat-snapshot')[0];
      if (mark && rowsSeenAt !== undefined && t > rowsSeenAt) {
        w.__frames.chatPainted = t - mark.startTime;
      } else if (mark && rowsSeenAt === undefined && document.querySelector('[data-testid="chat-bubble"]')) {
        rowsSeenAt = t;
      }
    }
    const done =
      names.every((n) => w.__frames[n] !== undefined) &&
      (!watch.chat || w.__frames.chatPainted !== undefined);
    if (!done) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Script files the page had fully received by `until` (ms since navigation start). */
export function scriptsLoadedBy(until: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => /\.js(\?|$)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd <= until)
    .map((e) => new URL(e.name).pathname);
}

export interface ScrollResult {
  deltas: number[];
  maxCells: number;
  reachedEnd: boolean;
}

/**
 * Scrolls the grid by `step` pixels a frame, noting each frame's length and the most
 * cells mounted at once: for `frames` frames when given (a fling), else to its end.
 */
export function scrollGrid(args: {
  step: number;
  frames?: number;
  lastCell: string;
  capMs: number;
}): Promise<ScrollResult> {
  const root = document.querySelector('[data-testid="news-grid"]') as HTMLElement;
  // The element that scrolls may be the list's own box or one inside it.
  const scrolls = (el: HTMLElement) =>
    el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  const grid = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(scrolls) ?? root;
  const cells = () =>
    document.querySelectorAll('[data-testid^="news-card-"]:not([data-testid="news-card-picture"])').length;
  const deltas: number[] = [];
  let maxCells = cells();
  let last: number | undefined;
  let atEnd = 0;
  const started = performance.now();
  return new Promise((done) => {
    const frame = (t: number) => {
      if (last !== undefined) deltas.push(t - last);
      last = t;
      maxCells = Math.max(maxCells, cells());
      const bottom = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2;
      if (bottom && document.querySelector(args.lastCell)) atEnd++;
      const finished = args.frames !== undefined ? deltas.length >= args.frames : atEnd >= 10;
      if (finished || t - started > args.capMs) {
        done({ deltas, maxCells, reachedEnd: atEnd >= 10 });
        return;
      }
      grid.scrollTop += args.step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
