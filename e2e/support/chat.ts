import type { Locator, Page } from '@playwright/test';

import { App } from './app';
import { expect } from './fixtures';
import { LiveStreamPage } from './live';
import { ids } from './testIds';
import { CHAT_LOG, type Lang } from './texts';

/** Whether the chat list has drawn a bubble in its visible part. */
const rowsInView = (list: HTMLElement) => {
  const view = list.getBoundingClientRect();
  return [...list.querySelectorAll('[data-testid="chat-bubble-text"]')].some((b) => {
    const r = b.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  });
};

/** The chat lines a send logs: its success, or an error. */
export const chatLines = (logs: string[]) =>
  logs.filter((l) => l === CHAT_LOG.success || l.startsWith('Error adding data'));

/** The viewer chat: the sheet over the live stream page, its list of bubbles and its field. */
export class ChatSheet {
  private readonly stream: LiveStreamPage;
  constructor(readonly page: Page) {
    this.stream = new LiveStreamPage(page);
  }

  /**
   * The live stream page with the sheet open: in Arabic by the page's address, in English
   * the way a viewer gets there (the language, the live tab, its picture). Resolves once
   * the list has its first snapshot in, or with `listed: false` once the field shows.
   */
  async open(lang: Lang = 'ar', { listed = true } = {}): Promise<void> {
    if (lang === 'ar') {
      await this.stream.openAt();
    } else {
      await new App(this.page).openIn('en');
      await this.stream.open('en');
    }
    await this.stream.chatLabel.click();
    await expect(listed ? this.list : this.input).toBeVisible();
  }

  /** On the stream page, its chat button; the field shown. */
  async openSheet(): Promise<void> {
    await this.stream.chatButton.click();
    await expect(this.input).toBeVisible();
  }

  /** A tap on the dimmed area beside the sheet; the sheet gone. */
  async closeByBackdrop(): Promise<void> {
    await this.backdrop.click({ position: { x: 20, y: 20 } });
    await expect(this.sheet).toHaveCount(0);
  }

  get sheet(): Locator {
    return this.page.getByTestId(ids.chat.sheet);
  }
  get backdrop(): Locator {
    return this.page.getByTestId(ids.chat.backdrop);
  }
  get screen(): Locator {
    return this.page.getByTestId(ids.chat.screen);
  }
  get list(): Locator {
    return this.page.getByTestId(ids.chat.list);
  }
  get input(): Locator {
    return this.page.getByTestId(ids.chat.input);
  }
  get sendButton(): Locator {
    return this.page.getByTestId(ids.chat.send);
  }
  get bubbles(): Locator {
    return this.page.getByTestId(ids.chat.bubble);
  }
  get bubbleTexts(): Locator {
    return this.page.getByTestId(ids.chat.bubbleText);
  }

  /** The texts of the bubbles drawn now. */
  texts(): Promise<string[]> {
    return this.bubbleTexts.allTextContents();
  }

  /** Types `text` into the field and presses send, without waiting for the store. */
  async send(text: string): Promise<void> {
    await this.input.fill(text);
    await this.sendButton.click();
  }

  /**
   * Every bubble text of the chat list, read by scrolling it from top to bottom: rows
   * exist only while they are near the view.
   */
  async allTexts(): Promise<string[]> {
    const seen: string[] = [];
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
    for (;;) {
      const texts = await this.texts();
      for (const t of texts) if (!seen.includes(t)) seen.push(t);
      const atEnd = await this.list.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollBy({ top: el.clientHeight / 2 });
        return end;
      });
      if (atEnd) return seen;
      // The list draws the rows of the new view when it gets to it: wait until it has some.
      await expect.poll(() => this.list.evaluate(rowsInView)).toBe(true);
    }
  }
}
