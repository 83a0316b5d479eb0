import type { Locator, Page } from '@playwright/test';

import { App } from './app';
import { ids } from './testIds';

/** A category's news as a grid of cards (the latest news: category 27). */
export class AllNewsScreen {
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  static path(categoryId: number | string = 27): string {
    return `/news/category/${categoryId}`;
  }

  /** The page at its address, opened fresh. */
  openAt(categoryId: number | string = 27): Promise<void> {
    return this.app.open(AllNewsScreen.path(categoryId));
  }

  /** The page's body of the page on top, grid or waiting look. */
  get body(): Locator {
    return this.page.getByTestId(ids.allNews.body);
  }
  get grid(): Locator {
    return this.page.getByTestId(ids.allNews.grid);
  }
  /** A card of the grid (Home's own cards stay in the page, hidden). */
  card(id: number | string): Locator {
    return this.grid.getByTestId(ids.newsCard(id));
  }
  /** The grid's cards, not their pictures. */
  get cards(): Locator {
    return this.grid.locator('[data-testid^="news-card-"]');
  }
}
