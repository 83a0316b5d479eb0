import type { Page } from '@playwright/test';

import { chooseLanguage, env, expect, openApp, test } from './fixtures';

// Every page of the run shares one chat store, so these tests take turns.
test.describe.configure({ mode: 'serial' });

const SUCCESS = 'Data added to Firestore successfully.';
const chatDoc = `${env.chatUrl}__control/documents/chat/message`;
const livePath = '/live';

async function storedList(): Promise<unknown> {
  const res = await fetch(chatDoc);
  return res.ok ? ((await res.json()) as { list?: unknown }).list : `status ${res.status}`;
}

async function putChat(list: unknown[]): Promise<void> {
  const res = await fetch(chatDoc, { method: 'PUT', body: JSON.stringify({ list }) });
  expect(res.ok).toBe(true);
}

/** The live stream page with the chat sheet open. */
async function openChat(page: Page): Promise<void> {
  await openApp(page, livePath);
  await page.getByText('الدردشة', { exact: true }).click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
}

const bubbleTexts = (page: Page) => page.getByTestId('chat-bubble-text').allTextContents();

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test.beforeEach(async () => {
  const res = await fetch(`${env.chatUrl}__control/reset`, { method: 'POST' });
  expect(res.ok).toBe(true);
});

test('a message sent on one page shows on both; the same text again is not called sent', async ({
  page,
  logs,
  browser,
}) => {
  const other = await browser.newPage();
  const otherLogs: string[] = [];
  other.on('console', (m) => otherLogs.push(m.text()));
  const otherErrors: Error[] = [];
  other.on('pageerror', (e) => otherErrors.push(e));
  try {
    await Promise.all([openChat(page), openChat(other)]);
    // The seeded chat is empty: no bubbles, no progress indicator once the snapshot is in.
    for (const p of [page, other]) await expect(p.getByTestId('chat-list')).toBeVisible();

    await send(page, 'مرحبا من الأولى');
    for (const p of [page, other]) {
      await expect.poll(() => bubbleTexts(p)).toEqual(['مرحبا من الأولى']);
    }
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    expect(logs).toContain(SUCCESS);

    await send(other, 'second page');
    await expect.poll(() => otherLogs.filter((l) => l === SUCCESS).length).toBe(1);
    // Array union would add nothing: the error line, and the text stays for the viewer.
    await send(other, 'مرحبا من الأولى');
    await expect
      .poll(() => otherLogs.filter((l) => l.startsWith('Error adding data to Firestore: AlreadyInChatError')))
      .toHaveLength(1);
    await expect(other.getByTestId('chat-input')).toHaveValue('مرحبا من الأولى');
    expect(await storedList()).toEqual([{ message: 'مرحبا من الأولى' }, { message: 'second page' }]);
    for (const p of [page, other]) {
      await expect.poll(() => bubbleTexts(p)).toEqual(['مرحبا من الأولى', 'second page']);
    }
    expect(otherErrors.map(String)).toEqual([]);
  } finally {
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
    await openChat(page);
    await openChat(second);
    for (const p of [page, second]) await expect(p.getByTestId('chat-list')).toBeVisible();

    await send(second, 'من التبويب الثاني');
    await send(page, 'from the first tab');
    await expect.poll(() => secondLogs).toContain(SUCCESS);
    await expect.poll(() => logs).toContain(SUCCESS);
    const both = ['من التبويب الثاني', 'from the first tab'];
    for (const p of [page, second]) await expect.poll(() => bubbleTexts(p)).toEqual(both);
    expect(await storedList()).toEqual(both.map((message) => ({ message })));
    // Neither tab was pushed off the shared cache into one of memory.
    expect([...logs, ...secondLogs].filter((l) => /falling back to memory/i.test(l))).toEqual([]);
  } finally {
    await second.close();
  }
});

test('an empty send adds an empty bubble', async ({ page, logs }) => {
  await openChat(page);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await page.getByTestId('chat-send').click();
  await expect.poll(() => bubbleTexts(page)).toEqual(['']);
  await expect(page.getByTestId('chat-bubble')).toBeVisible();
  // The send's success line comes after the store has taken the write: read it then.
  await expect.poll(() => logs).toContain(SUCCESS);
  expect(await storedList()).toEqual([{ message: '' }]);
});

test('without the document: progress indicator, an error line, and the text stays', async ({
  page,
  logs,
}) => {
  expect((await fetch(chatDoc, { method: 'DELETE' })).ok).toBe(true);
  await openChat(page);
  // The chat's own: on a slow machine the live picture behind it may still be waiting too.
  await expect(page.getByTestId('chat-screen').getByTestId('waiting-look')).toBeVisible();

  await send(page, 'kept text');
  await expect
    .poll(() => logs.filter((l) => l.startsWith('Error adding data to Firestore: ')))
    .toEqual([expect.stringMatching(/^Error adding data to Firestore: \S.*$/)]);
  await expect(page.getByTestId('chat-input')).toHaveValue('kept text');
  expect(logs).not.toContain(SUCCESS);
  expect(await storedList()).toBe('status 404');

  // The document coming back brings the list, and the kept text can be sent.
  await putChat([]);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  await page.getByTestId('chat-send').click();
  await expect.poll(() => bubbleTexts(page)).toEqual(['kept text']);
});

test('the field stops at 200 characters, the longest message the rules accept', async ({ page, logs }) => {
  await openChat(page);
  await expect(page.getByTestId('chat-list')).toBeVisible();
  const input = page.getByTestId('chat-input');
  await input.fill('ب'.repeat(250));
  await expect(input).toHaveValue('ب'.repeat(200));
  await input.pressSequentially('xyz');
  await expect(input).toHaveValue('ب'.repeat(200));
  await page.getByTestId('chat-send').click();
  await expect.poll(() => logs).toContain(SUCCESS);
  expect(await storedList()).toEqual([{ message: 'ب'.repeat(200) }]);
});

test('Firestore is downloaded only when the chat opens', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page, livePath);
  await expect(page.getByText('الدردشة', { exact: true })).toBeVisible();
  const atStart = [...scripts];
  await page.getByText('الدردشة', { exact: true }).click();
  await expect(page.getByTestId('chat-list')).toBeVisible();
  const later = scripts.filter((s) => !atStart.includes(s));
  expect(later).toHaveLength(1);
  expect(later[0]).toMatch(/^\/_expo\/static\/js\/web\/.+\.js$/);
});

const LONG = 'a long message that has to wrap onto several lines inside one bubble '.repeat(3);

for (const { lang, side } of [
  { lang: 'ar', side: 'right' },
  { lang: 'en', side: 'left' },
] as const) {
  test(`bubbles stand at the ${side} edge with the bottom-left corner square (${lang})`, async ({ page }) => {
    await putChat([{ message: 'قصيرة' }, { message: LONG }, { message: 2024 }]);
    if (lang === 'en') {
      await openApp(page);
      await chooseLanguage(page, 'English');
      await page.mouse.click(5, 5); // closes the language dialog
      await page.getByRole('tab', { name: 'Live', exact: true }).click();
      await page.getByTestId('live-picture').click();
      await page.getByText('الدردشة', { exact: true }).click();
    } else {
      await openChat(page);
    }
    await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', 'اكتب رسالتك');
    await expect.poll(() => bubbleTexts(page)).toEqual(['قصيرة', LONG, '2024']);

    const width = page.viewportSize()!.width;
    const margin = (10 * width) / 414;
    const bubbles = await page.getByTestId('chat-bubble').evaluateAll((els) =>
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
      expect(b.corners).toEqual(['30px', '30px', '30px', '0px']);
      if (side === 'right') expect(b.right).toBeCloseTo(width - margin, 0);
      else expect(b.left).toBeCloseTo(margin, 0);
      expect(b.right - b.left).toBeLessThanOrEqual(width - 2 * margin + 0.5);
    }
    const [short, long] = bubbles;
    // Short texts keep a narrow bubble; the long one fills the row and wraps.
    expect(short!.right - short!.left).toBeLessThan(width / 2);
    expect(long!.right - long!.left).toBeCloseTo(width - 2 * margin, 0);
    expect(long!.height).toBeGreaterThan(2 * short!.height);
  });
}
