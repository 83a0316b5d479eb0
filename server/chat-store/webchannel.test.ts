/*
 * Runs the browser SDK in Chromium pages against a running chat store and checks what reaches the
 * pages and what the store ends up holding. Appending, a failed update and a store restart are
 * tested once with streaming and once with long polling; the control API and a large document are
 * tested once each. The tests share one store, one page server and one browser, and work on the
 * same document, so they reset or overwrite it before relying on its contents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type ChatStore, startChatStore } from './server';
import { launchChromium, servePage } from './testing/harness';
import type { PageChat } from './testing/page';

declare global {
  interface Window {
    chat: PageChat;
  }
}

describe('chat store with the browser SDK (WebChannel)', () => {
  let store: ChatStore;
  let page: Awaited<ReturnType<typeof servePage>>;
  let browser: Browser;

  before(async () => {
    [store, page, browser] = await Promise.all([startChatStore(), servePage(), launchChromium()]);
  });
  after(async () => {
    // If one of the three starts fails, none of the variables is assigned, hence the optional
    // calls. The browser goes first, so its pages are gone before the servers they talk to shut
    // down.
    await browser?.close();
    await Promise.all([page?.close(), store?.close()]);
  });

  // Reads `store.port` at call time, so it also works after a test has replaced the store. The
  // default count of 0 suits a store that has just been reset.
  async function openChat(longPolling: boolean, expectedCount = 0): Promise<Page> {
    const p = await browser.newPage();
    await p.goto(page.url);
    // The callback runs inside the page and cannot see this file's variables, so the port and mode
    // are passed as an argument.
    await p.evaluate(([port, lp]) => window.chat.start(port, lp), [store.port, longPolling] as const);
    await p.evaluate((n) => window.chat.waitForCount(n), expectedCount);
    return p;
  }

  for (const [mode, longPolling] of [
    ['streaming', false],
    ['long polling', true],
  ] as const) {
    describe(mode, () => {
      test('an append from one page reaches both pages', async () => {
        store.reset();
        const [a, b] = await Promise.all([openChat(longPolling), openChat(longPolling)]);
        try {
          await a.evaluate(() => window.chat.append('مرحبا from a'));
          await b.evaluate(() => window.chat.waitForCount(1));
          // a's write stream is open now, so this times a warm append.
          const sentAt = Date.now();
          await a.evaluate(() => window.chat.append('again from a'));
          await b.evaluate(() => window.chat.waitForCount(2));
          console.log(`[${mode}] a warm append reached the other page in ${Date.now() - sentAt} ms`);
          await b.evaluate(() => window.chat.append('reply from b'));
          // The reply comes from b, so a may still be behind; both must reach three before a's
          // list is read.
          for (const p of [a, b]) await p.evaluate(() => window.chat.waitForCount(3));
          const expected = ['مرحبا from a', 'again from a', 'reply from b'];
          // The order is fixed because each append is awaited, and b replies only after it has
          // seen the first two messages.
          assert.deepEqual(await a.evaluate(() => window.chat.last()), expected);
          assert.deepEqual(store.getDocument('chat/message'), {
            list: expected.map((message) => ({ message })),
          });
        } finally {
          await Promise.all([a.close(), b.close()]);
        }
      });

      test('updating a missing document rejects with not-found', async () => {
        store.reset();
        const p = await openChat(longPolling);
        try {
          assert.equal(await p.evaluate(() => window.chat.updateMissing()), 'not-found');
          // The write stream recovers for the next update.
          await p.evaluate(() => window.chat.append('still works'));
          // The store is read without waiting, so this relies on `append` resolving only once the
          // write is committed.
          assert.deepEqual(store.getDocument('chat/message'), { list: [{ message: 'still works' }] });
        } finally {
          await p.close();
          store.reset();
        }
      });

      test('pages reconnect after the store restarts', async () => {
        store.reset();
        const p = await openChat(longPolling);
        try {
          // The open page keeps using the port it was started with, so the new store has to listen
          // on the same ones.
          const ports = { port: store.port, grpcPort: store.grpcPort };
          await store.close();
          // Assigns the shared variable, so later tests and the `after` hook use the new store.
          // The message is set only now, so a count of 1 can come only from the restarted store.
          store = await startChatStore(ports);
          store.setDocument('chat/message', { list: [{ message: 'after restart' }] });
          await p.evaluate(() => window.chat.waitForCount(1, 15_000));
        } finally {
          await p.close();
        }
      });
    });
  }

  test('a page of another origin can neither change nor read the chat through the control API', async () => {
    store.setDocument('chat/message', { list: [{ message: 'kept' }] });
    const p = await browser.newPage();
    try {
      await p.goto(page.url);
      // These requests run in the page, whose origin differs from the store's by port, so the
      // browser applies its cross-origin rules to them.
      const outcomes = await p.evaluate(async (base) => {
        const tries: [string, RequestInit][] = [
          ['documents/chat/message', { method: 'PUT', body: '{"list":[]}' }],
          ['documents/chat/message', { method: 'GET' }],
          // A simple request is sent without a preflight; the store itself must refuse it.
          ['reset', { method: 'POST', mode: 'no-cors' }],
        ];
        return Promise.all(
          tries.map(([path, init]) =>
            fetch(`${base}/__control/${path}`, init).then(
              (res) => `${res.type} ${res.status}`,
              (e: Error) => e.name,
            ),
          ),
        );
      }, `http://127.0.0.1:${store.port}`);
      // A `no-cors` response is opaque with status 0 whatever the server answered, so the third
      // outcome does not tell whether the reset happened. The document check below does.
      assert.deepEqual(outcomes, ['TypeError', 'TypeError', 'opaque 0']);
      assert.deepEqual(store.getDocument('chat/message'), { list: [{ message: 'kept' }] });
    } finally {
      await p.close();
      store.reset();
    }
  });

  test('a 20,000-message document reaches a page', async () => {
    const list = Array.from({ length: 20_000 }, (_, i) => ({
      message: `message ${i}: hello from the stands`,
    }));
    store.setDocument('chat/message', { list });
    const p = await browser.newPage();
    try {
      await p.goto(page.url);
      // Skips `openChat` so that the measured time includes starting the chat. Both readings are
      // taken in the page, which keeps them on one clock.
      const ms = await p.evaluate(async (port) => {
        const t0 = window.chat.now();
        window.chat.start(port, false);
        return (await window.chat.waitForCount(20_000, 20_000)) - t0;
      }, store.port);
      console.log(
        `20,000 messages (${JSON.stringify(list).length} bytes of JSON) arrived in ${Math.round(ms)} ms`,
      );
    } finally {
      await p.close();
      store.reset();
    }
  });
});
