import type { Locator, Page } from '@playwright/test';

import { contactLinks } from '../src/config/contact';
import { CONTACT_BUTTONS as BUTTONS, expect, screens, test } from './support';

const TEXTS = ['نايل سات', '11636', 'رأسي ترميز 27500', 'تابعنا عبر'];

/**
 * Records what the page asks the browser to open: web and mail addresses go through
 * window.open, the telephone link through a navigation, which is stopped here so the
 * page stays.
 */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the app never sees the
  // real window.open. A fresh load also starts the record again from an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { launched: string[]; navigation: EventTarget };
    w.launched = [];
    window.open = (url?: string | URL) => {
      w.launched.push(String(url));
      return null;
    };
    w.navigation.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      // Web addresses pass untouched, or the app's own page changes would be recorded and stopped
      // too.
      if (!/^https?:/.test(e.destination.url)) {
        w.launched.push(e.destination.url);
        e.preventDefault();
      }
    });
  });
}

const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

const xOf = async (locator: Locator): Promise<number> => (await locator.boundingBox())!.x;

for (const lang of ['ar', 'en'] as const) {
  test(`about page in ${lang}: the same Arabic texts, the rows mirrored`, async ({ page }) => {
    const { about } = screens(page);
    await about.open(lang);
    for (const text of TEXTS) await expect(page.getByText(text, { exact: true })).toBeVisible();

    const xs = await Promise.all(BUTTONS.map((b) => xOf(about.contact(b))));
    // Sorting a copy gives the order the reading direction asks for: x values of 300, 200, 100
    // equal their sorted copy in Arabic, where the first button is rightmost, and fail in English.
    const fromStart = [...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b));
    expect(xs).toEqual(fromStart);

    const satellite = await xOf(about.satellite);
    const texts = (await page.getByText('11636', { exact: true }).boundingBox())!.x;
    expect(satellite < texts).toBe(lang === 'ar');
  });
}

test('each button opens its own link, once per tap', async ({ page }) => {
  const { about } = screens(page);
  await recordLaunches(page);
  await about.open('ar');
  for (const button of BUTTONS) {
    await about.contact(button).click();
    await about.contact(button).click();
  }
  // Two taps give the same link twice in a row, as in [a, a, b, b], so a tap that launches twice
  // or not at all changes the list.
  const expected = BUTTONS.flatMap((b) => [contactLinks[b], contactLinks[b]]);
  await expect.poll(() => launched(page)).toEqual(expected);
  await expect(page).toHaveURL(/\/$/);
});

test('a link the browser refuses leaves the page as it was', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { refused: number };
    w.refused = 0;
    window.open = () => {
      // Counted before the throw, so the count shows that the tap got as far as window.open.
      w.refused++;
      throw new Error('no program for this link');
    };
  });
  const { about } = screens(page);
  await about.open('ar');
  await about.contact('email').click();
  await about.contact('website').click();
  // Both taps reached the browser and were refused.
  await expect.poll(() => page.evaluate(() => (window as unknown as { refused: number }).refused)).toBe(2);
  for (const text of TEXTS) await expect(page.getByText(text, { exact: true })).toBeVisible();
});
