import type { Locator, Page } from '@playwright/test';

import type { ContentServer } from '../../server/content/server';
import { App } from './app';
import { expect } from './fixtures';
import { ids } from './testIds';
import { TEXTS, type Lang } from './texts';
import { Player } from './video';

/** The live record, with its status as JSON text (`1`, `"1"`, `null`…) and `playlist` on the content server. */
export function liveRecord(content: ContentServer, status: string, playlist = 'live/stream.m3u8'): void {
  content.setFixture('api/live', { raw: `{"live":"${content.baseUrl}${playlist}","live_status":${status}}` });
}

/** The live record says the stream is on air, so the live picture opens the stream page. */
export function onAir(content: ContentServer, playlist = 'live/stream.m3u8'): void {
  liveRecord(content, '1', playlist);
}

/**
 * The browser says it cannot play HLS, as Firefox does: the live page brings its own
 * client, on Media Source Extensions.
 */
export async function withoutNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
    };
  });
}

/** The Live tab: the picture that opens the stream page once the live record says so. */
export class LiveTab {
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  get picture(): Locator {
    return this.page.getByTestId(ids.live.picture);
  }

  /** The tab, tapped, once its own request for the live record has been answered. */
  async open(lang: Lang = 'ar'): Promise<void> {
    const answered = this.page.waitForResponse((r) => r.url().endsWith('api/live'));
    await this.app.tab('live', lang).click();
    await answered;
    await expect(this.picture).toBeVisible();
  }

  /** Taps the picture until the stream page opens: nothing on screen tells when the record is in. */
  async tapIntoStream(): Promise<void> {
    await expect(async () => {
      await this.picture.click({ timeout: 1000 });
      await expect(this.page).toHaveURL(/\/live$/, { timeout: 1000 });
    }).toPass();
  }
}

/** The live stream page: the picture playing, the chat button, the installed app's back. */
export class LiveStreamPage {
  static readonly path = '/live';
  private readonly app: App;
  constructor(readonly page: Page) {
    this.app = new App(page);
  }

  /** From the app's shell, the live tab, then its picture once the record is in. */
  async open(lang: Lang = 'ar'): Promise<void> {
    const tab = new LiveTab(this.page);
    await tab.open(lang);
    // The picture opens the page only once the record has reached the screen.
    await tab.tapIntoStream();
  }

  /** The page at its address, opened fresh. */
  openAt(path: string = LiveStreamPage.path): Promise<void> {
    return this.app.open(path);
  }

  get liveVideo(): Locator {
    return this.page.getByTestId(ids.live.video);
  }
  /** The page's player. */
  get video(): Locator {
    return this.page.locator('video');
  }
  get playWithSound(): Locator {
    return this.page.getByTestId(ids.live.playWithSound);
  }
  get chatButton(): Locator {
    return this.page.getByTestId(ids.live.chatButton);
  }
  /** The chat button's label. */
  get chatLabel(): Locator {
    return this.page.getByText(TEXTS.chatButton, { exact: true });
  }
  /** The address the player was given. */
  playedAddress(): Promise<string | null> {
    return this.video.getAttribute('src');
  }
  /** The live picture's player. */
  get player(): Player {
    return new Player(this.liveVideo.locator('video'));
  }
}
