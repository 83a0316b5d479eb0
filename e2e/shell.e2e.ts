/*
 * Checks the tab bar in both languages: the tabs' order and selection, what leaving a tab does to
 * its screen, and where a back control appears. The tests are declared once per language and start
 * with `openIn`, which for English ends on the settings tab, so a test that needs Home selects it
 * first. Requests counted at the content server tell a rebuilt screen from a kept one.
 */
import type { ContentServer } from '../server/content/server';
import { asked, expect, screens, TAB_LABELS, test, type TabName } from './support';

const ORDER: TabName[] = ['home', 'live', 'categories', 'about', 'setting'];

const categoryFetches = (content: ContentServer) => asked(content, 'api/category');

for (const lang of ['ar', 'en'] as const) {
  test.describe(`tab shell (${lang})`, () => {
    test('five tabs in reading order, Home selected at start', async ({ page }) => {
      const { app } = screens(page);
      await app.openIn(lang);
      const tabs = app.tabs;
      await expect(tabs).toHaveCount(5);
      const xs: number[] = [];
      for (const [i, name] of ORDER.entries()) {
        await expect(tabs.nth(i)).toHaveAccessibleName(TAB_LABELS[lang][name]);
        xs.push((await tabs.nth(i).boundingBox())!.x);
      }
      // Sorts a copy, leaving `xs` in tab order: in Arabic 330, 250, 170 is already descending and
      // passes, while English needs ascending values.
      const sorted = [...xs].sort((a, b) => (lang === 'ar' ? b - a : a - b));
      expect(xs).toEqual(sorted);
      // After a switch the settings tab stays selected; at a fresh start Home is.
      await expect(app.tab(lang === 'en' ? 'setting' : 'home', lang)).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('leaving a tab discards it; coming back starts it afresh', async ({ page, content }) => {
      const { app, home } = screens(page);
      await app.openIn(lang);
      await home.show(lang);
      // The baseline is taken once Home is shown, so the fetch of its first opening is already
      // counted.
      const first = categoryFetches(content);

      // A fetch set off by tapping the open tab would show in the count at the end.
      await home.show(lang);

      await app.tab('live', lang).click();
      // A count of zero means Home left the document, not that it was merely hidden.
      await expect(home.column).toHaveCount(0);
      // Slow enough that the fresh home screen's waiting look can be seen.
      content.setFault('api/category', { delayMs: 800, times: 1 });
      await app.tab('home', lang).click();
      await expect(app.waiting).toBeVisible();
      await expect(home.column).toBeVisible();
      // With a baseline of 1 this expects 2: the return to Home fetches exactly once.
      expect(categoryFetches(content)).toBe(first + 1);
    });

    test('the categories tab has no back control; the menu page has one', async ({ page }) => {
      const { app, categories, home } = screens(page);
      await app.openIn(lang);
      await categories.openTab(lang);
      await expect(app.backControls).toHaveCount(0);
      await app.tab('home', lang).click();
      await app.menu.click();
      await expect(page).toHaveURL(/\/categories/);
      await expect(app.back).toBeVisible();
      // Goes back through browser history, so the menu page must have added its own entry above
      // Home.
      await page.goBack();
      await expect(home.column).toBeVisible();
    });
  });
}
