/**
 * The app's screens for the browser tests, one object each: how a test opens it (by its tap
 * path or its address, in a language), its controls by their test ids, and what it shows.
 * `screens(page)` gives every one of them for a page.
 */
import type { Page } from '@playwright/test';

import { AboutScreen } from './about';
import { AllNewsScreen } from './allNews';
import { App } from './app';
import { CategoriesScreen } from './categories';
import { ChatSheet } from './chat';
import { HomeScreen } from './home';
import { LiveStreamPage, LiveTab } from './live';
import { NewsDetailsScreen } from './newsDetails';
import { SettingsScreen } from './settings';
import { VideoPage } from './video';

export function screens(page: Page) {
  return {
    app: new App(page),
    home: new HomeScreen(page),
    categories: new CategoriesScreen(page),
    allNews: new AllNewsScreen(page),
    details: new NewsDetailsScreen(page),
    liveTab: new LiveTab(page),
    stream: new LiveStreamPage(page),
    chat: new ChatSheet(page),
    video: new VideoPage(page),
    settings: new SettingsScreen(page),
    about: new AboutScreen(page),
  };
}

export { CONTACT_BUTTONS } from './about';
export { AllNewsScreen } from './allNews';
export { App } from './app';
export { chatLines } from './chat';
export { OwnChatStore, sharedChatStore } from './chatStore';
export { apiRequests, asked, countMediaErrors, env, expect, holdChunk, test } from './fixtures';
export { liveRecord, LiveStreamPage, onAir, withoutNativeHls } from './live';
export { ids, TAB_INDEX } from './testIds';
export * from './texts';
export { NEWS_VIDEO_ID, Player, VideoPage } from './video';
