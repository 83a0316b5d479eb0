import type { Locator, Page } from '@playwright/test';

import type { ContentServer } from '../../server/content/server';
import { App } from './app';
import { expect } from './fixtures';
import { HomeScreen } from './home';
import { NewsDetailsScreen } from './newsDetails';
import { ids } from './testIds';

/** The news item whose picture opens a video page. */
export const NEWS_VIDEO_ID = 88;

/** A player's state: paused, muted, its time. */
export interface PlayerState {
  paused: boolean;
  muted: boolean;
  time: number;
}

/** The page's one player (`video`), read as the page has it. */
export class Player {
  constructor(readonly video: Locator) {}

  state(): Promise<PlayerState> {
    return this.video.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      muted: v.muted,
      time: v.currentTime,
    }));
  }
  currentTime(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => v.currentTime);
  }
  /** Its time while it plays, -1 while paused. */
  playingTime(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));
  }
  controls(): Promise<boolean> {
    return this.video.evaluate((v: HTMLVideoElement) => v.controls);
  }

  /** Playback moves on from where it is now: read twice, the second time later. */
  async expectAdvancing(timeout = 15_000): Promise<void> {
    const before = await this.currentTime();
    await expect.poll(() => this.currentTime(), { timeout }).toBeGreaterThan(before);
  }
}

/** The recorded-video pages: a news item's video and the promotional video. */
export class VideoPage {
  private readonly app: App;
  readonly player: Player;
  constructor(readonly page: Page) {
    this.app = new App(page);
    this.player = new Player(this.video);
  }

  static newsVideoPath(url: string): string {
    return `/video?url=${encodeURIComponent(url)}`;
  }

  /** A news video's page at its address, `url` its media path. */
  openAt(url: string): Promise<void> {
    return this.app.open(VideoPage.newsVideoPath(url));
  }

  /** The promotional video at its address, `assetPath` its old parameter. */
  openPromoAt(assetPath?: string): Promise<void> {
    return this.app.open(
      assetPath === undefined ? '/promo' : `/promo?assetPath=${encodeURIComponent(assetPath)}`,
    );
  }

  /** From Home, its promotional tile. */
  async openPromo(): Promise<void> {
    await new HomeScreen(this.page).promoTile.click();
    await expect(this.page).toHaveURL(/\/promo$/);
  }

  /**
   * A news item with a video at `video` (a path on the content server): from a fresh Home,
   * its card, then its picture.
   */
  async openNewsVideo(content: ContentServer, video = 'uploads/videos/1.mp4'): Promise<void> {
    const details = new NewsDetailsScreen(this.page);
    await details.open(content, {
      id: NEWS_VIDEO_ID,
      head: 'خبر مصور',
      body: '<p>نص</p>',
      img: 'uploads/news/1.jpg',
      video,
      news_category_id: 27,
      created_at: null,
      updated_at: null,
    });
    await details.picture.click();
    await expect(this.page).toHaveURL(/\/video\?url=/);
  }

  get video(): Locator {
    return this.page.locator('video');
  }
  get area(): Locator {
    return this.page.getByTestId(ids.video.area);
  }
}
