import type { Locator, Page } from '@playwright/test';

import { App } from './app';
import { expect } from './fixtures';
import { ids } from './testIds';
import { LANGUAGE_ROW, type Lang, type LanguageRow } from './texts';

/** The settings tab and its language dialog. */
export class SettingsScreen {
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  /** The settings tab, tapped. */
  async open(lang: Lang = 'ar'): Promise<void> {
    await this.app.tab('setting', lang).click();
  }

  /** From a fresh Arabic app, the settings tab and its language entry; the dialog shown. */
  async openDialog(): Promise<Locator> {
    await this.app.open();
    await this.open('ar');
    await this.entry.click();
    await expect(this.dialog).toBeVisible();
    return this.dialog;
  }

  get entry(): Locator {
    return this.page.getByTestId(ids.settings.languageEntry);
  }
  get dialog(): Locator {
    return this.page.getByTestId(ids.settings.dialog);
  }
  get barrier(): Locator {
    return this.page.getByTestId(ids.settings.barrier);
  }
  get marker(): Locator {
    return this.page.getByTestId(ids.settings.marker);
  }
  get heading(): Locator {
    return this.dialog.getByRole('heading');
  }
  /** The dialog's row of a language. */
  row(name: LanguageRow | Lang): Locator {
    const label = name === 'ar' || name === 'en' ? LANGUAGE_ROW[name] : name;
    return this.dialog.getByRole('radio', { name: label });
  }
}
