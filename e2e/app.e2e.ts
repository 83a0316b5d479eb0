import { chooseLanguage, directionOf, expect, openApp, test } from './fixtures';

test('starts in Arabic right to left, logging the root holder first', async ({ page, logs }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(logs[0]).toBe('onCreate -- AppCubit');
  await page.getByRole('tab', { name: 'الاعدادات' }).click();
  await expect(page.getByText('اللغة', { exact: true })).toBeVisible();
  expect(await directionOf(page, 'اللغة')).toBe('rtl');
});

test('switches to English and back at once, with no reload', async ({ page, logs }) => {
  await openApp(page);
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await chooseLanguage(page, 'English');
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  expect(await directionOf(page, 'Language')).toBe('ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(logs).toContain(
    "onChange -- AppCubit, Change { currentState: Instance of 'InitialState', nextState: Instance of 'ChangeLanguageSuccessState' }",
  );
  await chooseLanguage(page, 'العربية');
  await expect(page.getByText('اللغة', { exact: true })).toBeVisible();
  expect(await directionOf(page, 'اللغة')).toBe('rtl');
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
});
