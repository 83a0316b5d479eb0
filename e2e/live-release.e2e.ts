import type { CDPSession, Page } from '@playwright/test';

import { expect, screens, test, withoutNativeHls } from './support';

const VISITS = 30;

/** What the renderer still holds after a full garbage collection. */
async function held(page: Page, cdp: CDPSession) {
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
  return {
    media: count.value as number,
    workers: page.workers().length,
    nodes,
    listeners: jsEventListeners,
    heapMB: usedSize / 2 ** 20,
  };
}

/** The HLS client's chunk of the web export. */
const HLS_CHUNK = /\/hls-[0-9a-f]+\.js$/;

/**
 * From the live tab: open the stream, wait until it plays (through the page's own client:
 * from a media source), maybe use the chat, go back.
 */
async function visit(page: Page, withChat: boolean, client = false) {
  const { chat, liveTab, stream } = screens(page);
  await liveTab.picture.click();
  await expect
    .poll(() => stream.video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  await expect
    .poll(() => stream.video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:')))
    .toBe(client);
  if (withChat) {
    await stream.chatButton.click();
    await expect(chat.sheet).toBeVisible();
    await chat.closeByBackdrop();
  }
  await page.goBack();
  await expect(stream.video).toHaveCount(0);
  await expect(liveTab.picture).toBeVisible();
}

/** A fresh app on its live tab. */
async function openLiveTab(page: Page) {
  const { app } = screens(page);
  await app.open();
  await app.tab('live').click();
}

const CASES: { withChat: boolean; client: boolean }[] = [
  { withChat: false, client: false },
  { withChat: true, client: false },
  { withChat: false, client: true },
];

for (const { withChat, client } of CASES) {
  test(`${VISITS} visits of the live stream page ${withChat ? 'with' : 'without'} the chat${client ? ', through the HLS client,' : ''} leave nothing held`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    if (client) await withoutNativeHls(page);
    await openLiveTab(page);
    const cdp = await page.context().newCDPSession(page);
    // One visit first: the page's code, fonts and caches are loaded once for the run.
    await visit(page, withChat, client);
    const before = await held(page, cdp);
    for (let i = 0; i < VISITS; i++) await visit(page, withChat, client);
    const after = await held(page, cdp);
    console.log(
      `live stream page, ${VISITS} visits, chat ${withChat}, client ${client}:`,
      JSON.stringify({ before, after }),
    );
    expect(after.media).toBe(before.media);
    // The client's transmuxing worker goes with it.
    await expect.poll(() => page.workers().length).toBe(0);
    // A visit that leaks keeps its whole page: about 165 nodes and 40 listeners each.
    expect(after.nodes - before.nodes).toBeLessThan(VISITS * 5);
    expect(after.listeners - before.listeners).toBeLessThan(VISITS);
  });
}

test('the HLS client loads as a chunk of its own, only where the browser cannot play the stream', async ({
  page,
}) => {
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (HLS_CHUNK.test(new URL(r.url()).pathname)) chunks.push(r.url());
  });
  await openLiveTab(page);
  await visit(page, false);
  expect(chunks).toEqual([]);

  await withoutNativeHls(page);
  await openLiveTab(page);
  await visit(page, false, true);
  expect(chunks).toHaveLength(1);
});
