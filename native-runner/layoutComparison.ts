/**
 * Every screen in both app languages, on the four phones, against the web build in Chromium
 * at the phone's window size: where the design fixes a side, the phone's boxes lie where
 * the browser's do (within `TOLERANCE`). Registered by the scenarios' file, which owns the
 * session (the exports are made once for both).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../tools/chromium';
import { App } from './app';
import { PHONES, phoneName } from './deviceLanguage';
import type { Frame } from './fabric';
import { describeDifference, differences, phoneRect, walkPhone, walkWeb, webRect } from './layout';
import { SCREENS, TO_ENGLISH, type AppLanguage, type Screen } from './screens';
import type { Session } from './session';

const WINDOW = { width: 411, height: 891 };

/**
 * The same list drives the browser and every phone. For `en` the switch comes first, so the
 * screen's own steps already run in English; the closing `see` holds measuring back until the
 * screen is ready.
 */
const stepsTo = (screen: Screen, language: AppLanguage) => [
  ...(language === 'en' ? TO_ENGLISH : []),
  ...screen.steps(language),
  { see: screen.ready },
];

/**
 * `session` is a function because the tests are registered before they run: it is called only
 * inside a test's body.
 */
export function compareLayouts(session: () => Session) {
  describe('every screen lies as the web build lays it out, on the four phones', { timeout: 300_000 }, () => {
    let browser: Browser;
    let context: BrowserContext;
    before(async () => {
      browser = await chromium.launch({ executablePath: chromiumPath() });
      context = await browser.newContext({ viewport: WINDOW, locale: 'ar-EG' });
    });
    after(async () => {
      // `browser` is still unset here if the launch in `before` failed.
      await browser?.close();
    });

    for (const language of ['ar', 'en'] as const)
      for (const screen of SCREENS)
        it(`${screen.name}, app in ${language === 'ar' ? 'Arabic' : 'English'}`, async () => {
          const s = session();
          const checks = screen.checks(language);
          // Runs once per test, before the page and the phones' apps load.
          await screen.prepare?.(s);
          const page = await context.newPage();
          let web: (Frame | undefined)[];
          try {
            await page.goto(s.webUrl!);
            await walkWeb(page, stepsTo(screen, language));
            // `Promise.all` keeps the order of `checks`, which `differences` needs to pair
            // rectangles by index. An element that is not found gives `undefined` and is reported
            // as missing.
            web = await Promise.all(checks.map((c) => webRect(page, c)));
          } finally {
            await page.close();
          }
          const found: string[] = [];
          for (const phone of PHONES) {
            // A new app for each phone, so the steps start from the beginning each time; the web's
            // rectangles are measured once and reused.
            const app = new App(s.binaries[phone.platform], s.bundles[phone.platform], {
              language: phone.language,
              window: WINDOW,
            });
            try {
              await app.start();
              await walkPhone(app, stepsTo(screen, language));
              const rects = checks.map((c) => phoneRect(app, c));
              // Differences are gathered over all phones and asserted at the end, while a failing
              // step or a host failure ends the test at that phone.
              for (const d of differences(checks, rects, web, language))
                found.push(describeDifference(screen, phoneName(phone), language, d));
              assert.deepEqual(app.host.failures, [], `${phoneName(phone)}: the run failed`);
            } finally {
              app.dispose();
            }
          }
          assert.deepEqual(found, [], `\n${found.join('\n')}`);
        });
  });
}
