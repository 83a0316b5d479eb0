/*
 * Checks the app's starting language and a change of language made while it runs. Text direction
 * is read both from the html element and from a heading on screen, and the app's console lines
 * show that its state holder was created and changed.
 */
import { expect, LANGUAGE_HEADING, screens, test } from './support';

test('starts in Arabic right to left, logging the root holder first', async ({ page, logs }) => {
  const { app, settings } = screens(page);
  await app.open();
  await expect(app.html).toHaveAttribute('dir', 'rtl');
  await expect(app.html).toHaveAttribute('lang', 'ar');
  expect(logs[0]).toBe('onCreate -- AppCubit');
  await settings.open('ar');
  await expect(page.getByText(LANGUAGE_HEADING.ar, { exact: true })).toBeVisible();
  expect(await app.directionOf(LANGUAGE_HEADING.ar)).toBe('rtl');
});

test('switches to English and back at once, with no reload', async ({ page, logs }) => {
  const { app } = screens(page);
  await app.open();
  // A value left on window is lost when the document is loaded again, so finding it at the end
  // proves that both switches happened in the same document.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await app.chooseLanguage('English');
  await expect(page.getByText(LANGUAGE_HEADING.en, { exact: true })).toBeVisible();
  expect(await app.directionOf(LANGUAGE_HEADING.en)).toBe('ltr');
  await expect(app.html).toHaveAttribute('lang', 'en');
  // On an array toContain looks for a whole equal entry, so this line must match to the character.
  expect(logs).toContain(
    "onChange -- AppCubit, Change { currentState: Instance of 'InitialState', nextState: Instance of 'ChangeLanguageSuccessState' }",
  );
  await app.chooseLanguage('العربية');
  await expect(page.getByText(LANGUAGE_HEADING.ar, { exact: true })).toBeVisible();
  expect(await app.directionOf(LANGUAGE_HEADING.ar)).toBe('rtl');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
});
