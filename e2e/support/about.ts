import type { Locator, Page } from '@playwright/test';

import { App } from './app';
import { expect } from './fixtures';
import { ids } from './testIds';
import type { Lang } from './texts';

/** The contact buttons of the about page, in their order. */
export const CONTACT_BUTTONS = ['telephone', 'instagram', 'youtube', 'facebook', 'email', 'website'] as const;

/** The About Us tab: the satellite's reception details and the contact buttons. */
export class AboutScreen {
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  /** A fresh app in `lang`, then the tab; its buttons shown. */
  async open(lang: Lang = 'ar'): Promise<void> {
    await this.app.openIn(lang);
    await this.show(lang);
    await expect(this.contact('telephone')).toBeVisible();
  }

  /** From another tab, this one, its reception details shown. */
  async show(lang: Lang = 'ar'): Promise<void> {
    await this.app.tab('about', lang).click();
    await expect(this.reception).toBeVisible();
  }

  get reception(): Locator {
    return this.page.getByTestId(ids.about.reception);
  }
  get satellite(): Locator {
    return this.page.getByTestId(ids.about.satellite);
  }
  contact(button: (typeof CONTACT_BUTTONS)[number]): Locator {
    return this.page.getByTestId(ids.about.contact(button));
  }
}
