/**
 * Draws what the runner laid out for a phone screen as a PNG at the phone's window size:
 * every box with its background, border and corners, texts where their alignment puts
 * them (each line's box dotted), pictures from their addresses, players as black boxes,
 * the status bar's inset hatched.
 *
 *   npx tsx native-runner/draw.ts <android|ios|all> <ar|en|all> <ar|en|all> <screen|all> [folder]
 *
 * (phone, the phone's language, the app's language, a screen of `screens.ts` with dashes
 * for spaces; pictures go to `drawings/` unless a folder is given.)
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../tools/chromium';
import { App } from './app';
import type { Platform } from './derive';
import { PHONES, swapLeftAndRight, type DeviceLanguage } from './deviceLanguage';
import type { Laid } from './fabric';
import { contentBox, layTextLines, visibleLaid, walkPhone } from './layout';
import { SCREENS, TO_ENGLISH, type AppLanguage, type Screen } from './screens';
import { root, startSession } from './session';

/**
 * Both the layout given to each App and the browser's viewport use this size, so one layout unit
 * is one CSS pixel in the drawing and frames need no scaling.
 */
const WINDOW = { width: 411, height: 891 };
/** The status bar's height as the stand-in reports the safe area. */
const STATUS_BAR = 24;

export const slug = (screen: Screen) => screen.name.replace(/ /g, '-');

/** A colour as React Native hands it to the native side (0xAARRGGBB), for CSS. */
function css(color: unknown): string | undefined {
  if (typeof color !== 'number') return typeof color === 'string' ? color : undefined;
  // Colours may arrive as signed 32-bit integers, so the sign is removed before the bytes are
  // split: -16777216 becomes 0xFF000000, which gives rgba(0,0,0,1).
  const n = color >>> 0;
  return `rgba(${(n >>> 16) & 255},${(n >>> 8) & 255},${n & 255},${((n >>> 24) & 255) / 255})`;
}

/**
 * Covers double quotes too, because the result is also put inside a double-quoted src attribute.
 */
const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Flattened asset name to file path, filled by the first packaged lookup and kept for the rest of
 * the process.
 */
let assets: Map<string, string> | undefined;
/** A packaged picture by the name the bundle gives it (`assets_images_logo.png`), as a data address. */
function packaged(uri: string): string | undefined {
  if (!assets) {
    assets = new Map();
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f);
        if (statSync(p).isDirectory()) walk(p);
        else assets!.set(relative(root, p).replace(/[/\\]/g, '_').replace(/-/g, '').toLowerCase(), p);
      }
    };
    // Paths are taken relative to the root, not to the assets folder, so keys keep the folder
    // prefix: assets/images/my-logo.png is stored as assets_images_mylogo.png. The requested name
    // loses its dashes and capitals in the same way, and both sides must stay in step or lookups
    // miss.
    walk(join(root, 'assets'));
  }
  const name = uri.split('/').pop()!.replace(/-/g, '').toLowerCase();
  // An exact key wins; otherwise the first key that ends with the name is taken, so logo.png alone
  // can still find assets_images_logo.png.
  const file = assets.get(name) ?? [...assets].find(([k]) => k.endsWith(name))?.[1];
  if (!file) return undefined;
  // An extension outside this table gives undefined, and the caller then draws the striped
  // placeholder.
  const type = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' }[extname(file)];
  return type && `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

function pictureOf(l: Laid): string | undefined {
  // A source may be one object or a list of candidates; only the first of a list is drawn. Web
  // addresses are left for the browser to load, and any other string is looked up among the
  // packaged pictures.
  const source = l.node.props.source;
  const first = Array.isArray(source) ? source[0] : source;
  const uri = (first as { uri?: unknown } | undefined)?.uri;
  if (typeof uri !== 'string') return undefined;
  return /^https?:/.test(uri) ? uri : packaged(uri);
}

/**
 * The corners' radii as the view draws them: after the swap, if on; a start or end corner
 * resolved by the view's own direction, ahead of a physical one (`BorderRadii` in React
 * Native's view props).
 */
function corners(l: Laid, swapped: boolean): string {
  const p = swapped ? swapLeftAndRight(l.node.props) : l.node.props;
  const r = (k: string) => (typeof p[k] === 'number' ? (p[k] as number) : undefined);
  // Left is the start side unless the view is right to left. With l.rtl true, the top left corner
  // reads borderTopEndRadius first, then borderTopLeftRadius, then borderRadius. After a swap, a
  // borderTopLeftRadius of 8 has become borderTopStartRadius, so in such a view it is drawn at the
  // top right.
  const corner = (v: 'Top' | 'Bottom', h: 'Left' | 'Right') =>
    r(`border${v}${(h === 'Left') !== l.rtl ? 'Start' : 'End'}Radius`) ??
    r(`border${v}${h}Radius`) ??
    r('borderRadius') ??
    0;
  // CSS reads the four radii clockwise from the top left, hence right before left in the bottom
  // pair.
  return `${corner('Top', 'Left')}px ${corner('Top', 'Right')}px ${corner('Bottom', 'Right')}px ${corner('Bottom', 'Left')}px`;
}

/** The page that shows the laid-out screen. */
export function drawing(app: App, title: string): string {
  const swapped = app.host.i18n.swapLeftAndRight;
  const parts: string[] = [];
  for (const l of visibleLaid(app)) {
    // Skips the made-up Window node that Fabric.layout puts above the app's tree with tag -1.
    if (l.node.tag < 0) continue;
    const p = l.node.props;
    // The page frame already includes ancestors' positions, scroll offsets and translations, so
    // the parts are written as flat siblings rather than nested, and a later part paints over an
    // earlier one.
    const f = l.page;
    const box = `left:${f.x}px;top:${f.y}px;width:${f.width}px;height:${f.height}px;`;
    const style: string[] = [box, `border-radius:${corners(l, swapped)};`];
    const bg = css(p.backgroundColor);
    if (bg) style.push(`background:${bg};`);
    if (typeof p.borderWidth === 'number' && p.borderWidth > 0)
      style.push(`border:${p.borderWidth}px solid ${css(p.borderColor) ?? '#000'};`);
    if (typeof p.opacity === 'number') style.push(`opacity:${p.opacity};`);
    const name = l.node.viewName;
    if (/Image/.test(name)) {
      const src = pictureOf(l);
      // contentFit is preferred to resizeMode. The value goes straight into object-fit except
      // stretch, which CSS calls fill.
      const fit = p.contentFit ?? p.resizeMode ?? 'cover';
      parts.push(
        src
          ? `<img style="${style.join('')}object-fit:${fit === 'stretch' ? 'fill' : fit};" src="${esc(src)}">`
          : `<div class="missing" style="${style.join('')}">picture</div>`,
      );
    } else if (/Video/.test(name)) {
      parts.push(`<div class="video" style="${style.join('')}">video</div>`);
    } else if (/Text$/.test(name) && l.parent?.node.viewName !== 'RCTText') {
      // The dotted boxes come from the runner's own estimate of the lines, while the browser wraps
      // the words with real fonts, so the two can break in different places.
      const { side, lines } = layTextLines(app, l);
      const c = contentBox(l);
      // The same fallback size as textLines uses when it measures.
      const size = typeof p.fontSize === 'number' ? p.fontSize : 14;
      const text = esc(
        (function all(n: typeof l.node): string {
          // Gathers the raw text of nested runs into one string; a nested run's own size or colour
          // is not drawn, as the outer node's style covers the whole paragraph.
          return n.viewName === 'RCTRawText' ? String(n.props.text ?? '') : n.children.map(all).join('');
        })(l.node),
      );
      const font = p.fontFamily === 'material' ? 'font-family:monospace;' : '';
      parts.push(
        `<div class="text" style="left:${c.x}px;top:${c.y}px;width:${c.width}px;height:${c.height}px;` +
          `text-align:${side};font-size:${size}px;color:${css(p.color) ?? '#000'};${font}` +
          `font-weight:${p.fontWeight ?? 400};direction:${l.rtl ? 'rtl' : 'ltr'};">${text}</div>`,
      );
      for (const line of lines)
        parts.push(
          `<div class="line" style="left:${line.x}px;top:${line.y}px;width:${line.width}px;height:${line.height}px;"></div>`,
        );
    } else parts.push(`<div class="box" style="${style.join('')}"></div>`);
    if (typeof p.testID === 'string' && !/Text$/.test(name))
      parts.push(`<div class="id" style="left:${f.x + 1}px;top:${f.y + 1}px;">${esc(p.testID)}</div>`);
  }
  // The last setHidden call decides; with no call at all the bar is drawn.
  const hidden = app.calls('StatusBarManager', 'setHidden').at(-1)?.args[0] === true;
  if (!hidden)
    parts.push(
      `<div class="bar" style="left:0;top:0;width:${WINDOW.width}px;height:${STATUS_BAR}px;">status bar</div>`,
    );
  parts.push(`<div class="title">${esc(title)}</div>`);
  // Parts must stay direct children of the body, since the `body>*` rule makes their left and top
  // take effect and keeps borders inside the laid-out size. Boxes and lines are marked with
  // outlines because those take no room.
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:${WINDOW.width}px;height:${WINDOW.height}px;position:relative;overflow:hidden;background:#fff;font-family:sans-serif}
body>*{position:absolute;box-sizing:border-box}
.box{outline:1px solid rgba(0,120,255,.35)}
.text{overflow:hidden;line-height:1.3;white-space:pre-wrap}
.line{outline:1px dotted rgba(255,0,160,.9)}
.missing{background:repeating-linear-gradient(45deg,#ccc 0 6px,#eee 6px 12px);font-size:10px}
.video{background:#000;color:#fff;font-size:12px}
.id{font-size:8px;color:#06c;background:rgba(255,255,255,.7)}
.bar{background:repeating-linear-gradient(90deg,rgba(0,0,0,.45) 0 4px,rgba(0,0,0,.25) 4px 8px);color:#fff;font-size:10px;text-align:center}
.title{right:2px;bottom:2px;font-size:9px;background:#ff0;color:#000}
</style>${parts.join('\n')}`;
}

/**
 * A missing argument means everything; an unknown value gives an empty list, which main answers
 * with the usage text.
 */
const pick = <T extends string>(arg: string | undefined, all: readonly T[]): T[] =>
  !arg || arg === 'all' ? [...all] : all.filter((v) => v === arg);

async function main() {
  const [platformArg, deviceArg, appArg, screenArg, folder = join(root, 'drawings')] = process.argv.slice(2);
  const platforms = pick<Platform>(platformArg, ['android', 'ios']);
  const devices = pick<DeviceLanguage>(deviceArg, ['ar', 'en']);
  const languages = pick<AppLanguage>(appArg, ['ar', 'en']);
  const screens = !screenArg || screenArg === 'all' ? SCREENS : SCREENS.filter((s) => slug(s) === screenArg);
  if (!platforms.length || !devices.length || !languages.length || !screens.length) {
    console.error(
      `usage: npx tsx native-runner/draw.ts <android|ios|all> <ar|en|all> <ar|en|all> <${SCREENS.map(slug).join('|')}|all> [folder]`,
    );
    process.exit(2);
  }
  mkdirSync(folder, { recursive: true });
  const session = await startSession(platforms);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: WINDOW, deviceScaleFactor: 2 });
    for (const phone of PHONES.filter((p) => platforms.includes(p.platform) && devices.includes(p.language)))
      for (const language of languages)
        for (const screen of screens) {
          // Each picture gets a fresh App, so nothing done on one screen carries over within the
          // app to the next.
          const app = new App(session.binaries[phone.platform], session.bundles[phone.platform], {
            language: phone.language,
            window: WINDOW,
          });
          try {
            // The order matters: preparation uses the session before the app starts, the language
            // steps come before the screen's own, and drawing waits until the ready check has
            // passed.
            await screen.prepare?.(session);
            await app.start();
            await walkPhone(app, [...(language === 'en' ? TO_ENGLISH : []), ...screen.steps(language)]);
            await app.see(screen.ready);
            // Holds all four choices, so no two combinations in a run overwrite each other's file.
            const name = `${phone.platform}-${phone.language}-${language}-${slug(screen)}`;
            // Waiting for load lets the pictures arrive before the screenshot is taken.
            await page.setContent(
              drawing(app, `${phone.platform}, phone ${phone.language}, app ${language}: ${screen.name}`),
              {
                waitUntil: 'load',
              },
            );
            const file = join(folder, `${name}.png`);
            writeFileSync(file, await page.screenshot());
            console.log(file);
          } finally {
            app.dispose();
          }
        }
  } finally {
    // Reached on failure too: an error on one screen ends the whole run, after its app is disposed
    // of.
    await browser.close();
    await session.close();
  }
}

// Importing drawing or slug from elsewhere must not start a run.
if (require.main === module)
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
