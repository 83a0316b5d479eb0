/*
 * Exercises the chat from the viewer's side against one store shared by the whole run. Tests that
 * send compare up to three views of the same event: the bubbles on screen, the console lines, and
 * the list read straight from the store. The store is reset before each test, and a test needing
 * other contents changes them before opening the chat. Console lines and stored data arrive at
 * their own pace, so most checks poll, and a direct read of the store follows a wait for the
 * send's outcome.
 */
import { CHAT_LOG, expect, ids, screens, sharedChatStore, TEXTS, test } from './support';

// Every page of the run shares one chat store, so these tests take turns.
test.describe.configure({ mode: 'serial' });

const SUCCESS = CHAT_LOG.success;
/**
 * Called without its object, so it must not rely on `this`. It gives the stored messages, or the
 * text `status 404` when the document is gone.
 */
const storedList = sharedChatStore.list;

test.beforeEach(() => sharedChatStore.reset());

test('a message sent on one page shows on both; the same text again is not called sent', async ({
  page,
  logs,
  browser,
}) => {
  // `browser.newPage` opens a context of its own, so this page shares no storage with the first.
  // Its listeners are attached before the chat opens, so no early line or error is missed.
  const other = await browser.newPage();
  const otherLogs: string[] = [];
  other.on('console', (m) => otherLogs.push(m.text()));
  const otherErrors: Error[] = [];
  other.on('pageerror', (e) => otherErrors.push(e));
  try {
    const [mine, theirs] = [screens(page).chat, screens(other).chat];
    await Promise.all([mine.open('ar', { listed: false }), theirs.open('ar', { listed: false })]);
    // The seeded chat is empty: no bubbles, no progress indicator once the snapshot is in.
    for (const chat of [mine, theirs]) await expect(chat.list).toBeVisible();

    await mine.send('مرحبا من الأولى');
    // Both pages must show the first message before the second is sent, which fixes the order
    // expected in the list later.
    for (const chat of [mine, theirs]) {
      await expect.poll(() => chat.texts()).toEqual(['مرحبا من الأولى']);
    }
    await expect(mine.input).toHaveValue('');
    // Read without polling: it counts on the success line being logged by the time the field is
    // empty.
    expect(logs).toContain(SUCCESS);

    await theirs.send('second page');
    // The first send from this page has to finish before the next one starts, so the two outcomes
    // cannot mix.
    await expect.poll(() => otherLogs.filter((l) => l === SUCCESS).length).toBe(1);
    // Array union would add nothing: the error line, and the text stays for the viewer.
    await theirs.send('مرحبا من الأولى');
    await expect
      .poll(() => otherLogs.filter((l) => l.startsWith(`${CHAT_LOG.failed}AlreadyInChatError`)))
      .toHaveLength(1);
    await expect(theirs.input).toHaveValue('مرحبا من الأولى');
    expect(await storedList()).toEqual([{ message: 'مرحبا من الأولى' }, { message: 'second page' }]);
    for (const chat of [mine, theirs]) {
      await expect.poll(() => chat.texts()).toEqual(['مرحبا من الأولى', 'second page']);
    }
    expect(otherErrors.map(String)).toEqual([]);
  } finally {
    // The browser outlives a single test, so this page is closed even on failure; closing it also
    // closes its context.
    await other.close();
  }
});

test('two tabs of one browser, sharing its chat cache, both show the chat live and send', async ({
  page,
  logs,
}) => {
  // Same origin, same storage: one tab leads the shared cache, the other follows it.
  const second = await page.context().newPage();
  const secondLogs: string[] = [];
  second.on('console', (m) => secondLogs.push(m.text()));
  try {
    const [first, next] = [screens(page).chat, screens(second).chat];
    // Opened one after the other, unlike the two separate pages above, so the first tab is up
    // before the second joins it.
    await first.open('ar', { listed: false });
    await next.open('ar', { listed: false });
    for (const chat of [first, next]) await expect(chat.list).toBeVisible();

    await next.send('من التبويب الثاني');
    await first.send('from the first tab');
    await expect.poll(() => secondLogs).toContain(SUCCESS);
    await expect.poll(() => logs).toContain(SUCCESS);
    // In the order of the two sends; `toEqual` would fail on the same messages swapped.
    const both = ['من التبويب الثاني', 'from the first tab'];
    for (const chat of [first, next]) await expect.poll(() => chat.texts()).toEqual(both);
    expect(await storedList()).toEqual(both.map((message) => ({ message })));
    // Neither tab was pushed off the shared cache into one of memory.
    expect([...logs, ...secondLogs].filter((l) => /falling back to memory/i.test(l))).toEqual([]);
  } finally {
    await second.close();
  }
});

test('an empty send adds an empty bubble', async ({ page, logs }) => {
  const { chat } = screens(page);
  await chat.open('ar', { listed: false });
  await expect(chat.list).toBeVisible();
  await chat.sendButton.click();
  // `['']` is one bubble with empty text, whereas no bubble at all would give `[]`.
  await expect.poll(() => chat.texts()).toEqual(['']);
  // Visible in Playwright means a box with some size, so the bubble must keep its shape without
  // text. The check also fails if there is more than one bubble.
  await expect(chat.bubbles).toBeVisible();
  // The send's success line comes after the store has taken the write: read it then.
  await expect.poll(() => logs).toContain(SUCCESS);
  expect(await storedList()).toEqual([{ message: '' }]);
});

test('without the document: progress indicator, an error line, and the text stays', async ({
  page,
  logs,
}) => {
  const { chat } = screens(page);
  await sharedChatStore.remove();
  await chat.open('ar', { listed: false });
  // The chat's own: on a slow machine the live picture behind it may still be waiting too.
  await expect(chat.screen.getByTestId(ids.waiting)).toBeVisible();

  await chat.send('kept text');
  // Exactly one failure line, with some text after the prefix and no line break, since `.` does
  // not match one.
  await expect
    .poll(() => logs.filter((l) => l.startsWith(CHAT_LOG.failed)))
    .toEqual([expect.stringMatching(/^Error adding data to Firestore: \S.*$/)]);
  await expect(chat.input).toHaveValue('kept text');
  // Means something only after the failure line has been awaited: earlier, a success line might
  // just not have come yet.
  expect(logs).not.toContain(SUCCESS);
  expect(await storedList()).toBe('status 404');

  // The document coming back brings the list, and the kept text can be sent.
  await sharedChatStore.put([]);
  await expect(chat.list).toBeVisible();
  await chat.sendButton.click();
  await expect.poll(() => chat.texts()).toEqual(['kept text']);
});

test('the field stops at 200 characters, the longest message the rules accept', async ({ page, logs }) => {
  const { chat } = screens(page);
  await chat.open('ar', { listed: false });
  await expect(chat.list).toBeVisible();
  const input = chat.input;
  // `fill` sets the whole text at once and `pressSequentially` types key by key; the limit has to
  // hold for both.
  await input.fill('ب'.repeat(250));
  await expect(input).toHaveValue('ب'.repeat(200));
  await input.pressSequentially('xyz');
  await expect(input).toHaveValue('ب'.repeat(200));
  await chat.sendButton.click();
  await expect.poll(() => logs).toContain(SUCCESS);
  expect(await storedList()).toEqual([{ message: 'ب'.repeat(200) }]);
});

test('Firestore is downloaded only when the chat opens', async ({ page }) => {
  // Filled by the listener for as long as the page lives, so it must be attached before the page
  // opens.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const { chat, stream } = screens(page);
  await stream.openAt();
  await expect(stream.chatLabel).toBeVisible();
  // A copy, because `scripts` keeps growing: comparing the array with itself later would find
  // nothing new.
  const atStart = [...scripts];
  await stream.chatLabel.click();
  await expect(chat.list).toBeVisible();
  const later = scripts.filter((s) => !atStart.includes(s));
  // One new path exactly: a further script loaded on opening the chat fails this, and so does
  // Firestore already being in the first load.
  expect(later).toHaveLength(1);
  expect(later[0]).toMatch(/^\/_expo\/static\/js\/web\/.+\.js$/);
});

/**
 * 69 characters three times is 207, more than the field takes, so the test puts it into the store
 * directly. The trailing space is part of the text expected back.
 */
const LONG = 'a long message that has to wrap onto several lines inside one bubble '.repeat(3);

for (const { lang, side } of [
  { lang: 'ar', side: 'right' },
  { lang: 'en', side: 'left' },
] as const) {
  test(`bubbles stand at the ${side} edge with the bottom-left corner square (${lang})`, async ({ page }) => {
    const { chat } = screens(page);
    // The last message is a number, not a string, and has to show as the text `2024`.
    await sharedChatStore.put([{ message: 'قصيرة' }, { message: LONG }, { message: 2024 }]);
    await chat.open(lang, { listed: false });
    await expect(chat.input).toHaveAttribute('placeholder', TEXTS.chatPlaceholder);
    await expect.poll(() => chat.texts()).toEqual(['قصيرة', LONG, '2024']);

    const width = page.viewportSize()!.width;
    // The margin scales with the page: 10 at a width of 414, 20 at 828.
    const margin = (10 * width) / 414;
    const bubbles = await chat.bubbles.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          left: box.left,
          right: box.right,
          height: box.height,
          corners: [
            s.borderTopLeftRadius,
            s.borderTopRightRadius,
            s.borderBottomRightRadius,
            s.borderBottomLeftRadius,
          ],
        };
      }),
    );
    for (const b of bubbles) {
      // Clockwise from the top left, so the last is the bottom-left corner. It stays square in
      // both languages, even when the bubbles stand at the right.
      expect(b.corners).toEqual(['30px', '30px', '30px', '0px']);
      if (side === 'right') expect(b.right).toBeCloseTo(width - margin, 0);
      else expect(b.left).toBeCloseTo(margin, 0);
      // Half a pixel of slack for fractional layout: at a width of 414 the limit is 394.5.
      expect(b.right - b.left).toBeLessThanOrEqual(width - 2 * margin + 0.5);
    }
    const [short, long] = bubbles;
    // Short texts keep a narrow bubble; the long one fills the row and wraps.
    expect(short!.right - short!.left).toBeLessThan(width / 2);
    expect(long!.right - long!.left).toBeCloseTo(width - 2 * margin, 0);
    // Measured against the short bubble rather than a fixed height, so it does not depend on the
    // font's line height.
    expect(long!.height).toBeGreaterThan(2 * short!.height);
  });
}
