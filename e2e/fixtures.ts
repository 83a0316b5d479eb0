import { test as base, expect, type Page } from '@playwright/test';

import { startContentServer, type ContentServer } from '../server/content/server';
import { devDefaults } from '../shared/devDefaults';

/** The addresses e2e/run.ts started for this run; `npm start`'s when run alone. */
export const env = {
  contentUrl: process.env.E2E_CONTENT_URL ?? `http://${devDefaults.host}:${devDefaults.contentPort}/`,
  chatUrl: process.env.E2E_CHAT_URL ?? `http://${devDefaults.host}:${devDefaults.chatPort}/`,
};

interface Fixtures {
  /** Console lines of the page, in order. */
  logs: string[];
  /** Uncaught page errors; every test fails if one happens. */
  pageErrors: Error[];
  /**
   * A content server of this test's own: the page's requests to the run's content
   * server are sent here instead, so faults and fixtures stay within the test.
   */
  content: ContentServer;
}

export const test = base.extend<Fixtures>({
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map(String)).toEqual([]);
    },
    { auto: true },
  ],
  content: async ({ page }, use) => {
    const server = await startContentServer({ port: 0 });
    await page.route(`${env.contentUrl}**`, (route) =>
      route.continue({ url: server.baseUrl + route.request().url().slice(env.contentUrl.length) }),
    );
    await use(server);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await server.close();
  },
});

export { expect };

/** Opens the app and waits until its root has rendered. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => !!document.querySelector('#root')?.children.length);
}

/** A news item with a video (id 88, `uploads/videos/1.mp4`): from Home, its card, then its picture. */
export async function openNewsVideo(page: Page, content: ContentServer): Promise<void> {
  content.setFixture('api/showallnews/27', {
    json: [
      {
        id: 88,
        head: 'خبر مصور',
        body: '<p>نص</p>',
        img: 'uploads/news/1.jpg',
        video: 'uploads/videos/1.mp4',
      },
    ],
  });
  await openApp(page);
  await page.getByTestId('news-card-88').click();
  await page.getByTestId('news-picture').last().click();
}

/** The CSS direction in force at the first element showing `text`. */
export async function directionOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el.parentElement!).direction);
}

/**
 * Switches the app's language the way a user does: the settings tab, its language
 * entry, the row of the language, then a tap beside the dialog to close it.
 */
export async function chooseLanguage(page: Page, row: 'English' | 'العربية'): Promise<void> {
  await page.getByRole('tab', { name: /^(Setting|الاعدادات)$/ }).click();
  await page.getByTestId('language-entry').click();
  const dialog = page.getByTestId('language-dialog');
  await dialog.getByRole('radio', { name: row }).click();
  await expect(dialog.getByRole('heading')).toHaveText(row === 'English' ? 'Language' : 'اللغة');
  await page.getByTestId('language-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
}

/**
 * Counts the errors the page's media report from its start: once a player has failed, it
 * has had its say, the sign that a page still waiting will go on waiting. Call before the
 * page opens.
 */
export async function countMediaErrors(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { mediaErrors: number };
    w.mediaErrors = 0;
    const media = (t: EventTarget | null) => t instanceof HTMLMediaElement || t instanceof HTMLSourceElement;
    document.addEventListener('error', (e) => void (media(e.target) && w.mediaErrors++), true);
  });
  return () => page.evaluate(() => (window as unknown as { mediaErrors: number }).mediaErrors);
}

/**
 * Holds back the page's code chunk `name` (a page loaded on first use) until the returned
 * function is called, as a slow network would.
 */
export async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}
