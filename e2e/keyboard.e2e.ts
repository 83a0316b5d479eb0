/*
 * Drives the home screen by keyboard, in Arabic and in English, and checks the order of focus, the
 * keys that press a control, the focus ring and the carousel's paging. Each test starts from
 * openHome; pressUntil brings the focus to a known control, and pathTo records what it passes from
 * there. Expected orders are built from the server's fixtures, so they follow the content served.
 * What mirrors with the language, the arrow keys and the order of positions, is chosen per
 * language.
 */
import type { Locator, Page } from '@playwright/test';

import { advertisements, mainCategories, newsOfCategory } from '../server/content/fixtures';
import { expect, HOME_TITLES, ids, screens, test } from './support';

/**
 * Onward follows the reading direction, so the two arrows swap between the languages. The position
 * text is that of the second page and holds only while the fixtures have four advertisements.
 */
const LANGUAGES = {
  ar: {
    onward: 'ArrowLeft',
    back: 'ArrowRight',
    position: 'إعلان 2 من 4',
  },
  en: {
    onward: 'ArrowRight',
    back: 'ArrowLeft',
    position: 'Advertisement 2 of 4',
  },
} as const;

const latestIds = newsOfCategory('27').map((n) => ids.newsCard(n.id));
const TABS = [0, 1, 2, 3, 4].map(ids.tab);

/** The app on a fresh home screen in the given language, its first card drawn. */
async function openHome(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const { app, home } = screens(page);
  await app.openIn(lang);
  await home.show(lang);
  await expect(page.getByTestId(latestIds[0]!)).toBeVisible();
}

/**
 * Whether a focus ring shows on `target`: its outline, a frame laid over it, or the frame
 * of the view around it (a scroller's).
 */
const ringShown = (target: Locator) =>
  target.evaluate((el) => {
    // An ::after that is not generated has the computed content 'none'; a generated one counts as
    // a frame only with a solid border.
    const frame = (of: Element | null) => {
      const after = of && getComputedStyle(of, '::after');
      return !!after && after.content !== 'none' && after.borderTopStyle === 'solid';
    };
    const outline = getComputedStyle(el);
    return (
      (outline.outlineStyle !== 'none' && outline.outlineWidth !== '0px') ||
      frame(el) ||
      frame(el.parentElement)
    );
  });

/** What holds the keyboard focus: its test id. */
const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement).dataset.testid);

/** Presses `key` until the focus is on `testId`, at most `limit` times. */
async function pressUntil(page: Page, key: string, testId: string, limit = 40): Promise<void> {
  // Looks before it presses, so a focus already on the target costs no key press. When the limit
  // runs out, the final expect fails and names what holds the focus instead.
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)) === testId) return;
    await page.keyboard.press(key);
  }
  expect(await focused(page)).toBe(testId);
}

/**
 * The test ids the focus passes through, one `key` press at a time, until `last`; each
 * marked "(no ring)" if it shows no focus ring.
 */
async function pathTo(page: Page, key: string, last: string, limit = 40): Promise<string[]> {
  const path: string[] = [];
  // The press comes first, so the control the walk starts from is not in the path, while `last`
  // is. A walk that never meets `last` ends after `limit` presses and returns what it saw.
  for (let i = 0; i < limit && path.at(-1) !== last; i++) {
    await page.keyboard.press(key);
    const id = (await focused(page)) ?? '?';
    path.push((await ringShown(page.locator(':focus'))) ? id : `${id} (no ring)`);
  }
  return path;
}

const left = async (target: Locator) => (await target.boundingBox())!.x;

for (const lang of ['ar', 'en'] as const) {
  const t = LANGUAGES[lang];
  test.describe(`keyboard (${lang})`, () => {
    test('Tab goes down the home column, then along the tab bar, in reading order', async ({ page }) => {
      await openHome(page, lang);
      await pressUntil(page, 'Tab', ids.titleBar.menu);
      const path = await pathTo(page, 'Tab', ids.tab(4));
      const head = [
        ids.home.promoTile,
        ids.home.liveTile,
        ...mainCategories.map((c) => ids.home.category(c.id)),
        ids.home.latestNewsRow,
      ];
      expect(path.slice(0, head.length)).toEqual(head);
      // The news row draws its first cards; those are reached in order, then the carousel.
      const cards = path.slice(head.length, path.indexOf(ids.home.adsCarousel));
      expect(cards.length).toBeGreaterThanOrEqual(3);
      // With three cards drawn this compares the first three ids. Anything else focused between
      // the row's heading and the carousel, or a card without a ring, makes the lists differ.
      expect(cards).toEqual(latestIds.slice(0, cards.length));
      expect(path.slice(path.indexOf(ids.home.adsCarousel))).toEqual([ids.home.adsCarousel, ...TABS]);

      // Along a row, each next control lies further toward the end side of the language.
      const xs = [];
      for (const id of [...TABS, ids.home.category(1), ids.home.category(2)]) {
        xs.push(await left(page.getByTestId(id)));
      }
      const [tabXs, discXs] = [xs.slice(0, 5), xs.slice(5)];
      // Sorts a copy, so the measured order stays as it was for the comparison. Positions 300,
      // 200, 100 are in order for Arabic and reversed for English.
      const sorted = (v: number[]) => [...v].sort((a, b) => (lang === 'ar' ? b - a : a - b));
      expect(tabXs).toEqual(sorted(tabXs));
      expect(discXs).toEqual(sorted(discXs));

      // Shift+Tab walks the same way back.
      const back = await pathTo(page, 'Shift+Tab', ids.titleBar.menu);
      // The walk back starts on the last tab, which is therefore left out, and ends on the menu,
      // which the way down did not record. A path of a, b, c comes back as b, a, menu.
      expect(back).toEqual([...path.slice(0, -1)].reverse().concat(ids.titleBar.menu));
    });

    test('Space and Enter press what the keyboard reached', async ({ page }) => {
      const { app, home, liveTab } = screens(page);
      await openHome(page, lang);
      await pressUntil(page, 'Tab', ids.tab(0));
      // One step on from the home tab is the live tab, which the space then has to select.
      await page.keyboard.press('Tab');
      await page.keyboard.press(' ');
      await expect(app.tab('live', lang)).toHaveAttribute('aria-selected', 'true');
      await expect(liveTab.picture).toBeVisible();

      await app.tab('home', lang).click();
      await expect(home.latestNewsRow).toBeVisible();
      await pressUntil(page, 'Shift+Tab', ids.home.latestNewsRow);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/news\/category\/27$/);
    });

    test('the outline shows on what the keyboard reached, not on what was clicked', async ({ page }) => {
      await openHome(page, lang);
      const homeTab = page.getByTestId(ids.tab(0));
      // A click gives the tab the focus too, so the ring has to depend on how the focus arrived,
      // not on the focus alone.
      await homeTab.click();
      await expect(homeTab).toBeFocused();
      expect(await ringShown(homeTab)).toBe(false);
      await page.keyboard.press('Tab');
      const liveTab = page.getByTestId(ids.tab(1));
      await expect(liveTab).toBeFocused();
      expect(await ringShown(liveTab)).toBe(true);
      expect(await ringShown(homeTab)).toBe(false);
    });

    test('the carousel pages with the arrow keys and tells its position', async ({ page }) => {
      await openHome(page, lang);
      const { home } = screens(page);
      const carousel = page.getByRole('slider', { name: HOME_TITLES[lang].ads });
      await carousel.focus();
      await page.keyboard.press('Home');
      await expect(carousel).toHaveAttribute('aria-valuenow', '1');
      // `n` counts from 1, as aria-valuenow does. A page is on screen when its left edge is within
      // 2 px of the viewport's; callers poll because the carousel may still be moving after its
      // value has changed.
      const onScreen = async (n: number) => {
        const box = (await home.adPage(advertisements[n - 1]!.id).boundingBox())!;
        return Math.abs(box.x) < 2;
      };
      await expect.poll(() => onScreen(1)).toBe(true);

      await page.keyboard.press(t.onward);
      await expect(carousel).toHaveAttribute('aria-valuenow', '2');
      await expect(carousel).toHaveAttribute('aria-valuetext', t.position);
      await expect.poll(() => onScreen(2)).toBe(true);

      await page.keyboard.press(t.back);
      await expect(carousel).toHaveAttribute('aria-valuenow', '1');
      await expect.poll(() => onScreen(1)).toBe(true);

      await page.keyboard.press('End');
      await expect(carousel).toHaveAttribute('aria-valuenow', String(advertisements.length));
      await expect.poll(() => onScreen(advertisements.length)).toBe(true);
      expect(await ringShown(carousel)).toBe(true);
    });
  });
}
