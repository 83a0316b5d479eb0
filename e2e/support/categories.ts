import type { Locator, Page } from '@playwright/test';

import { App } from './app';
import { expect } from './fixtures';
import { ids } from './testIds';
import type { Lang } from './texts';

/** The categories list: the Advertisement tab, or the page Home's menu pushes (with a back control). */
export class CategoriesScreen {
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  /** The list of the page on top (pages below stay mounted on the web). */
  get list(): Locator {
    return this.page.getByTestId(ids.categories.list).last();
  }
  /** Every categories list in the page, for counting them. */
  get lists(): Locator {
    return this.page.getByTestId(ids.categories.list);
  }
  /** The bars of the page on top. */
  get bars(): Locator {
    return this.list.getByTestId(ids.categories.bar);
  }
  /** The first bar in the page. */
  get firstBar(): Locator {
    return this.page.getByTestId(ids.categories.bar).first();
  }
  nameOf(bar: Locator): Locator {
    return bar.getByTestId(ids.categories.name);
  }
  chevronOf(bar: Locator): Locator {
    return bar.getByTestId(ids.categories.chevron);
  }

  /** The Advertisement tab, tapped. */
  async openTab(lang: Lang = 'ar'): Promise<void> {
    await this.app.tab('categories', lang).click();
  }

  /** From Home, its title bar's menu; the pushed page shows its bars. */
  async openFromHome(): Promise<void> {
    await this.app.menu.click();
    await expect(this.firstBar).toBeVisible();
  }
}
