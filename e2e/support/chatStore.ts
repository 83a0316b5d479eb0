import type { BrowserContext } from '@playwright/test';

import { startChatStore, type ChatStore, type ChatStoreOptions } from '../../server/chat-store/server';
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

/** The chat document of the run's shared store, read and written through its control address. */
const sharedChat = () => `${env.chatUrl}__control/documents/chat/message`;

export const sharedChatStore = {
  /** The stored list, or `status <code>` when there is no document. */
  async list(): Promise<unknown> {
    const res = await fetch(sharedChat());
    return res.ok ? ((await res.json()) as { list?: unknown }).list : `status ${res.status}`;
  },
  async put(list: unknown[]): Promise<void> {
    const res = await fetch(sharedChat(), { method: 'PUT', body: JSON.stringify({ list }) });
    expect(res.ok).toBe(true);
  },
  async remove(): Promise<void> {
    expect((await fetch(sharedChat(), { method: 'DELETE' })).ok).toBe(true);
  },
  /** Back to the seeded, empty chat. */
  async reset(): Promise<void> {
    const res = await fetch(`${env.chatUrl}__control/reset`, { method: 'POST' });
    expect(res.ok).toBe(true);
  },
};
