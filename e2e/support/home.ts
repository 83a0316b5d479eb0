import type { Locator, Page } from '@playwright/test';

import { App } from './app';
import { expect } from './fixtures';
import { ids } from './testIds';
import { HOME_TITLES, type Lang } from './texts';

/** The Home tab: the promotional and live tiles, category discs, the latest news and the ads. */
export class HomeScreen {
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  /** A fresh app on Home in `lang`, its column shown. */
  async open(lang: Lang = 'ar'): Promise<void> {
    await this.app.openIn(lang);
    if (lang === 'en') await this.app.tab('home', 'en').click();
    await expect(this.column).toBeVisible();
  }

  /** From another tab, the Home tab, its column shown. */
  async show(lang: Lang = 'ar'): Promise<void> {
    await this.app.tab('home', lang).click();
    await expect(this.column).toBeVisible();
  }

  get column(): Locator {
    return this.page.getByTestId(ids.home.column);
  }
  get promoTile(): Locator {
    return this.page.getByTestId(ids.home.promoTile);
  }
  get liveTile(): Locator {
    return this.page.getByTestId(ids.home.liveTile);
  }
  get categoryRow(): Locator {
    return this.page.getByTestId(ids.home.categoryRow);
  }
  /** A category's disc. */
  category(id: number | string): Locator {
    return this.page.getByTestId(ids.home.category(id));
  }
  get latestNewsRow(): Locator {
    return this.page.getByTestId(ids.home.latestNewsRow);
  }
  get newsRow(): Locator {
    return this.page.getByTestId(ids.home.newsRow);
  }
  /** A news card with this id, wherever it is in the page. */
  card(id: number | string): Locator {
    return this.page.getByTestId(ids.newsCard(id));
  }
  /** The first news card in the page. */
  get firstCard(): Locator {
    return this.page.locator('[data-testid^="news-card-"]').first();
  }
  get adsCarousel(): Locator {
    return this.page.getByTestId(ids.home.adsCarousel);
  }
  adPage(id: number | string): Locator {
    return this.page.getByTestId(ids.home.adPage(id));
  }
  /** A title of the column in `lang`. */
  title(name: keyof (typeof HOME_TITLES)['ar'], lang: Lang = 'ar'): Locator {
    return this.page.getByText(HOME_TITLES[lang][name], { exact: true });
  }
}
