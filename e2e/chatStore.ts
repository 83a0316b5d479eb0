import type { BrowserContext, Page } from '@playwright/test';

import { startChatStore, type ChatStore, type ChatStoreOptions } from '../server/chat-store/server';
import { env, expect } from './fixtures';

/**
 * A chat store of a test's own, on a port that stays the same across restarts, so
 * pages subscribed to it can lose it and find it again.
 */
export class OwnChatStore {
  private constructor(
    private store: ChatStore | null,
    readonly port: number,
    private readonly options: Pick<ChatStoreOptions, 'rules'>,
  ) {}

  /** `rules`: refuse what firestore.rules refuses, as Firestore does. */
  static async start(options: Pick<ChatStoreOptions, 'rules'> = {}): Promise<OwnChatStore> {
    const store = await startChatStore({ port: 0, grpcPort: 0, ...options });
    return new OwnChatStore(store, store.port, options);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** The page talks to this store instead of the run's shared one. */
  async serve(context: BrowserContext): Promise<void> {
    await context.route(`${env.chatUrl}**`, (route) =>
      route.continue({ url: this.url + route.request().url().slice(env.chatUrl.length) }),
    );
  }

  messages(): unknown[] {
    const list = this.running().getDocument('chat/message')?.list;
    return Array.isArray(list) ? list : [];
  }

  setMessages(list: unknown[]): void {
    this.running().setDocument('chat/message', { list });
  }

  deleteChat(): void {
    this.running().deleteDocument('chat/message');
  }

  /** Gone, with every open stream cut; the document is kept for the next start. */
  async stop(): Promise<Record<string, unknown> | undefined> {
    const store = this.running();
    const kept = store.getDocument('chat/message');
    this.store = null;
    await store.close();
    return kept;
  }

  async restart(document: Record<string, unknown> | undefined): Promise<void> {
    expect(this.store).toBeNull();
    this.store = await startChatStore({ port: this.port, grpcPort: 0, seed: false, ...this.options });
    if (document) this.store.setDocument('chat/message', document);
  }

  async close(): Promise<void> {
    await this.store?.close();
    this.store = null;
  }

  private running(): ChatStore {
    if (!this.store) throw new Error('the chat store is stopped');
    return this.store;
  }
}

export const livePath = '/live';

/** The live stream page with the chat sheet open and its first snapshot in. */
export async function openChat(page: Page): Promise<void> {
  await page.goto(livePath);
  await page.getByText('الدردشة', { exact: true }).click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

/** Whether the chat list has drawn a bubble in its visible part. */
const rowsInView = (list: HTMLElement) => {
  const view = list.getBoundingClientRect();
  return [...list.querySelectorAll('[data-testid="chat-bubble-text"]')].some((b) => {
    const r = b.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  });
};

/**
 * Every bubble text of the chat list, read by scrolling it from top to bottom: rows
 * exist only while they are near the view.
 */
export async function allBubbleTexts(page: Page): Promise<string[]> {
  const list = page.getByTestId('chat-list');
  const seen: string[] = [];
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  for (;;) {
    const texts = await page.getByTestId('chat-bubble-text').allTextContents();
    for (const t of texts) if (!seen.includes(t)) seen.push(t);
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy({ top: el.clientHeight / 2 });
      return end;
    });
    if (atEnd) return seen;
    // The list draws the rows of the new view when it gets to it: wait until it has some.
    await expect.poll(() => list.evaluate(rowsInView)).toBe(true);
  }
}
