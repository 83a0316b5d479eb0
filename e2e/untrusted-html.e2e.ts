import type { Page } from '@playwright/test';

import type { ContentServer } from '../server/content/server';
import { expect, screens, test } from './support';
import { scrollToEnd } from './support/column';

/** Where hostile markup tries to send the page; nothing listens there. */
const TRAP = 'http://127.0.0.1:1/';
/** Every script of the bodies below logs a line starting so, and raises a dialog. */
const RAN = 'body-ran';
const run = (what: string) => `console.log('${RAN} ${what}');alert('${what}')`;

/** A framed page on the content server that tries to take over the page holding it, then says so. */
const HIJACKER = `<!DOCTYPE html><p>framed</p><script>
  try { top.location = '${TRAP}'; } catch (e) {}
  try { window.open('${TRAP}popup'); } catch (e) {}
  try { top.document.title = 'taken'; } catch (e) {}
  fetch('hijack-done').catch(() => {});
</script>`;

/** Links that must never open, each with the text it shows. */
const UNSAFE_LINKS: [text: string, href: string][] = [
  ['javascript link', `javascript:${run('javascript link')}`],
  ['mixed-case javascript link', ` JaVaScRiPt:${run('mixed-case link')}`],
  ['javascript link split by a tab', `java\tscript:${run('split link')}`],
  ['data link', `data:text/html,<script>${run('data link')}</script>`],
  ['intent link', 'intent://scan/#Intent;scheme=zxing;package=com.example.evil;end'],
  ['link with a handler', '#'],
];

/** A link the app does open, tapped after the others: once it is open, they have had their turn. */
const SAFE_LINK = 'mailto:reader@example.com';

function hostileBody(content: ContentServer): string {
  return [
    '<p>آخر فقرة آمنة</p>',
    `<script>${run('script tag')}</script>`,
    `<img src="${content.baseUrl}missing.jpg" onerror="${run('img onerror')}" />`,
    `<img src=x onerror=${run('bare onerror')}>`,
    `<svg onload="${run('svg onload')}"><circle r="4" /></svg>`,
    `<video src="${content.baseUrl}missing.mp4" onerror="${run('video onerror')}"></video>`,
    `<details open ontoggle="${run('ontoggle')}"><summary>تفاصيل</summary></details>`,
    `<meta http-equiv="refresh" content="0;url=${TRAP}refresh">`,
    `<style>* { display: none !important }</style>`,
    `<iframe srcdoc="<script>${run('srcdoc')};top.location='${TRAP}srcdoc'</script>"></iframe>`,
    `<iframe src="javascript:${run('javascript frame')}"></iframe>`,
    `<iframe src="data:text/html,<script>${run('data frame')}</script>"></iframe>`,
    `<iframe src="${content.baseUrl}hijack.html" width="300" height="100"></iframe>`,
    `<object data="${content.baseUrl}hijack.html"></object>`,
    `<embed src="${content.baseUrl}hijack.html">`,
    ...UNSAFE_LINKS.map(
      ([text, href]) =>
        `<p><a href="${href.replace(/"/g, '&quot;')}"${href === '#' ? ` onclick="${run('onclick')}"` : ''}>${text}</a></p>`,
    ),
    `<p><a href="${SAFE_LINK}">رابط آمن</a></p>`,
    '<p>نهاية الخبر</p>',
  ].join('\n');
}

function newsItem(body: string) {
  return {
    id: 77,
    head: 'خبر من مصدر غير موثوق',
    body,
    img: 'uploads/news/1.jpg',
    video: null,
    news_category_id: 27,
    created_at: '2024-01-01T10:00:00.000000Z',
    updated_at: '2024-01-01T10:00:00.000000Z',
  };
}

/** Everything that would show a script of the body got to act. */
interface Watch {
  dialogs: string[];
  opened: string[];
  popups: string[];
  trapRequests: string[];
  topUrls: string[];
}

async function watch(page: Page): Promise<Watch> {
  const w: Watch = { dialogs: [], opened: [], popups: [], trapRequests: [], topUrls: [] };
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
  page.context().on('page', (p) => w.popups.push(p.url()));
  page.on('request', (r) => {
    if (r.url().startsWith(TRAP)) w.trapRequests.push(r.url());
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) w.topUrls.push(f.url());
  });
  await page.exposeFunction('__recordOpen', (url: string) => w.opened.push(url));
  // The app's own window only: a framed page's attempts show as popups or trap requests.
  await page.addInitScript((safe) => {
    if (window !== window.top) return;
    const record = (window as unknown as { __recordOpen: (u: string) => void }).__recordOpen;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      void record(String(url));
      // The safe link is only written down: no mail program here to hand it to.
      return String(url) === safe ? null : open(url, ...rest);
    };
  }, SAFE_LINK);
  return w;
}

async function openDetails(page: Page, content: ContentServer, body: string) {
  content.setFixture('hijack.html', { raw: HIJACKER, contentType: 'text/html; charset=utf-8' });
  return screens(page).details.open(content, newsItem(body));
}

test('a hostile body runs nothing, opens nothing and leaves the page in place', async ({
  page,
  content,
  logs,
}) => {
  const w = await watch(page);
  const details = await openDetails(page, content, hostileBody(content));
  await expect(details.getByText('نهاية الخبر', { exact: true })).toBeVisible();
  // Each framed page has loaded and had its go at the top page.
  const asked = (path: string) => content.requests().filter((r) => r.path === path).length;
  await expect
    .poll(() => asked('hijack-done') > 0 && asked('hijack-done') === asked('hijack.html'))
    .toBe(true);

  for (const [text] of UNSAFE_LINKS) {
    await details.getByText(text, { exact: true }).click();
  }
  // A link the browser is kept from following sends no event; the safe link tapped after
  // them does, and the app handles taps in order.
  await details.getByText('رابط آمن', { exact: true }).click();
  await expect.poll(() => w.opened).toEqual([SAFE_LINK]);

  expect(w.dialogs).toEqual([]);
  expect(logs.filter((l) => l.includes(RAN))).toEqual([]);
  expect(w.opened).toEqual([SAFE_LINK]);
  expect(w.popups).toEqual([]);
  expect(w.trapRequests).toEqual([]);
  const app = new URL(page.url()).origin;
  expect(w.topUrls.filter((u) => new URL(u).origin !== app)).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/news/77');
  expect(await page.title()).not.toBe('taken');
  // Only the page on the content server is framed, and in a sandbox without top navigation.
  const frames = details.locator('iframe');
  await expect(frames).toHaveCount(1);
  await expect(frames).toHaveAttribute('src', `${content.baseUrl}hijack.html`);
  await expect(frames).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(details.locator('object, embed, meta, style, script')).toHaveCount(0);

  // Still answering taps.
  const { app: shell, home } = screens(page);
  await shell.back.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(home.column).toBeVisible();
});

test('a body of 1 MB renders in full and the page still answers', async ({ page, content }) => {
  const paragraph = (i: number) =>
    `<p>فقرة رقم ${i}: ${'نص طويل لخبر عاجل من القناة '.repeat(6)}<b>مهم</b> <a href="https://example.com/${i}">رابط</a></p>`;
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < 1024 * 1024; i++) {
    const p = paragraph(i);
    parts.push(p);
    size += Buffer.byteLength(p);
  }
  const last = parts.length - 1;
  await watch(page);
  const details = await openDetails(page, content, parts.join('\n'));
  const end = details.getByText(`فقرة رقم ${last}:`, { exact: false });
  // Each block is laid out as the column nears it.
  await scrollToEnd(details, end);
  await expect(end).toBeInViewport();
  await screens(page).app.back.click();
  await expect(page).toHaveURL(/\/$/);
});
