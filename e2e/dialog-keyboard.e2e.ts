/*
 * Checks where the focus goes when a dialog and a sheet open and close, in Arabic and in English.
 * Each LAYERS entry tells how to reach its opener and what shows once it is open; the loops at the
 * end run the same two tests over every entry and language. The tests poll the focus after a layer
 * opens or closes, as it may settle later than the layer itself.
 */
import type { Locator, Page } from '@playwright/test';

import type { ContentServer } from '../server/content/server';
import { expect, onAir, OwnChatStore, screens, test } from './support';

/** Whether the element has the focus and the browser would draw its focus ring. */
const focusState = (locator: Locator) =>
  locator.evaluate((el) => ({ focused: el === document.activeElement, ring: el.matches(':focus-visible') }));

/** Where the focus is: inside the open dialog, and whether it is on the backdrop. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body or null, so the fields come out false instead of
    // throwing.
    const active = document.activeElement;
    return {
      inDialog: !!active?.closest('[role="dialog"]'),
      onBackdrop: !!active?.closest('[data-testid$="-barrier"], [data-testid$="-backdrop"]'),
      ring: !!active?.matches(':focus-visible'),
      // A text field would raise a phone's keyboard over the layer.
      onTextField: active?.tagName === 'INPUT',
    };
  });

interface Layer {
  name: string;
  /** The page the opener stands on, from a fresh app in `lang`. */
  reach: (page: Page, content: ContentServer, lang: 'ar' | 'en') => Promise<void>;
  opener: (page: Page) => Locator;
  /** Shown once the layer is open. */
  content: (page: Page) => Locator;
}

const LAYERS: Layer[] = [
  {
    name: 'the language dialog',
    reach: async (page, _content, lang) => {
      const { app, settings } = screens(page);
      await app.openIn(lang);
      // Only the Arabic run opens settings here; the English one relies on openIn leaving the page
      // where the entry is.
      if (lang === 'ar') await settings.open('ar');
    },
    opener: (page) => screens(page).settings.entry,
    content: (page) => screens(page).settings.dialog,
  },
  {
    name: 'the chat sheet',
    reach: async (page, content, lang) => {
      onAir(content);
      const { app, stream } = screens(page);
      await app.openIn(lang);
      await stream.open(lang);
    },
    opener: (page) => screens(page).stream.chatButton,
    // The input shows that the sheet is open, yet on opening it must not hold the focus.
    content: (page) => screens(page).chat.input,
  },
];

let store: OwnChatStore;
test.beforeEach(async ({ page }) => {
  store = await OwnChatStore.start();
  // Routed before `reach` opens the app, or the page could talk to the run's shared store.
  await store.serve(page.context());
});
test.afterEach(() => store.close());

for (const lang of ['ar', 'en'] as const) {
  for (const layer of LAYERS) {
    test.describe(`${layer.name} (${lang})`, () => {
      test('opened from the keyboard: focus moves in, Escape closes it and gives the focus back, ringed', async ({
        page,
        content,
      }) => {
        await layer.reach(page, content, lang);
        const opener = layer.opener(page);
        await opener.focus();
        // A key press rather than a click: browsers weigh the last kind of input for
        // :focus-visible, so the ring is expected here and on the opener later.
        await page.keyboard.press('Enter');
        await expect(layer.content(page)).toBeVisible();
        await expect
          .poll(() => focusInDialog(page))
          .toEqual({ inDialog: true, onBackdrop: false, onTextField: false, ring: true });

        // Tab keeps to the layer and never lands on the dimmed backdrop.
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press('Tab');
          // onTextField is left out, since Tab may rightly reach the chat input.
          expect(await focusInDialog(page)).toMatchObject({ inDialog: true, onBackdrop: false });
        }

        await page.keyboard.press('Escape');
        await expect(layer.content(page)).toHaveCount(0);
        await expect.poll(() => focusState(opener)).toEqual({ focused: true, ring: true });
      });

      test('opened by a tap and closed with Escape: the focus returns without a ring, none on reopening', async ({
        page,
        content,
      }) => {
        await layer.reach(page, content, lang);
        const opener = layer.opener(page);
        await opener.click();
        await expect(layer.content(page)).toBeVisible();
        await expect
          .poll(() => focusInDialog(page))
          .toEqual({ inDialog: true, onBackdrop: false, onTextField: false, ring: false });

        await page.keyboard.press('Escape');
        await expect(layer.content(page)).toHaveCount(0);
        // Escape is itself a key press, after which focus moved by script can match
        // :focus-visible; the ring must stay off because a tap opened the layer.
        await expect.poll(() => focusState(opener)).toEqual({ focused: true, ring: false });

        // This tap follows a key press, which must not bring the ring back.
        await opener.click();
        await expect(layer.content(page)).toBeVisible();
        await expect
          .poll(() => focusInDialog(page))
          .toEqual({ inDialog: true, onBackdrop: false, onTextField: false, ring: false });
      });
    });
  }
}
