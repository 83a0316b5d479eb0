import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { LOOK_FRAME, LOOK_TEXTS, lookNews } from '../server/content/look-body';
import { env, expect, screens, test } from './support';

/**
 * The look of a body with one of each thing the renderer draws, as rectangles from the
 * body's first block, against those taken from the renderer the app had before
 * (`E2E_RECORD_LOOK=1` takes them again).
 */
const RECORDED = join(__dirname, 'body-look.json');
const TOLERANCE = 2;

type Rect = { x: number; y: number; width: number; height: number };

/** Each text's element, the picture and the frame, placed from the first block's corner. */
function rectangles(texts: Record<string, string>): Record<string, Rect> {
  const blocks = Array.from(document.querySelectorAll('[data-testid="news-details"]')).at(-1)!;
  const origin = blocks.querySelector('[data-testid="news-body"]')!.getBoundingClientRect();
  const place = (el: Element): Rect => {
    const r = el.getBoundingClientRect();
    return { x: r.x - origin.x, y: r.y - origin.y, width: r.width, height: r.height };
  };
  const out: Record<string, Rect> = {};
  const all = Array.from(blocks.querySelectorAll('[data-testid="news-body"] *'));
  for (const [name, text] of Object.entries(texts)) {
    // The innermost element that holds the text whole.
    const holders = all.filter((el) => el.textContent!.includes(text));
    out[name] = place(holders.at(-1)!);
  }
  out.picture = place(blocks.querySelector('[data-testid="body-image"]')!);
  out.frame = place(blocks.querySelector('iframe')!);
  return out;
}

async function lookOf(page: Page) {
  const { details: screen, home } = screens(page);
  await home.card(88).first().click();
  const details = screen.root;
  await expect(details.getByText(LOOK_TEXTS.last)).toBeVisible();
  // The picture is laid out at its own size once it has loaded.
  await expect
    .poll(() => screen.bodyImage.evaluate((el) => el.getBoundingClientRect().height))
    .toBeGreaterThan(20);
  await expect(details.locator('iframe')).toBeVisible();
  return page.evaluate(rectangles, { ...LOOK_TEXTS });
}

/** The page as a person sees it, for comparing by eye (kept with the test's results). */
async function keepPicture(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

// One after the other: each adds its own to the recorded file.
test.describe.configure({ mode: 'serial' });

for (const language of ['العربية', 'English'] as const) {
  test(`a body's headings, lists, quote, margins, picture, link and frame lie where they did (${language})`, async ({
    page,
    content,
  }) => {
    content.setFixture('api/showallnews/27', { json: [lookNews(env.contentUrl)] });
    content.setFixture('look-frame.html', { raw: LOOK_FRAME, contentType: 'text/html; charset=utf-8' });
    const { app } = screens(page);
    await app.openIn(language === 'English' ? 'en' : 'ar');
    if (language === 'English') await app.tab('home', 'en').click();
    const look = await lookOf(page);
    await keepPicture(page, `body-look-${language === 'English' ? 'en' : 'ar'}`);
    const key = language === 'English' ? 'en' : 'ar';
    const recorded = existsSync(RECORDED)
      ? (JSON.parse(readFileSync(RECORDED, 'utf8')) as Record<string, Record<string, Rect>>)
      : {};
    if (process.env.E2E_RECORD_LOOK) {
      writeFileSync(RECORDED, JSON.stringify({ ...recorded, [key]: look }, null, 2) + '\n');
      return;
    }
    const before = recorded[key]!;
    expect(Object.keys(look).sort()).toEqual(Object.keys(before).sort());
    const off = Object.entries(look).flatMap(([name, r]) =>
      (['x', 'y', 'width', 'height'] as const)
        .filter((side) => Math.abs(r[side] - before[name]![side]) > TOLERANCE)
        .map((side) => `${name}.${side}: ${before[name]![side].toFixed(1)} → ${r[side].toFixed(1)}`),
    );
    expect(off).toEqual([]);
  });
}
