import type { Page } from '@playwright/test';

import { MAX_LIST_LENGTH } from '../shared/chatLimits';
import { CHAT_LOG, expect, OwnChatStore, screens, test } from './support';

// What a message the rules should have refused can still do on screen, and what a refused
// send does while the store's answer is on its way.

/** One letter under 199 Thai tone marks: a stroke hundreds of pixels tall if drawn whole. */
const STACKED = `x${'\u0e49'.repeat(199)}`;

/** Valid messages of 200 characters whose glyphs are each several lines wide and tall. */
const TALL = [
  { label: 'the Bismillah ligature', text: '\ufdfd'.repeat(200) },
  { label: 'a cuneiform sign', text: '\u{1242b}'.repeat(200) },
];
/** The longest message of ordinary words, which a bubble shows whole. */
const LONGEST_WORDS = 'مرحبا بكم '.repeat(20);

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
  const { chat } = screens(page);
  const area = (await chat.list.boundingBox())!;
  const bubbles: Box[] = await chat.bubbles.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON() as Box),
  );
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

/**
 * At each animation frame from now on, the snapshots the chat has taken to draw: it marks
 * each one `chat-snapshot`. (Bubbles cannot be counted here: the list keeps adding rows of
 * its thousand in batches.)
 */
async function countEachFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts: number[] = [];
    (window as unknown as { frameCounts: number[] }).frameCounts = counts;
    const tick = () => {
      counts.push(performance.getEntriesByName('chat-snapshot').length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The counts so far, once `frames` more frames have passed. */
function frameCounts(page: Page, frames = 10): Promise<number[]> {
  return page.evaluate(
    (frames) =>
      new Promise<number[]>((resolve) => {
        let left = frames;
        const next = () =>
          --left > 0
            ? requestAnimationFrame(next)
            : resolve([...(window as unknown as { frameCounts: number[] }).frameCounts]);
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
    const { chat } = screens(page);
    store.setMessages([{ message: 'قبل' }, { message: STACKED }, { message: 'بعد' }]);
    await chat.open();
    await expect(chat.bubbleTexts).toHaveText(['قبل', STACKED, 'بعد']);

    const boxes = await chat.bubbles.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as Box),
    );
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i]!.y, `bubble ${i} starts below the one before`).toBeGreaterThanOrEqual(
        boxes[i - 1]!.y + boxes[i - 1]!.height,
      );
    }
    const ink = await inkAround(page, 1);
    expect(ink.within, 'the stacked message is drawn').toBeGreaterThan(0);
    expect(ink.outside, 'dark pixels outside the bubbles').toBe(0);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`no message takes more than the chat's height; ordinary words show whole (${lang})`, async ({
      page,
    }) => {
      const { chat } = screens(page);
      store.setMessages([...TALL.map(({ text }) => ({ message: text })), { message: LONGEST_WORDS }]);
      await chat.open(lang);
      const texts = chat.bubbleTexts;
      await expect(texts).toHaveCount(3);
      const area = (await chat.list.boundingBox())!;
      const bubbles = await chat.bubbles.evaluateAll((els) =>
        els.map((el) => {
          const text = el.firstElementChild as HTMLElement;
          return {
            height: el.getBoundingClientRect().height,
            margin: parseFloat(getComputedStyle(el).marginTop),
            cut: text.scrollHeight > text.clientHeight + 1,
          };
        }),
      );
      for (const [i, label] of [...TALL.map((t) => t.label), 'ordinary words'].entries()) {
        expect(bubbles[i]!.margin + bubbles[i]!.height, label).toBeLessThanOrEqual(area.height + 1);
      }
      expect(bubbles.map((b) => b.cut)).toEqual([true, true, false]);
      // The whole text is still there for a screen reader.
      await expect(texts).toHaveText([...TALL.map((t) => t.text), LONGEST_WORDS.trim()]);
    });
  }

  test('a refused send never reaches the screen, at any frame; the field keeps the text', async ({
    page,
    logs,
  }) => {
    // A text the app takes, onto a list the rules take no more onto: only the store can
    // refuse it, after the SDK has already shown it as pending.
    const refused = 'رسالة لا مكان لها';
    const full = Array.from({ length: MAX_LIST_LENGTH }, (_, i) => ({ message: `m${i}` }));
    const { chat } = screens(page);
    store.setMessages(full);
    await chat.open();
    const first = chat.bubbleTexts.first();
    await expect(first).toHaveText('m0');
    await countEachFrame(page);

    await chat.send(refused);
    await expect
      .poll(() => logs.filter((l) => l.startsWith(CHAT_LOG.failed)))
      .toEqual([expect.stringMatching(/permission/i)]);
    const during = await frameCounts(page);
    expect(during.length).toBeGreaterThan(10);
    expect(new Set(during).size, 'snapshots drawn').toBe(1);
    await expect(chat.input).toHaveValue(refused);
    expect(store.messages()).toEqual(full);

    // The count sees snapshots that do come: the store's, once there is room, and the one
    // holding the same text once the store has taken it.
    store.setMessages(full.slice(1));
    await expect(first).toHaveText('m1');
    await chat.sendButton.click();
    await expect(chat.input).toHaveValue('');
    // (The store's trimmer then shortens the list: one more.)
    await expect
      .poll(async () => (await frameCounts(page, 1)).at(-1))
      .toBeGreaterThanOrEqual(during.at(-1)! + 2);
  });
});
