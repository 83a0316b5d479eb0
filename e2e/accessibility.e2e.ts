/*
 * Walks to the app's screens as a user would, in both languages, and runs an accessibility audit
 * on what is shown there. The table of screens pairs a name with a walk, and the loop below it
 * turns a pair into one test per language. A walk starts from an app already opened in the
 * language and ends once the screen has something to audit. A separate test checks the names
 * pictures carry on the home and details pages.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './support/axe';
import { expect, ids, type Lang, onAir, OwnChatStore, screens, test } from './support';

interface Screen {
  name: string;
  /** From a fresh app in the language, the way a user gets there; resolves once it has loaded. */
  open: (page: Page, lang: Lang) => Promise<void>;
}

async function loaded(page: Page): Promise<void> {
  // Passes at once if no indicator has been drawn yet, so the callers first wait for an address or
  // an element of the screen they went to.
  await expect(screens(page).app.waiting).toHaveCount(0);
}

async function home(page: Page, lang: Lang): Promise<void> {
  const { app, home } = screens(page);
  await app.tab('home', lang).click();
  await expect(home.latestNewsRow).toBeVisible();
  await loaded(page);
}

async function liveStream(page: Page, lang: Lang): Promise<void> {
  const { stream } = screens(page);
  await stream.open(lang);
  await expect(stream.liveVideo).toBeVisible();
  await loaded(page);
}

async function newsDetails(page: Page, lang: Lang): Promise<void> {
  await home(page, lang);
  // Renamed because a local `home` would shadow the function called above, and that call would
  // then throw for using the constant before it is set.
  const { details, home: homeScreen } = screens(page);
  await homeScreen.firstCard.click();
  await expect(details.root).toBeVisible();
}

/**
 * The names become test titles, and Playwright refuses two tests with the same title in one group,
 * so a new entry needs a name of its own.
 */
const SCREENS: Screen[] = [
  {
    name: 'home',
    open: home,
  },
  {
    name: 'all news',
    open: async (page, lang) => {
      await home(page, lang);
      await screens(page).home.latestNewsRow.click();
      // Home has already finished loading here, so without this wait the check for indicators
      // could pass before the news page has replaced it.
      await expect(page).toHaveURL(/\/news\/category\/27$/);
      await loaded(page);
    },
  },
  {
    name: 'categories tab',
    open: async (page, lang) => {
      const { categories } = screens(page);
      await categories.openTab(lang);
      await expect(categories.firstBar).toBeVisible();
    },
  },
  {
    name: 'categories pushed',
    // Reaches the categories from Home instead of by the tab, so the pushed form of the screen is
    // audited as well.
    open: async (page, lang) => {
      await home(page, lang);
      await screens(page).categories.openFromHome();
    },
  },
  {
    name: 'news details',
    open: newsDetails,
  },
  {
    name: 'news video page',
    open: async (page, lang) => {
      await newsDetails(page, lang);
      const { details, video } = screens(page);
      await details.picture.click();
      // The address is checked first, so that the wait for the video area belongs to the new page
      // and not to the details page left behind.
      await expect(page).toHaveURL(/\/video\?url=/);
      await expect(video.area).toBeVisible();
      await loaded(page);
    },
  },
  {
    name: 'promotional video page',
    open: async (page, lang) => {
      await home(page, lang);
      const { video } = screens(page);
      await video.openPromo();
      await expect(video.area).toBeVisible();
      await loaded(page);
    },
  },
  {
    name: 'live tab',
    open: async (page, lang) => {
      const { app, liveTab } = screens(page);
      await app.tab('live', lang).click();
      await expect(liveTab.picture).toBeVisible();
    },
  },
  { name: 'live stream page', open: liveStream },
  {
    name: 'live stream page with the chat sheet open',
    open: async (page, lang) => {
      await liveStream(page, lang);
      const { chat, stream } = screens(page);
      await stream.chatButton.click();
      await expect(chat.list).toBeVisible();
      await expect(page.getByRole('dialog')).toBeVisible();
      // A conversation to read: the list and its items are audited too.
      await chat.send('رسالة للقراءة');
      // Exactly one item can be expected because the chat store is started for this test and holds
      // nothing but the message just sent. Waiting for it also keeps the audit from running before
      // the message is drawn.
      await expect(page.getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'about',
    open: async (page, lang) => screens(page).about.show(lang),
  },
  {
    name: 'settings',
    open: async (page, lang) => {
      const { settings } = screens(page);
      await settings.open(lang);
      await expect(settings.entry).toBeVisible();
    },
  },
  {
    name: 'language dialog',
    open: async (page, lang) => {
      const { settings } = screens(page);
      await settings.open(lang);
      await settings.entry.click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

for (const lang of ['ar', 'en'] as const) {
  test.describe(`accessibility audit (${lang})`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical WCAG 2.1 A/AA violation`, async ({ page, content }) => {
        // Set before the app is opened, as the live stream walk waits for a visible video.
        onAir(content);
        // A chat of its own: other tests empty and remove the shared one.
        const chat = await OwnChatStore.start();
        // The store is closed even when the walk or the audit fails; otherwise it would go on
        // running after the test.
        try {
          // The context is pointed at this store before the app loads, so the page does not begin
          // with the shared chat.
          await chat.serve(page.context());
          await screens(page).app.openIn(lang);
          await screen.open(page, lang);
          await expectNoSeriousViolations(page, `${screen.name} (${lang})`);
        } finally {
          await chat.close();
        }
      });
    }
  });
}

test('pictures that say something carry their name; the others are left out of the reading', async ({
  page,
  content,
}) => {
  // Replaced before the app opens, so Home's first load already brings this one item, with a
  // picture of its own and another inside its body.
  content.setFixture('api/showallnews/27', {
    json: [
      {
        id: 5,
        head: 'عنوان بصورة',
        body: `<p><img src="${content.baseUrl}uploads/news/2.jpg" alt="صورة في النص" /></p>`,
        img: 'uploads/news/1.jpg',
        video: null,
      },
    ],
  });
  const { app, home } = screens(page);
  await app.open();
  const named = (name: string) => page.getByRole('img', { name, exact: true });
  // The name may belong to more than one picture, and Playwright's visibility check fails on
  // several matches, hence the first.
  await expect(named('ZANTOR').first()).toBeVisible();
  // The card's picture is named by the card itself, so the picture is not read twice.
  await expect(home.card(5).getByRole('img')).toHaveCount(0);
  await home.card(5).click();
  await expect(named('عنوان بصورة')).toBeVisible();
  // A picture of the body keeps the text its own alt gives it.
  await expect(page.getByTestId(ids.details.bodyImage).last().locator('img')).toHaveAttribute(
    'alt',
    'صورة في النص',
  );
  await expectNoSeriousViolations(page, 'news details, pictures named');
});
