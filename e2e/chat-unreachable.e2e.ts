import { SEND_TIMEOUT_MS } from '../shared/chatLimits';
import { CHAT_LOG, chatLines, expect, LiveStreamPage, OwnChatStore, screens, test } from './support';

const SUCCESS = CHAT_LOG.success;
const FAILURE =
  'Error adding data to Firestore: ChatStoreUnreachableError: The chat store cannot be reached ' +
  `(no acknowledgement within ${SEND_TIMEOUT_MS / 1000} s)`;
const ALREADY_IN_CHAT =
  'Error adding data to Firestore: AlreadyInChatError: The same message is already in the chat, where it would not be added again';
/** The SDK's own console error once it gives the store up. */
const SDK_OFFLINE = 'Could not reach Cloud Firestore backend';

test.describe('the chat store out of reach', () => {
  let store: OwnChatStore;
  test.beforeEach(async ({ page }) => {
    store = await OwnChatStore.start();
    await store.serve(page.context());
  });
  test.afterEach(async () => {
    await store.close();
  });

  test('a send: the failure line within the bound, the text kept; once the store is back it arrives once', async ({
    page,
    logs,
  }) => {
    test.setTimeout(120_000);
    const { chat } = screens(page);
    await chat.open();
    const kept = await store.stop();

    await chat.send('رسالة أثناء الانقطاع');
    await expect.poll(() => chatLines(logs), { timeout: SEND_TIMEOUT_MS + 5_000 }).toEqual([FAILURE]);
    await expect(chat.input).toHaveValue('رسالة أثناء الانقطاع');
    // Pressing again while still out of reach: a line of its own, the text still kept.
    await chat.sendButton.click();
    await expect
      .poll(() => chatLines(logs), { timeout: SEND_TIMEOUT_MS + 5_000 })
      .toEqual([FAILURE, FAILURE]);
    await expect(chat.input).toHaveValue('رسالة أثناء الانقطاع');

    await store.restart(kept);
    // Both queued updates reach the store; array union keeps one element.
    await expect
      .poll(() => store.messages(), { timeout: 45_000 })
      .toEqual([{ message: 'رسالة أثناء الانقطاع' }]);
    await expect.poll(() => chat.texts()).toEqual(['رسالة أثناء الانقطاع']);
    // The kept text is now in the list, so sending it again says so; a new text is sent.
    await chat.sendButton.click();
    await expect.poll(() => chatLines(logs)).toEqual([FAILURE, FAILURE, ALREADY_IN_CHAT]);
    await expect(chat.input).toHaveValue('رسالة أثناء الانقطاع');
    await chat.send('رسالة بعد العودة');
    await expect.poll(() => chatLines(logs)).toEqual([FAILURE, FAILURE, ALREADY_IN_CHAT, SUCCESS]);
    await expect(chat.input).toHaveValue('');
    expect(store.messages()).toEqual([{ message: 'رسالة أثناء الانقطاع' }, { message: 'رسالة بعد العودة' }]);
  });

  test('a pending send survives a reload and arrives once the store is back; the cached list is not shown meanwhile', async ({
    page,
    logs,
  }) => {
    test.setTimeout(120_000);
    const { app, chat, stream } = screens(page);
    await chat.open();
    await chat.send('قبل الانقطاع');
    await expect.poll(() => chatLines(logs)).toEqual([SUCCESS]);
    await expect.poll(() => chat.texts()).toEqual(['قبل الانقطاع']);
    const kept = await store.stop();

    await chat.send('بعد إعادة التحميل');
    await expect
      .poll(() => chatLines(logs), { timeout: SEND_TIMEOUT_MS + 5_000 })
      .toEqual([SUCCESS, FAILURE]);

    // A new page over the same browser storage, the store still out of reach.
    logs.length = 0;
    await page.goto(LiveStreamPage.path);
    await stream.chatLabel.click();
    await expect(chat.input).toHaveValue('');
    // Once the SDK has given the store up, its cached copy has long been read: it is not
    // shown as if it were the live conversation.
    await expect.poll(() => logs.some((l) => l.includes(SDK_OFFLINE)), { timeout: 30_000 }).toBe(true);
    await expect(app.waiting).toBeVisible();
    await expect(chat.list).toHaveCount(0);
    expect(kept).toEqual({ list: [{ message: 'قبل الانقطاع' }] });

    await store.restart(kept);
    await expect
      .poll(() => store.messages(), { timeout: 45_000 })
      .toEqual([{ message: 'قبل الانقطاع' }, { message: 'بعد إعادة التحميل' }]);
    await expect.poll(() => chat.texts()).toEqual(['قبل الانقطاع', 'بعد إعادة التحميل']);
    // The reloaded page sent nothing of its own, so it logs nothing.
    expect(chatLines(logs)).toEqual([]);
  });
});
