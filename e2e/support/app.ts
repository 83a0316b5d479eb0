import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { ids } from './testIds';
import { LANGUAGE_HEADING, TAB_LABELS, type Lang, type LanguageRow, type TabName } from './texts';

/** The app's shell: its addresses, its bottom tabs, the title bar and the language switch. */
export class App {
  constructor(readonly page: Page) {}

  /** Opens the app at `path` and waits until its root has rendered. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.page.waitForFunction(() => !!document.querySelector('#root')?.children.length);
  }

  /**
   * A fresh app at `path` in `lang`: in English, switched the way a user does, which leaves
   * it on the settings tab.
   */
  async openIn(lang: Lang, path = '/'): Promise<void> {
    await this.open(path);
    if (lang === 'en') await this.chooseLanguage('English');
  }

  /** A bottom tab by its label in `lang`. */
  tab(name: TabName, lang: Lang = 'ar'): Locator {
    return this.page.getByRole('tab', { name: TAB_LABELS[lang][name], exact: true });
  }

  get tabs(): Locator {
    return this.page.getByRole('tab');
  }

  /**
   * Switches the language the way a user does: the settings tab, its language entry, the
   * row of the language, then a tap beside the dialog to close it.
   */
  async chooseLanguage(row: LanguageRow): Promise<void> {
    await this.page.getByRole('tab', { name: /^(Setting|الاعدادات)$/ }).click();
    await this.page.getByTestId(ids.settings.languageEntry).click();
    const dialog = this.page.getByTestId(ids.settings.dialog);
    await dialog.getByRole('radio', { name: row }).click();
    await expect(dialog.getByRole('heading')).toHaveText(LANGUAGE_HEADING[row === 'English' ? 'en' : 'ar']);
    await this.page.getByTestId(ids.settings.barrier).click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
  }

  /** Waiting looks anywhere in the page (pages below the top one stay mounted on the web). */
  get waiting(): Locator {
    return this.page.getByTestId(ids.waiting);
  }

  /** The title bar's back control of the page on top. */
  get back(): Locator {
    return this.page.getByTestId(ids.titleBar.back).last();
  }

  /** Every title-bar back control in the page, for counting them. */
  get backControls(): Locator {
    return this.page.getByTestId(ids.titleBar.back);
  }

  get menu(): Locator {
    return this.page.getByTestId(ids.titleBar.menu);
  }

  /** The video pages' back control in the installed web app. */
  get installedAppBack(): Locator {
    return this.page.getByTestId(ids.installedAppBack);
  }

  get html(): Locator {
    return this.page.locator('html');
  }

  /** The path of the page's address. */
  path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** The app shows Home, at its own address. */
  async expectHome(): Promise<void> {
    await expect(this.page.getByTestId(ids.home.column)).toBeVisible();
    expect(this.path()).toBe('/');
  }

  /** The CSS direction in force at the first element showing `text`. */
  directionOf(text: string): Promise<string> {
    return this.page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el.parentElement!).direction);
  }
}
