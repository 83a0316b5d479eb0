import { expect, screens, test } from './support';

test('the page declares the light colour scheme the screens are drawn for', async ({ page }) => {
  // A dark-scheme browser would otherwise draw its own controls (fields, scroll bars) dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await screens(page).app.open();
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  const field = await page.evaluate(() => {
    const probe = document.createElement('input');
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
  expect(field).toBe('rgb(255, 255, 255)');
});
