/**
 * Every screen of the app, as a person reaches it from a fresh start in either language,
 * and the places on it whose side the design fixes. The phone runner and the web build in
 * Chromium walk the same steps, so the two layouts can be laid side by side.
 */
import type { Query } from './app';
import type { Session } from './session';

export type AppLanguage = 'ar' | 'en';

/**
 * Which horizontal edge of an element is fixed: its start or end side (right, left in
 * Arabic; left, right in English), a physical side in both directions, its middle, or the
 * whole span (an element sized by the window, not by its text).
 */
export type Anchor = 'start' | 'end' | 'left' | 'right' | 'center' | 'span';

/** What to find: by test id (or a pattern of test ids: the first match), or by the text shown. */
export interface Find {
  testID?: string | RegExp;
  text?: string;
}

export interface Check {
  find: Find;
  anchor: Anchor;
  /** Compare the text's lines (where its alignment puts them), not its box. */
  lines?: boolean;
  /** A name for failure messages. */
  name: string;
}

/** A tap (at fractions of the element's size, its middle unless told), a wait for an element, or for its going. */
export type Step = { tap: Query; at?: { x: number; y: number } } | { see: Query } | { gone: Query };

export interface Screen {
  name: string;
  /** From the home screen in the app's language; the screen is shown once `ready` is. */
  steps: (language: AppLanguage) => Step[];
  ready: Query;
  checks: (language: AppLanguage) => Check[];
  /** What the servers must hold before the screen is opened. */
  prepare?: (session: Session) => Promise<void>;
}

/** The chat a person sees in the sheet: one message, so a bubble shows. */
async function oneMessage(session: Session) {
  await fetch(`${session.chatUrl}__control/reset`, { method: 'POST' });
  await fetch(`${session.chatUrl}__control/documents/chat/message`, {
    method: 'PUT',
    body: JSON.stringify({ list: [{ message: 'أهلا بالجميع' }] }),
  });
}

/** The way to English: the settings tab's language dialog, then back to Home. */
export const TO_ENGLISH: Step[] = [
  { tap: { testID: 'tab-4' } },
  { tap: { testID: 'language-entry' } },
  { tap: { testID: 'language-row-en' } },
  // The dialog stays open on the choice: a tap beside it closes it.
  { tap: { testID: 'language-barrier' }, at: { x: 0.02, y: 0.02 } },
  { gone: { testID: 'language-dialog' } },
  { tap: { testID: 'tab-0' } },
  { see: { text: /^Latest News/ } },
];

const HEADLINE = 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل';
const by = (testID: string, anchor: Anchor, lines = false): Check => ({
  find: { testID },
  anchor,
  lines,
  name: testID,
});
const text = (shown: string, anchor: Anchor): Check => ({
  find: { text: shown },
  anchor,
  lines: true,
  name: `"${shown}"`,
});
const en = (language: AppLanguage, english: string, arabic: string) => (language === 'en' ? english : arabic);

const titleBar = (action: 'title-bar-menu' | 'title-bar-back') => [
  by('title-bar-logo', 'start'),
  by(action, 'end'),
];
const tabs = [by('tab-0', 'start'), by('tab-2', 'center'), by('tab-4', 'end')];

export const SCREENS: Screen[] = [
  {
    name: 'home',
    steps: () => [],
    ready: { testID: 'home-column' },
    checks: (l) => [
      ...titleBar('title-bar-menu'),
      by('promo-tile', 'span'),
      by('live-tile', 'span'),
      text(en(l, 'Live', 'بث مباشر'), 'start'),
      text(en(l, 'Categories', 'الاقسام'), 'start'),
      text(en(l, 'Latest News ', 'اخر الاخبار '), 'start'),
      text(en(l, 'More', 'المزيد'), 'end'),
      text(en(l, 'Advertisement', 'اعلانات'), 'start'),
      by('ads-carousel', 'span'),
      // The first of each row lies at the start side.
      { find: { testID: 'news-row' }, anchor: 'span', name: 'news-row' },
      { find: { testID: /^category-\d+$/ }, anchor: 'start', name: 'first category disc' },
      ...tabs,
    ],
  },
  {
    name: 'live tab',
    steps: () => [{ tap: { testID: 'tab-1' } }],
    ready: { testID: 'live-picture' },
    checks: () => [by('live-picture', 'span'), ...tabs],
  },
  {
    name: 'advertisement tab',
    steps: () => [{ tap: { testID: 'tab-2' } }],
    ready: { testID: 'categories-list' },
    checks: () => [
      by('title-bar-logo', 'start'),
      by('category-bar', 'span'),
      by('category-name', 'start', true),
      by('category-chevron', 'end'),
      ...tabs,
    ],
  },
  {
    name: 'about tab',
    steps: () => [{ tap: { testID: 'tab-3' } }],
    ready: { testID: 'about-reception' },
    // The reception block is as wide as its texts, in the middle.
    checks: () => [by('about-reception', 'center'), ...tabs],
  },
  {
    name: 'settings tab',
    steps: () => [{ tap: { testID: 'tab-4' } }],
    ready: { testID: 'language-entry' },
    checks: (l) => [by('language-entry', 'span'), text(en(l, 'Language', 'اللغة'), 'start'), ...tabs],
  },
  {
    name: 'language dialog',
    steps: () => [{ tap: { testID: 'tab-4' } }, { tap: { testID: 'language-entry' } }],
    ready: { testID: 'language-dialog' },
    checks: () => [
      by('language-dialog', 'span'),
      by('language-row-ar', 'span'),
      by('language-row-en', 'span'),
    ],
  },
  {
    name: 'categories page',
    steps: () => [{ tap: { testID: 'title-bar-menu' } }],
    ready: { testID: 'categories-list' },
    checks: () => [
      ...titleBar('title-bar-back'),
      by('category-bar', 'span'),
      by('category-name', 'start', true),
      by('category-chevron', 'end'),
    ],
  },
  {
    name: 'all news page',
    steps: (l) => [{ tap: { text: en(l, 'More', 'المزيد') } }],
    ready: { testID: 'news-grid' },
    checks: () => [
      ...titleBar('title-bar-back'),
      by('news-grid', 'span'),
      // The first card at the start side, its caption's lines centred in it.
      { find: { testID: /^news-card-\d+$/ }, anchor: 'start', name: 'first news card' },
      text(HEADLINE, 'center'),
    ],
  },
  {
    name: 'news details page',
    steps: () => [{ tap: { text: HEADLINE } }],
    ready: { testID: 'news-head' },
    checks: () => [
      ...titleBar('title-bar-back'),
      by('news-picture', 'span'),
      text(HEADLINE, 'start'),
      by('body-image', 'start'),
    ],
  },
  {
    name: 'live stream page',
    steps: () => [{ tap: { testID: 'live-tile' } }],
    ready: { testID: 'chat-button' },
    checks: () => [by('live-video', 'span'), by('chat-button', 'end')],
  },
  {
    name: 'chat sheet',
    steps: () => [{ tap: { testID: 'live-tile' } }, { tap: { testID: 'chat-button' } }],
    // Shown once the conversation has come: one bubble.
    ready: { testID: 'chat-bubble' },
    prepare: oneMessage,
    checks: () => [
      by('chat-sheet', 'span'),
      by('chat-input', 'start'),
      by('chat-send', 'end'),
      // A bubble is as wide as its text, at the start side.
      by('chat-bubble', 'start'),
    ],
  },
  {
    name: 'recorded video page',
    steps: () => [{ tap: { text: HEADLINE } }, { tap: { testID: 'news-picture' } }],
    ready: { testID: 'video-area' },
    checks: () => [by('video-area', 'span')],
  },
  {
    name: 'promotional video page',
    steps: () => [{ tap: { testID: 'promo-tile' } }],
    ready: { testID: 'video-area' },
    checks: () => [by('video-area', 'span')],
  },
];
