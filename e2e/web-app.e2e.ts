/*
 * Checks what surrounds the app's screens: the manifest, icons, title, brand colour, and the
 * document's language and direction. Addresses are read from the links in the page and then really
 * fetched, and each picture is decoded by the browser so that its true size can be compared with
 * the expected one. One test blocks the script bundles to see the bare HTML; the others let the
 * app start.
 */
import type { Page } from '@playwright/test';

import { AllNewsScreen, expect, screens, test } from './support';

/**
 * The manifest's `#092147` as `getComputedStyle` reports it: 0x09 is 9, 0x21 is 33, 0x47 is 71.
 */
const NAVY_RGB = 'rgb(9, 33, 71)';

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string }[];
}

/** Natural size of a picture as the page loads it, or an error text. */
function loadPicture(page: Page, url: string): Promise<string> {
  return page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        // Resolves rather than rejects, so the failed comparison in the test shows which address
        // did not load.
        img.onerror = () => resolve(`failed to load ${src}`);
        img.src = src;
      }),
    url,
  );
}

function href(page: Page, selector: string): Promise<string> {
  // The `href` property, unlike the attribute, is already resolved against the document's address,
  // so a relative link that breaks on a deeper path shows up here.
  return page.locator(selector).evaluate((el) => (el as HTMLLinkElement).href);
}

// A page address served by the host's index.html fallback: every link must still resolve there.
for (const path of ['/', AllNewsScreen.path(27)]) {
  test(`at ${path} the manifest is linked, served and its icons load`, async ({ page }) => {
    await screens(page).app.open(path);
    const manifestUrl = await href(page, 'link[rel="manifest"]');
    const response = await page.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'ZANTOR',
      short_name: 'ZANTOR',
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
      theme_color: '#092147',
      background_color: '#092147',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      // Icon addresses are relative to the manifest, not to the page. The decoded size must equal
      // the declared text exactly, so an entry listing several sizes would fail.
      expect(await loadPicture(page, new URL(icon.src, manifestUrl).href)).toBe(icon.sizes);
    }
    expect(await loadPicture(page, await href(page, 'link[rel="apple-touch-icon"]'))).toBe('180x180');
    // The `\1` repeats the captured width, so 32x32 passes and 32x16 does not.
    expect(await loadPicture(page, await href(page, 'link[rel="icon"]'))).toMatch(/^(16|32|48)x\1$/);
  });
}

test('the page is titled ZANTOR with the brand colour at every address', async ({ page }) => {
  await screens(page).app.open();
  await expect(page).toHaveTitle('ZANTOR');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#092147');
  await page.goto(AllNewsScreen.path(27));
  await expect(page).toHaveTitle('ZANTOR');
});

test('the first paint is navy and Arabic right to left, before any script runs', async ({ page }) => {
  // Has to be in place before `goto`, or the first scripts could already have run.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  const backgrounds = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).backgroundColor),
  );
  expect(backgrounds).toEqual([NAVY_RGB, NAVY_RGB]);
});

test('<html lang dir> follows the active language', async ({ page }) => {
  const { app } = screens(page);
  await app.open();
  const html = app.html;
  const cases: ['English' | 'العربية', string, string][] = [
    ['English', 'en', 'ltr'],
    ['العربية', 'ar', 'rtl'],
  ];
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(html).toHaveAttribute('dir', 'rtl');
  // English comes first because the page starts in Arabic: the Arabic case is then a real change
  // back, not the starting state.
  for (const [row, lang, dir] of cases) {
    await app.chooseLanguage(row);
    await expect(html).toHaveAttribute('lang', lang);
    await expect(html).toHaveAttribute('dir', dir);
  }
});
