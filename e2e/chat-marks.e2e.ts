import type { Page } from '@playwright/test';

import { openChat, OwnChatStore } from './chatStore';
import { expect, test } from './fixtures';

// What a message the rules should have refused can still do on screen, and what a refused
// send does while the store's answer is on its way.

/** One letter under 199 Thai tone marks: a stroke hundreds of pixels tall if drawn whole. */
const STACKED = `x${'\u0e49'.repeat(199)}`;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Inked pixels of the chat list outside every bubble, and inside `inside`'s bubble, in the
 * band from the first bubble's top to the last one's bottom (above it the sheet's corners
 * show the page behind).
 */
async function inkAround(page: Page, inside: number): Promise<{ outside: number; within: number }> {
  const list = page.getByTestId('chat-list');
  const area = (await list.boundingBox())!;
  const bubbles: Box[] = await page
    .getByTestId('chat-bubble')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
  const shot = await page.screenshot({ clip: area });
  return page.evaluate(
    async ({ png, area, bubbles, inside }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, image.width, image.height);
      const scale = image.width / area.width;
      // A pixel's own bubble, with a pixel of slack for the edges' smoothing.
      const owner = (x: number, y: number) =>
        bubbles.findIndex(
          (b) =>
            x >= b.x - area.x - 1 &&
            x <= b.x - area.x + b.width + 1 &&
            y >= b.y - area.y - 1 &&
            y <= b.y - area.y + b.height + 1,
        );
      let outside = 0;
      let within = 0;
      const top = Math.ceil((bubbles[0]!.y - area.y) * scale);
      const bottom = Math.floor((bubbles.at(-1)!.y + bubbles.at(-1)!.height - area.y) * scale);
      for (let py = Math.max(0, top); py < Math.min(image.height, bottom); py++) {
        for (let px = 0; px < image.width; px++) {
          const i = (py * image.width + px) * 4;
          // Ink, smoothed edges included: anything short of the sheet's white.
          if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 200) continue;
          const at = owner(px / scale, py / scale);
          if (at === -1) outside++;
          else if (at === inside) within++;
        }
      }
      return { outside, within };
    },
    { png: shot.toString('base64'), area, bubbles, inside },
  );
}

/** Chat bubbles on the page at each animation frame from now on. */
async function countBubblesEachFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts: number[] = [];
    (window as unknown as { bubbleCounts: number[] }).bubbleCounts = counts;
    const tick = () => {
      counts.push(document.querySelectorAll('[data-testid="chat-bubble"]').length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The counts so far, once `frames` more frames have passed. */
function bubbleCounts(page: Page, frames = 10): Promise<number[]> {
  return page.evaluate(
    (frames) =>
      new Promise<number[]>((resolve) => {
        let left = frames;
        const next = () =>
          --left > 0
            ? requestAnimationFrame(next)
            : resolve([...(window as unknown as { bubbleCounts: number[] }).bubbleCounts]);
        requestAnimationFrame(next);
      }),
    frames,
  );
}

test.describe('the chat against hostile texts', () => {
  let store: OwnChatStore;
  test.beforeEach(async ({ page }) => {
    store = await OwnChatStore.start({ rules: true });
    await store.serve(page.context());
  });
  test.afterEach(async () => {
    await store.close();
  });

  test('a message of 199 marks on one letter stays inside its bubble, which no other overlaps', async ({
    page,
  }) => {
    // Put there past the rules, as a rule that failed would let it in.
    store.setMessages([{ message: 'قبل' }, { message: STACKED }, { message: 'بعد' }]);
    await openChat(page);
    await expect(page.getByTestId('chat-bubble-text')).toHaveText(['قبل', STACKED, 'بعد']);

    const boxes = await page
      .getByTestId('chat-bubble')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i]!.y, `bubble ${i} starts below the one before`).toBeGreaterThanOrEqual(
        boxes[i - 1]!.y + boxes[i - 1]!.height,
      );
    }
    const ink = await inkAround(page, 1);
    expect(ink.within, 'the stacked message is drawn').toBeGreaterThan(0);
    expect(ink.outside, 'dark pixels outside the bubbles').toBe(0);
  });

  test('a refused send never shows a bubble, at any frame; the field keeps the text', async ({
    page,
    logs,
  }) => {
    const refused = `x${'\u0e49'.repeat(10)}`;
    store.setMessages([{ message: 'قبل' }]);
    await openChat(page);
    await expect(page.getByTestId('chat-bubble')).toHaveCount(1);
    await countBubblesEachFrame(page);

    await page.getByTestId('chat-input').fill(refused);
    await page.getByTestId('chat-send').click();
    await expect
      .poll(() => logs.filter((l) => l.startsWith('Error adding data to Firestore: ')))
      .toEqual([expect.stringMatching(/permission/i)]);
    const during = await bubbleCounts(page);
    expect(during.length).toBeGreaterThan(10);
    expect(new Set(during)).toEqual(new Set([1]));
    await expect(page.getByTestId('chat-input')).toHaveValue(refused);
    expect(store.messages()).toEqual([{ message: 'قبل' }]);

    // The count sees a bubble that does come: an accepted send's, once the store holds it.
    await page.getByTestId('chat-input').fill('مقبولة');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('chat-bubble')).toHaveCount(2);
    expect((await bubbleCounts(page)).at(-1)).toBe(2);
  });
});
