import type { CDPSession, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const VISITS = 30;

/** What the renderer still holds after a full garbage collection. */
async function held(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // Every media element alive, in the document or detached from it.
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId! });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.objectId! });
  return { media: count.value as number, nodes, listeners: jsEventListeners, heapMB: usedSize / 2 ** 20 };
}

/** From the live tab: open the stream, wait until it plays, maybe use the chat, go back. */
async function visit(page: Page, withChat: boolean) {
  await page.getByTestId('live-picture').click();
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  if (withChat) {
    await page.getByTestId('chat-button').click();
    await expect(page.getByTestId('chat-sheet')).toBeVisible();
    await page.getByTestId('chat-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('chat-sheet')).toHaveCount(0);
  }
  await page.goBack();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByTestId('live-picture')).toBeVisible();
}

for (const withChat of [false, true]) {
  test(`${VISITS} visits of the live stream page ${withChat ? 'with' : 'without'} the chat leave nothing held`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await openApp(page);
    await page.getByRole('tab', { name: 'بث مباشر', exact: true }).click();
    const cdp = await page.context().newCDPSession(page);
    // One visit first: the page's code, fonts and caches are loaded once for the run.
    await visit(page, withChat);
    const before = await held(cdp);
    for (let i = 0; i < VISITS; i++) await visit(page, withChat);
    const after = await held(cdp);
    console.log(`live stream page, ${VISITS} visits, chat ${withChat}:`, JSON.stringify({ before, after }));
    expect(after.media).toBe(before.media);
    // A visit that leaks keeps its whole page: about 165 nodes and 40 listeners each.
    expect(after.nodes - before.nodes).toBeLessThan(VISITS * 5);
    expect(after.listeners - before.listeners).toBeLessThan(VISITS);
  });
}
