/**
 * The layout a person sees, from both sides: the runner's laid-out boxes of a phone screen
 * (texts where their alignment puts their lines), the web build's element rectangles in
 * Chromium at the same window size, and the comparison of the two where the design fixes a
 * side.
 */
import type { Page } from 'playwright-core';

import { textOf, type App } from './app';
import { textSide, type Side } from './deviceLanguage';
import { textLines, type Frame, type Laid } from './fabric';
import type { Anchor, AppLanguage, Check, Find, Screen, Step } from './screens';

/**
 * How far the phone may lie from the web, in logical pixels. Both lay the same flex styles
 * out in the same design units on the same window; what differs is text measurement (a
 * 0.55 em glyph here, real fonts there), and no checked edge depends on a text's width. The
 * rest is the browser's sub-pixel rounding of scaled sizes.
 */
export const TOLERANCE = 2;

/**
 * What a text's line edge may add, in em: a browser keeps a line's end spaces (`pre-wrap`)
 * and lets them hang past the edge in a paragraph whose own direction is not the page's,
 * and a centred line moves by half of one. A space is about a quarter em.
 */
export const LINE_SLACK_EM = 0.3;

/** A compared rectangle, with the extra slack its kind allows. */
export type Measured = Frame & { slack?: number };

const isText = (l: Laid) => /Text$/.test(l.node.viewName) && l.parent?.node.viewName !== 'RCTText';

const matches = (value: unknown, want: string | RegExp) =>
  typeof value === 'string' && (typeof want === 'string' ? value === want : want.test(value));

/**
 * Every node a person may see, in tree order: of a native stack's pages only the top one
 * (the ones under it stay mounted, covered), and no modal that is not shown.
 */
export function visibleLaid(app: App): Laid[] {
  const out: Laid[] = [];
  const visit = (l: Laid) => {
    if (/ModalHostView$/.test(l.node.viewName) && l.node.props.visible === false) return;
    out.push(l);
    if (l.node.viewName === 'RNSScreenStack') {
      const top = l.children.filter((c) => c.node.viewName === 'RNSScreen').at(-1);
      l.children.filter((c) => c.node.viewName !== 'RNSScreen' || c === top).forEach(visit);
    } else l.children.forEach(visit);
  };
  if (app.host.fabric.laid) visit(app.host.fabric.laid);
  return out;
}

export function findLaid(app: App, f: Find): Laid | undefined {
  return visibleLaid(app).find(
    (l) =>
      (!f.testID || matches(l.node.props.testID, f.testID)) &&
      (!f.text || (isText(l) && textOf(l) === f.text)),
  );
}

const num = (v: unknown) => (typeof v === 'number' ? v : undefined);

/** A box less its padding (start and end by the view's own direction). */
export function contentBox(l: Laid): Frame {
  const p = l.node.props;
  const all = num(p.padding) ?? 0;
  const h = num(p.paddingHorizontal) ?? all;
  const v = num(p.paddingVertical) ?? all;
  const startSide = num(p.paddingStart);
  const endSide = num(p.paddingEnd);
  const left = num(p.paddingLeft) ?? (l.rtl ? endSide : startSide) ?? h;
  const right = num(p.paddingRight) ?? (l.rtl ? startSide : endSide) ?? h;
  const top = num(p.paddingTop) ?? v;
  const bottom = num(p.paddingBottom) ?? v;
  const f = l.page;
  return {
    x: f.x + left,
    y: f.y + top,
    width: Math.max(0, f.width - left - right),
    height: Math.max(0, f.height - top - bottom),
  };
}

export interface TextLayout {
  side: Side;
  /** Each line's box, where the paragraph's alignment puts it. */
  lines: Frame[];
}

/** Where a paragraph's lines lie in its box, as the platform aligns them. */
export function layTextLines(app: App, l: Laid): TextLayout {
  const p = l.node.props;
  const side = textSide(app.platform, l.rtl, p.textAlign, p.writingDirection, textOf(l));
  const box = contentBox(l);
  const { lines, lineHeight } = textLines(l.node, box.width);
  return {
    side,
    lines: lines.map((w, i) => ({
      x: side === 'left' ? box.x : side === 'right' ? box.x + box.width - w : box.x + (box.width - w) / 2,
      y: box.y + i * lineHeight,
      width: w,
      height: lineHeight,
    })),
  };
}

const union = (frames: Frame[]): Frame | undefined => {
  if (!frames.length) return undefined;
  const x = Math.min(...frames.map((f) => f.x));
  const y = Math.min(...frames.map((f) => f.y));
  const right = Math.max(...frames.map((f) => f.x + f.width));
  const bottom = Math.max(...frames.map((f) => f.y + f.height));
  return { x, y, width: right - x, height: bottom - y };
};

const round = (f: Frame): Frame => ({
  x: Math.round(f.x * 10) / 10,
  y: Math.round(f.y * 10) / 10,
  width: Math.round(f.width * 10) / 10,
  height: Math.round(f.height * 10) / 10,
});

/** The rectangle a check compares on the phone. */
export function phoneRect(app: App, check: Check): Measured | undefined {
  const l = findLaid(app, check.find);
  if (!l) return undefined;
  if (!check.lines) return round(l.page);
  const size = typeof l.node.props.fontSize === 'number' ? l.node.props.fontSize : 14;
  return { ...round(union(layTextLines(app, l).lines) ?? l.page), slack: LINE_SLACK_EM * size };
}

/** Walks a screen's steps on the phone. */
export async function walkPhone(app: App, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if ('tap' in step) await app.tap(step.tap, step.at);
    else if ('see' in step) await app.see(step.see);
    else await app.waitFor(`${JSON.stringify(step.gone)} to go`, () => !app.find(step.gone));
  }
}

const webSelector = (f: Find) => ({
  testID: f.testID === undefined ? null : typeof f.testID === 'string' ? f.testID : f.testID.source,
  pattern: f.testID instanceof RegExp,
  text: f.text ?? null,
});

/** Finds a check's element in the page and measures it (plain JavaScript, run in the page). */
const FIND_IN_PAGE = `({ want, lines }) => {
  const visible = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  // A text's element: the innermost one whose whole text it is.
  const el = [...document.querySelectorAll('body *')].find(
    (e) =>
      visible(e) &&
      (want.testID === null ||
        (want.pattern ? new RegExp(want.testID).test(e.dataset.testid ?? '') : e.dataset.testid === want.testID)) &&
      (want.text === null ||
        (e.textContent === want.text && ![...e.children].some((c) => c.textContent === want.text))),
  );
  if (!el) return null;
  let rects = [el.getBoundingClientRect()];
  if (lines) {
    // Each letter's box: the spaces a line ends in hang past its edge and are left out.
    rects = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      for (let i = 0; i < t.data.length; i++) {
        if (/\s/.test(t.data[i])) continue;
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
    if (!rects.length) return null;
  }
  const x = Math.min(...rects.map((r) => r.left));
  const y = Math.min(...rects.map((r) => r.top));
  return {
    x,
    y,
    width: Math.max(...rects.map((r) => r.right)) - x,
    height: Math.max(...rects.map((r) => r.bottom)) - y,
  };
}`;

/** How long the browser is given for a checked element that comes after the screen's own. */
const WEB_ELEMENT_MS = 15_000;

/**
 * The rectangle a check compares in the browser: the element's, or its text's line boxes;
 * waited for, since parts of a screen (a body's later blocks) come after what marks it ready.
 */
export async function webRect(page: Page, check: Check): Promise<Frame | undefined> {
  // Given as source: the test transpiler's helpers (`__name`) do not exist in the page.
  const found = await page
    .waitForFunction(
      ({ src, arg }) => (0, eval)(src)(arg),
      {
        src: `(${FIND_IN_PAGE})`,
        arg: { want: webSelector(check.find), lines: !!check.lines },
      },
      { timeout: WEB_ELEMENT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<Frame>)
    .catch(() => null);
  return found ? round(found) : undefined;
}

/** Walks a screen's steps in the browser, with the same queries the phone is given. */
export async function walkWeb(page: Page, steps: Step[]): Promise<void> {
  for (const step of steps) {
    const q = 'tap' in step ? step.tap : 'see' in step ? step.see : step.gone;
    const locator = q.testID
      ? page.locator(`[data-testid="${String(q.testID)}"]`)
      : page.getByText(q.text as string | RegExp, { exact: typeof q.text === 'string' });
    const first = locator.first();
    if ('gone' in step) {
      await first.waitFor({ state: 'detached' });
      continue;
    }
    await first.waitFor({ state: 'visible' });
    if (!('tap' in step)) continue;
    const box = step.at && (await first.boundingBox());
    await first.click(box ? { position: { x: box.width * step.at!.x, y: box.height * step.at!.y } } : {});
  }
}

/** The horizontal span an anchor fixes: [from, to] of the edges compared. */
function edges(anchor: Anchor, f: Frame, language: AppLanguage): number[] {
  const left = f.x;
  const right = f.x + f.width;
  const start = language === 'ar' ? right : left;
  const end = language === 'ar' ? left : right;
  switch (anchor) {
    case 'start':
      return [start];
    case 'end':
      return [end];
    case 'left':
      return [left];
    case 'right':
      return [right];
    case 'center':
      return [(left + right) / 2];
    case 'span':
      return [left, right];
  }
}

export interface Difference {
  check: Check;
  phone?: Frame;
  web?: Frame;
}

/** The checks where the phone's rectangle lies off the web's by more than the tolerance. */
export function differences(
  checks: Check[],
  phone: (Measured | undefined)[],
  web: (Frame | undefined)[],
  language: AppLanguage,
): Difference[] {
  const out: Difference[] = [];
  checks.forEach((check, i) => {
    const p = phone[i];
    const w = web[i];
    if (!p || !w) {
      out.push({ check, phone: p, web: w });
      return;
    }
    const a = edges(check.anchor, p, language);
    const b = edges(check.anchor, w, language);
    const limit = TOLERANCE + (p.slack ?? 0);
    if (a.some((v, k) => Math.abs(v - b[k]!) > limit)) out.push({ check, phone: p, web: w });
  });
  return out;
}

export const describeDifference = (screen: Screen, phone: string, language: AppLanguage, d: Difference) =>
  `${d.check.name} (${d.check.anchor}) on the ${screen.name}, app in ${language}, ${phone}: ` +
  `phone ${JSON.stringify(d.phone ?? 'missing')}, web ${JSON.stringify(d.web ?? 'missing')}`;
