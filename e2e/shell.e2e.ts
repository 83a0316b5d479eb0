import type { Page } from '@playwright/test';

import { chooseLanguage, expect, openApp, test } from './fixtures';
import type { ContentServer } from '../server/content/server';

const LABELS = {
  ar: ['الرئيسيه', 'بث مباشر', 'اعلانات', 'من نحن', 'الاعدادات'],
  en: ['Home', 'Live', 'Advertisement', 'About Us', 'Setting'],
} as const;

function categoryFetches(content: ContentServer): number {
  return content.requests().filter((r) => r.method === 'GET' && r.path === 'api/category').length;
}

async function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`tab shell (${lang})`, () => {
    test('five tabs in reading order, Home selected at start', async ({ page }) => {
      await openApp(page);
      if (lang === 'en') await chooseLanguage(page, 'English');
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(5);
      const xs: number[] = [];
      for (const [i, name] of LABELS[lang].entries()) {
        await expect(tabs.nth(i)).toHaveAccessibleName(name);
        xs.push((await tabs.nth(i).boundingBox())!.x);
      }
      const sorted = [...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b));
      expect(xs).toEqual(sorted);
      // After a switch the settings tab stays selected; at a fresh start Home is.
      const selected = lang === 'en' ? 'Setting' : 'الرئيسيه';
      await expect(await tab(page, selected)).toHaveAttribute('aria-selected', 'true');
    });

    test('leaving a tab discards it; coming back starts it afresh', async ({ page, content }) => {
      await openApp(page);
      if (lang === 'en') await chooseLanguage(page, 'English');
      const [home, live] = LABELS[lang];
      await (await tab(page, home)).click();
      await expect(page.getByTestId('home-column')).toBeVisible();
      const first = categoryFetches(content);

      // A fetch set off by tapping the open tab would show in the count at the end.
      await (await tab(page, home)).click();
      await expect(page.getByTestId('home-column')).toBeVisible();

      await (await tab(page, live)).click();
      await expect(page.getByTestId('home-column')).toHaveCount(0);
      // Slow enough that the fresh home screen's waiting look can be seen.
      content.setFault('api/category', { delayMs: 800, times: 1 });
      await (await tab(page, home)).click();
      await expect(page.getByTestId('waiting-look')).toBeVisible();
      await expect(page.getByTestId('home-column')).toBeVisible();
      expect(categoryFetches(content)).toBe(first + 1);
    });

    test('the categories tab has no back control; the menu page has one', async ({ page }) => {
      await openApp(page);
      if (lang === 'en') await chooseLanguage(page, 'English');
      await (await tab(page, LABELS[lang][2])).click();
      await expect(page.getByTestId('title-bar-back')).toHaveCount(0);
      await (await tab(page, LABELS[lang][0])).click();
      await page.getByTestId('title-bar-menu').click();
      await expect(page).toHaveURL(/\/categories/);
      await expect(page.getByTestId('title-bar-back').last()).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('home-column')).toBeVisible();
    });
  });
}
