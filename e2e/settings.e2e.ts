import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

async function openDialog(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('tab', { name: 'الاعدادات' }).click();
  await page.getByTestId('language-entry').click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Which row carries the marker, and on which side of its label the marker stands. */
async function marked(dialog: Locator): Promise<{ row: string; side: 'left' | 'right' }> {
  const marker = dialog.getByTestId('language-marker');
  await expect(marker).toHaveCount(1);
  const row = dialog.getByRole('radio').filter({ has: dialog.page().getByTestId('language-marker') });
  const label = (await row.getAttribute('aria-label'))!;
  const labelBox = (await row.getByText(label, { exact: true }).boundingBox())!;
  const markerBox = (await marker.boundingBox())!;
  return { row: label, side: markerBox.x < labelBox.x ? 'left' : 'right' };
}

test.describe('settings page', () => {
  test('starts in Arabic: the entry reads "اللغة" and the dialog marks "العربية"', async ({ page }) => {
    const dialog = await openDialog(page);
    await expect(page.getByTestId('language-entry').getByText('اللغة', { exact: true })).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('اللغة');
    expect(await marked(dialog)).toEqual({ row: 'العربية', side: 'left' });
    await expect(dialog.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'false');
  });

  test('choosing English switches the open dialog, the page and the direction at once', async ({
    page,
    logs,
  }) => {
    const dialog = await openDialog(page);
    const entry = page.getByTestId('language-entry');
    const arabicEntryText = (await entry.getByText('اللغة').boundingBox())!;

    await dialog.getByRole('radio', { name: 'English' }).click();

    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('Language');
    expect(await marked(dialog)).toEqual({ row: 'English', side: 'right' });
    await expect(entry.getByText('Language', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The entry's text moved from the right edge to the left one.
    const englishEntryText = (await entry.getByText('Language').boundingBox())!;
    expect(arabicEntryText.x).toBeGreaterThan(200);
    expect(englishEntryText.x).toBeLessThan(100);
    // The dialog itself reads left to right: the row labels stand at its left.
    const box = (await dialog.boundingBox())!;
    const arabicLabel = (await dialog.getByText('العربية', { exact: true }).boundingBox())!;
    expect(arabicLabel.x - box.x).toBeLessThan(box.width / 3);

    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
    expect(logs.filter((l) => l.includes('ChangeLanguageSuccessState'))).toHaveLength(1);
  });

  test('choosing the active language changes nothing visible', async ({ page, logs }) => {
    const dialog = await openDialog(page);
    const before = await page.screenshot();
    await dialog.getByRole('radio', { name: 'العربية' }).click();
    // The holder took the choice, and the page is built again from it.
    await expect.poll(() => logs.filter((l) => l.includes('ChangeLanguageSuccessState')).length).toBe(1);
    await expect(dialog).toBeVisible();
    expect(await marked(dialog)).toEqual({ row: 'العربية', side: 'left' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.screenshot()).toEqual(before);
  });

  test.describe('closing the dialog', () => {
    const ways: [string, (page: Page) => Promise<void>][] = [
      ['a tap beside it', (page) => page.mouse.click(10, 10)],
      ['the back action', (page) => page.keyboard.press('Escape')],
    ];
    for (const [way, close] of ways) {
      test(`by ${way} keeps the language`, async ({ page }) => {
        const dialog = await openDialog(page);
        await dialog.getByRole('radio', { name: 'English' }).click();
        await expect(dialog.getByRole('heading')).toHaveText('Language');
        await close(page);
        await expect(dialog).toHaveCount(0);
        await expect(page.getByTestId('language-entry').getByText('Language', { exact: true })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      });
    }

    test('a tap inside it does not close it', async ({ page }) => {
      const dialog = await openDialog(page);
      await dialog.getByRole('heading').click();
      // A choice made after the tap still lands in the open dialog.
      await dialog.getByRole('radio', { name: 'English' }).click();
      await expect(dialog.getByRole('heading')).toHaveText('Language');
      await expect(dialog).toBeVisible();
    });
  });

  test('the fonts are in place when the dialog opens, and the dialog uses them', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'الاعدادات' }).click();
    await page.getByTestId('language-entry').click();
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
    );
    expect(faces).toEqual(expect.arrayContaining(['Open_Sans 400', 'Open_Sans 600', 'Arabic 400']));
    const font = (text: string) =>
      dialog
        .getByText(text, { exact: true })
        .evaluate((el) => `${getComputedStyle(el).fontFamily} ${getComputedStyle(el).fontWeight}`);
    expect(await font('English')).toBe('Open_Sans 400');
    expect(await font('العربية')).toBe('Arabic 400');
    expect(await font('اللغة')).toBe('Open_Sans 600');
  });
});
