import type { Browser, Page, TestInfo } from '@playwright/test';

import { SEND_TIMEOUT_MS } from '../shared/chatLimits';
import { CHAT_LOG, expect, OwnChatStore, screens, test } from './support';

const SUCCESS = CHAT_LOG.success;
const FAILED = CHAT_LOG.failed;

interface Viewer {
  page: Page;
  logs: string[];
  errors: string[];
}

/** `count` viewers, each in a browser context of its own, talking to `store`. */
async function viewers(browser: Browser, info: TestInfo, store: OwnChatStore, count: number) {
  return Promise.all(
    Array.from({ length: count }, async (): Promise<Viewer> => {
      const context = await browser.newContext({
        baseURL: info.project.use.baseURL,
        viewport: info.project.use.viewport ?? null,
      });
      await store.serve(context);
      // The page's own clock for each line it logs: the test's may lag a loaded browser.
      await context.addInitScript(() => {
        const log = console.log.bind(console);
        const lines: [number, string][] = [];
        Object.assign(window, { loggedAt: lines });
        console.log = (...args: unknown[]) => {
          lines.push([performance.now(), args.map(String).join(' ')]);
          log(...args);
        };
      });
      const page = await context.newPage();
      const viewer: Viewer = { page, logs: [], errors: [] };
      page.on('console', (m) => viewer.logs.push(m.text()));
      page.on('pageerror', (e) => viewer.errors.push(String(e)));
      return viewer;
    }),
  );
}

/**
 * The page's give-ups that broke the app's rule: a send is given up only after a whole bound
 * in which none of this page's sends was acknowledged. A loaded machine may hold the store
 * up that long; an acknowledgement inside the bound never allows one.
 */
async function failuresWithinAcknowledgements(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => (window as unknown as { loggedAt: [number, string][] }).loggedAt);
  const successes = lines.filter(([, l]) => l === SUCCESS).map(([t]) => t);
  // A millisecond's slack each side: the timer and the acknowledgement may share one.
  return lines
    .filter(([, l]) => l.startsWith(FAILED))
    .filter(([at]) => successes.some((t) => t > at - SEND_TIMEOUT_MS + 1 && t < at - 1))
    .map(([at, l]) => `${l} (at ${Math.round(at)} ms)`);
}

async function closeAll(all: Viewer[]) {
  await Promise.all(all.map((v) => v.page.context().close()));
}

/** Types and sends each text straight after the last, without waiting for the store. */
async function sendQuickly(page: Page, texts: string[]) {
  const { chat } = screens(page);
  for (const text of texts) await chat.send(text);
}

const openChat = (page: Page) => screens(page).chat.open();

test.describe('a busy chat', () => {
  let store: OwnChatStore;
  test.beforeEach(async () => {
    store = await OwnChatStore.start();
  });
  test.afterEach(async () => {
    await store.close();
  });

  test('five viewers sending twenty messages each at once: all hundred stored once, shown everywhere', async ({
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const all = await viewers(browser, info, store, 5);
    try {
      await Promise.all(all.map((v) => openChat(v.page)));
      const sent = all.map((_, p) =>
        Array.from({ length: 20 }, (_, i) => `رسالة ${i + 1} من المشاهد ${p + 1}`),
      );
      await Promise.all(all.map((v, p) => sendQuickly(v.page, sent[p]!)));

      const expected = sent.flat().sort();
      await expect
        .poll(() => store.messages().length, { timeout: 20_000 })
        .toBeGreaterThanOrEqual(expected.length);
      const stored = store.messages().map((m) => (m as { message: unknown }).message);
      expect([...stored].sort()).toEqual(expected);
      // Each viewer's own messages keep the order they were sent in.
      for (const own of sent) expect(stored.filter((m) => own.includes(m as string))).toEqual(own);

      for (const [p, v] of all.entries()) {
        const own = sent[p]!;
        // Each send ends in one line or the other: a failure is shown with its reason.
        const outcomes = () => v.logs.filter((l) => l === SUCCESS || l.startsWith(FAILED));
        await expect.poll(() => outcomes().length).toBe(20);
        expect(await failuresWithinAcknowledgements(v.page)).toEqual([]);
        const { input } = screens(v.page).chat;
        if (outcomes().every((l) => l === SUCCESS)) await expect(input).toHaveValue('');
        // A send given up on leaves the field alone: the last text stays if it was that one.
        else expect(['', own.at(-1)]).toContain(await input.inputValue());
        expect(await screens(v.page).chat.allTexts()).toEqual(stored);
        expect(v.errors).toEqual([]);
      }
    } finally {
      await closeAll(all);
    }
  });

  test('the store going away and coming back: progress indicator, then the list again', async ({
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const all = await viewers(browser, info, store, 3);
    try {
      await Promise.all(all.map((v) => openChat(v.page)));
      await sendQuickly(all[0]!.page, ['قبل الانقطاع']);
      for (const v of all) await expect(screens(v.page).chat.bubbleTexts).toHaveText(['قبل الانقطاع']);

      const kept = await store.stop();
      // The SDK's transport retries quietly for a while before it gives the store up.
      for (const v of all) {
        const { app, chat } = screens(v.page);
        await expect(app.waiting).toBeVisible({ timeout: 60_000 });
        await expect(chat.list).toHaveCount(0);
      }

      await store.restart(kept);
      for (const v of all) {
        await expect(screens(v.page).chat.list).toBeVisible({ timeout: 30_000 });
      }
      await sendQuickly(all[1]!.page, ['بعد العودة']);
      for (const v of all) {
        await expect(screens(v.page).chat.bubbleTexts).toHaveText(['قبل الانقطاع', 'بعد العودة']);
        expect(v.errors).toEqual([]);
      }
    } finally {
      await closeAll(all);
    }
  });

  test("with the chat gone, each viewer's failed send keeps its text in the field", async ({
    browser,
  }, info) => {
    const all = await viewers(browser, info, store, 2);
    try {
      await Promise.all(all.map((v) => openChat(v.page)));
      const [sender, other] = all as [Viewer, Viewer];
      store.deleteChat();
      for (const v of all) await expect(screens(v.page).app.waiting).toBeVisible();

      await sendQuickly(sender.page, ['لن تصل']);
      await expect.poll(() => sender.logs.filter((l) => l.startsWith(FAILED)).length).toBe(1);
      await expect(screens(sender.page).chat.input).toHaveValue('لن تصل');
      expect(sender.logs).not.toContain(SUCCESS);
      expect(store.messages()).toEqual([]);

      await sendQuickly(other.page, ['ولا هذه']);
      await expect.poll(() => other.logs.filter((l) => l.startsWith(FAILED)).length).toBe(1);
      await expect(screens(other.page).chat.input).toHaveValue('ولا هذه');
      for (const v of all) expect(v.errors).toEqual([]);
    } finally {
      await closeAll(all);
    }
  });
});
