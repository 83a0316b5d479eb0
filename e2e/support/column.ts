import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** Elements in the page now. */
export const elementCount = (column: Locator) => column.evaluate(() => document.querySelectorAll('*').length);

/**
 * Jumps a windowed column to its end again and again (what lies there is laid out as it
 * comes into view) until `target` shows on screen; the most elements the page held on the way.
 */
export async function scrollToEnd(column: Locator, target: Locator): Promise<number> {
  let most = 0;
  await expect
    .poll(
      async () => {
        most = Math.max(most, await elementCount(column));
        // At the end with the target on screen: the list shows what lies there.
        const shown = await target.evaluateAll((els) =>
          els.some((el) => {
            const box = el.getBoundingClientRect();
            return box.height > 0 && box.top < innerHeight && box.bottom > 0;
          }),
        );
        if (shown) return true;
        await column.evaluate((el) => {
          const scroller =
            [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
          // At the end already: a reader stops there and lets it draw.
          if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2)
            scroller.scrollTop = scroller.scrollHeight;
        });
        return false;
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe(true);
  return most;
}
