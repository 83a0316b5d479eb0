import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { OwnChatStore } from './chatStore';
import { chooseLanguage, expect, openApp, test } from './fixtures';
import { onAir, openStreamPage } from './liveStream';

type Lang = 'ar' | 'en';

const TABS = {
  ar: { home: 'الرئيسيه', live: 'بث مباشر', categories: 'اعلانات', about: 'من نحن', setting: 'الاعدادات' },
  en: { home: 'Home', live: 'Live', categories: 'Advertisement', about: 'About Us', setting: 'Setting' },
} as const;

type Tab = keyof (typeof TABS)['ar'];

interface Screen {
  name: string;
  /** From a fresh app in the language, the way a user gets there; resolves once it has loaded. */
  open: (page: Page, lang: Lang) => Promise<void>;
}

async function tab(page: Page, lang: Lang, name: Tab): Promise<void> {
  await page.getByRole('tab', { name: TABS[lang][name], exact: true }).click();
}

async function loaded(page: Page): Promise<void> {
  await expect(page.getByTestId('waiting-look')).toHaveCount(0);
}

async function home(page: Page, lang: Lang): Promise<void> {
  await tab(page, lang, 'home');
  await expect(page.getByTestId('latest-news-row')).toBeVisible();
  await loaded(page);
}

async function liveStream(page: Page, lang: Lang): Promise<void> {
  await openStreamPage(page, lang);
  await expect(page.getByTestId('live-video')).toBeVisible();
  await loaded(page);
}

async function newsDetails(page: Page, lang: Lang): Promise<void> {
  await home(page, lang);
  await page.locator('[data-testid^="news-card-"]').first().click();
  await expect(page.getByTestId('news-details').last()).toBeVisible();
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    open: home,
  },
  {
    name: 'all news',
    open: async (page, lang) => {
      await home(page, lang);
      await page.getByTestId('latest-news-row').click();
      await expect(page).toHaveURL(/\/news\/category\/27$/);
      await loaded(page);
    },
  },
  {
    name: 'categories tab',
    open: async (page, lang) => {
      await tab(page, lang, 'categories');
      await expect(page.getByTestId('category-bar').first()).toBeVisible();
    },
  },
  {
    name: 'categories pushed',
    open: async (page, lang) => {
      await home(page, lang);
      await page.getByTestId('title-bar-menu').click();
      await expect(page.getByTestId('category-bar').first()).toBeVisible();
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
      await page.getByTestId('news-details').last().getByTestId('news-picture').click();
      await expect(page).toHaveURL(/\/video\?url=/);
      await expect(page.getByTestId('video-area')).toBeVisible();
      await loaded(page);
    },
  },
  {
    name: 'promotional video page',
    open: async (page, lang) => {
      await home(page, lang);
      await page.getByTestId('promo-tile').click();
      await expect(page).toHaveURL(/\/promo$/);
      await expect(page.getByTestId('video-area')).toBeVisible();
      await loaded(page);
    },
  },
  {
    name: 'live tab',
    open: async (page, lang) => {
      await tab(page, lang, 'live');
      await expect(page.getByTestId('live-picture')).toBeVisible();
    },
  },
  { name: 'live stream page', open: liveStream },
  {
    name: 'live stream page with the chat sheet open',
    open: async (page, lang) => {
      await liveStream(page, lang);
      await page.getByTestId('chat-button').click();
      await expect(page.getByTestId('chat-list')).toBeVisible();
      await expect(page.getByRole('dialog')).toBeVisible();
      // A conversation to read: the list and its items are audited too.
      await page.getByTestId('chat-input').fill('رسالة للقراءة');
      await page.getByTestId('chat-send').click();
      await expect(page.getByRole('listitem')).toHaveCount(1);
    },
  },
  {
    name: 'about',
    open: async (page, lang) => {
      await tab(page, lang, 'about');
      await expect(page.getByTestId('about-reception')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page, lang) => {
      await tab(page, lang, 'setting');
      await expect(page.getByTestId('language-entry')).toBeVisible();
    },
  },
  {
    name: 'language dialog',
    open: async (page, lang) => {
      await tab(page, lang, 'setting');
      await page.getByTestId('language-entry').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

for (const lang of ['ar', 'en'] as const) {
  test.describe(`accessibility audit (${lang})`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical WCAG 2.1 A/AA violation`, async ({ page, content }) => {
        onAir(content);
        // A chat of its own: other tests empty and remove the shared one.
        const chat = await OwnChatStore.start();
        try {
          await chat.serve(page.context());
          await openApp(page);
          if (lang === 'en') await chooseLanguage(page, 'English');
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
  await openApp(page);
  const named = (name: string) => page.getByRole('img', { name, exact: true });
  await expect(named('ZANTOR').first()).toBeVisible();
  // The card's picture is named by the card itself, so the picture is not read twice.
  await expect(page.getByTestId('news-card-5').getByRole('img')).toHaveCount(0);
  await page.getByTestId('news-card-5').click();
  await expect(named('عنوان بصورة')).toBeVisible();
  // A picture of the body keeps the text its own alt gives it.
  await expect(page.getByTestId('body-image').last().locator('img')).toHaveAttribute('alt', 'صورة في النص');
  await expectNoSeriousViolations(page, 'news details, pictures named');
});
