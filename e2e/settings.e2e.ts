/*
 * Drives the language dialog in a browser: which row is marked, what a choice changes, how the
 * dialog closes and which fonts it uses. Tests open the dialog through the shared screen object
 * and read the outcome from the page, with `logs` as a second witness that a choice was handled.
 * Bounding boxes and screenshots are read once, without retrying, so a waiting assertion on the
 * new state has to come before them.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, ids, LANGUAGE_HEADING, screens, test } from './support';

/** Which row carries the marker, and on which side of its label the marker stands. */
async function marked(page: Page): Promise<{ row: string; side: 'left' | 'right' }> {
  const { settings } = screens(page);
  const marker = settings.dialog.getByTestId(ids.settings.marker);
  // Waits until exactly one marker is left; with two marked rows the single-element reads below
  // would fail.
  await expect(marker).toHaveCount(1);
  // The row is looked up from its marker, not from an expected name, so the result can reveal a
  // wrong row.
  const row = settings.dialog.getByRole('radio').filter({ has: settings.marker });
  const label = (await row.getAttribute('aria-label'))!;
  const labelBox = (await row.getByText(label, { exact: true }).boundingBox())!;
  const markerBox = (await marker.boundingBox())!;
  // Compares left edges: a marker at x 60 beside a label at x 300 gives 'left', the expected side
  // in Arabic.
  return { row: label, side: markerBox.x < labelBox.x ? 'left' : 'right' };
}

/** The entry's own text. */
const entryText = (entry: Locator, lang: 'ar' | 'en') =>
  entry.getByText(LANGUAGE_HEADING[lang], { exact: true });

test.describe('settings page', () => {
  test('starts in Arabic: the entry reads "اللغة" and the dialog marks "العربية"', async ({ page }) => {
    const { settings } = screens(page);
    await settings.openDialog();
    await expect(entryText(settings.entry, 'ar')).toBeVisible();
    await expect(settings.heading).toHaveText(LANGUAGE_HEADING.ar);
    expect(await marked(page)).toEqual({ row: 'العربية', side: 'left' });
    // The checked state told to assistive technology is tested apart from the drawn marker, since
    // either could change alone.
    await expect(settings.row('ar')).toHaveAttribute('aria-checked', 'true');
    await expect(settings.row('en')).toHaveAttribute('aria-checked', 'false');
  });

  test('choosing English switches the open dialog, the page and the direction at once', async ({
    page,
    logs,
  }) => {
    const { app, settings } = screens(page);
    const dialog = await settings.openDialog();
    const entry = settings.entry;
    // Measured before the choice, because the switch replaces this text and its Arabic position
    // could not be read afterwards.
    const arabicEntryText = (await entry.getByText(LANGUAGE_HEADING.ar).boundingBox())!;

    await settings.row('en').click();

    await expect(dialog).toBeVisible();
    // Retries until the heading is English, so `marked` then measures the switched layout.
    await expect(settings.heading).toHaveText(LANGUAGE_HEADING.en);
    expect(await marked(page)).toEqual({ row: 'English', side: 'right' });
    await expect(entryText(entry, 'en')).toBeVisible();
    await expect(app.html).toHaveAttribute('dir', 'ltr');
    // The entry's text moved from the right edge to the left one.
    const englishEntryText = (await entry.getByText(LANGUAGE_HEADING.en).boundingBox())!;
    // `x` is the text's left edge in a page 414 wide: beyond 200 is roughly the right half, below
    // 100 is near the left edge.
    expect(arabicEntryText.x).toBeGreaterThan(200);
    expect(englishEntryText.x).toBeLessThan(100);
    // The dialog itself reads left to right: the row labels stand at its left.
    const box = (await dialog.boundingBox())!;
    const arabicLabel = (await dialog.getByText('العربية', { exact: true }).boundingBox())!;
    // Subtracting `box.x` makes the position relative to the dialog: in one 300 wide, the label
    // must start less than 100 from its left edge.
    expect(arabicLabel.x - box.x).toBeLessThan(box.width / 3);

    // The English tab name shows that the tab bar was relabelled too, while its selection survived
    // the switch.
    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
    expect(logs.filter((l) => l.includes('ChangeLanguageSuccessState'))).toHaveLength(1);
  });

  test('choosing the active language changes nothing visible', async ({ page, logs }) => {
    const { app, settings } = screens(page);
    const dialog = await settings.openDialog();
    const before = await page.screenshot();
    await settings.row('ar').click();
    // The holder took the choice, and the page is built again from it.
    await expect.poll(() => logs.filter((l) => l.includes('ChangeLanguageSuccessState')).length).toBe(1);
    await expect(dialog).toBeVisible();
    expect(await marked(page)).toEqual({ row: 'العربية', side: 'left' });
    await expect(app.html).toHaveAttribute('dir', 'rtl');
    // Compares the two images byte for byte, so even a one-pixel difference fails.
    expect(await page.screenshot()).toEqual(before);
  });

  test.describe('closing the dialog', () => {
    // Each action takes `page` as a parameter because this table is built while tests are being
    // declared, before any page exists.
    const ways: [string, (page: Page) => Promise<void>][] = [
      ['a tap beside it', (page) => page.mouse.click(10, 10)],
      ['the back action', (page) => page.keyboard.press('Escape')],
    ];
    for (const [way, close] of ways) {
      test(`by ${way} keeps the language`, async ({ page }) => {
        const { app, settings } = screens(page);
        const dialog = await settings.openDialog();
        // English differs from the starting language, so a close that dropped the choice would
        // show up as Arabic.
        await settings.row('en').click();
        await expect(settings.heading).toHaveText(LANGUAGE_HEADING.en);
        await close(page);
        await expect(dialog).toHaveCount(0);
        await expect(entryText(settings.entry, 'en')).toBeVisible();
        await expect(app.html).toHaveAttribute('dir', 'ltr');
      });
    }

    test('a tap inside it does not close it', async ({ page }) => {
      const { settings } = screens(page);
      const dialog = await settings.openDialog();
      await settings.heading.click();
      // A choice made after the tap still lands in the open dialog.
      await settings.row('en').click();
      await expect(settings.heading).toHaveText(LANGUAGE_HEADING.en);
      await expect(dialog).toBeVisible();
    });
  });

  test('the fonts are in place when the dialog opens, and the dialog uses them', async ({ page }) => {
    const { settings } = screens(page);
    const dialog = await settings.openDialog();
    // Lists faces that have finished loading at this moment; there is no wait, so a face still
    // loading is missing and fails the check.
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
    );
    expect(faces).toEqual(expect.arrayContaining(['Open_Sans 400', 'Open_Sans 600', 'Arabic 400']));
    // Computed style names the requested family even when its file never loaded, which is why the
    // loaded faces are checked separately above.
    const font = (text: string) =>
      dialog
        .getByText(text, { exact: true })
        .evaluate((el) => `${getComputedStyle(el).fontFamily} ${getComputedStyle(el).fontWeight}`);
    expect(await font('English')).toBe('Open_Sans 400');
    expect(await font('العربية')).toBe('Arabic 400');
    expect(await font(LANGUAGE_HEADING.ar)).toBe('Open_Sans 600');
  });
});
