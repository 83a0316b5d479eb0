import { test as base, expect, type Page } from '@playwright/test';

import { startContentServer, type ContentServer } from '../../server/content/server';
import { devDefaults } from '../../shared/devDefaults';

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

/** The paths of the content API the page asked for, in order; `method` keeps only those. */
export function apiRequests(content: ContentServer, method?: string): string[] {
  return content
    .requests()
    .filter((r) => (!method || r.method === method) && r.path.startsWith('api/'))
    .map((r) => r.path);
}

/** How many times the page asked for `path` with a GET. */
export function asked(content: ContentServer, path: string): number {
  return content.requests().filter((r) => r.method === 'GET' && r.path === path).length;
}
