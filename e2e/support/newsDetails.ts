import type { Locator, Page } from '@playwright/test';

import type { ContentServer } from '../../server/content/server';
import { App } from './app';
import { expect } from './fixtures';
import { HomeScreen } from './home';
import { ids } from './testIds';
import type { Lang } from './texts';

/** A news item as the content server lists it. */
export interface NewsRecord {
  id: number;
  [field: string]: unknown;
}

/** A news item's page: its picture, headline and body. */
export class NewsDetailsScreen {
  constructor(readonly page: Page) {}

  /**
   * Home lists `news` alone as its latest items (category 27); from a fresh app in `lang`,
   * its card opens the details page. The details of the page on top.
   */
  async open(content: ContentServer, news: NewsRecord, lang: Lang = 'ar'): Promise<Locator> {
    content.setFixture('api/showallnews/27', { json: [news] });
    await new HomeScreen(this.page).open(lang);
    return this.openCard(news.id);
  }

  /** The card of `id` in the page, tapped; the details of the page on top. */
  async openCard(id: number | string): Promise<Locator> {
    await new HomeScreen(this.page).card(id).first().click();
    await expect(this.page).toHaveURL(new RegExp(`/news/${id}$`));
    return this.root;
  }

  /** The details of the page on top. */
  get root(): Locator {
    return this.page.getByTestId(ids.details.root).last();
  }
  get picture(): Locator {
    return this.root.getByTestId(ids.details.picture);
  }
  get image(): Locator {
    return this.root.getByTestId(ids.details.image);
  }
  get head(): Locator {
    return this.root.getByTestId(ids.details.head);
  }
  /** The body's blocks. */
  get body(): Locator {
    return this.root.getByTestId(ids.details.body);
  }
  get bodyImage(): Locator {
    return this.root.getByTestId(ids.details.bodyImage);
  }

  /** Back to where it came from, by its title bar. */
  back(): Promise<void> {
    return new App(this.page).back.click();
  }
}
