/**
 * Pictures of every screen, in Arabic and English, as Chromium draws the web build at a
 * phone's window size, and a pixel-for-pixel comparison of two sets: a change meant to
 * move nothing on screen is shot before and after, and the two folders compared.
 *
 *   npx tsx scripts/shoot-screens.ts shoot OUT_DIR [SCREEN…]   (home, chat-sheet, …: all by default)
 *   npx tsx scripts/shoot-screens.ts compare BEFORE_DIR AFTER_DIR
 *
 * Shooting starts its own content server and chat store, exports the app pointed at them and
 * walks the phone runner's steps to each screen. Playing videos and the turning carousel are
 * painted over where they lie (their boxes are still compared), and a picture is taken once
 * two in a row are the same.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { walkWeb } from '../native-runner/layout';
import { SCREENS, TO_ENGLISH, type AppLanguage } from '../native-runner/screens';
import type { Session } from '../native-runner/session';
import { startContentServer } from '../server/content/server';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { exportWeb } from '../tools/export';
import { serveStatic } from '../tools/serve-static';

const WINDOW = { width: 411, height: 891 };
const LANGUAGES: AppLanguage[] = ['ar', 'en'];
const slug = (name: string) => name.replace(/\W+/g, '-');

/** Two pictures in a row the same, or the last of `tries`. */
async function steadyPicture(page: Page, tries = 20): Promise<Buffer> {
  const mask = [page.locator('video'), page.locator('[data-testid="ads-carousel"]')];
  await page.evaluate(() => document.fonts.ready);
  let last = await page.screenshot({ mask, animations: 'disabled' });
  for (let i = 0; i < tries; i++) {
    await page.waitForTimeout(250);
    const next = await page.screenshot({ mask, animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  console.warn('  never held still');
  return last;
}

async function shoot(out: string, only: string[]): Promise<void> {
  const screens = only.length ? SCREENS.filter((s) => only.includes(slug(s.name))) : SCREENS;
  if (screens.length < only.length)
    throw new Error(`screens are ${SCREENS.map((s) => slug(s.name)).join(', ')}`);
  mkdirSync(out, { recursive: true });
  const content = await startContentServer();
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: 0, grpcPort: 0 });
  const chatUrl = `http://${chat.host}:${chat.port}/`;
  const dist = mkdtempSync(join(tmpdir(), 'zantor-shots-'));
  try {
    const code = await exportWeb(dist, {
      EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
    });
    if (code !== 0) throw new Error(`export failed (${code})`);
    const web = await serveStatic(dist);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const context = await browser.newContext({ viewport: WINDOW, locale: 'ar-EG' });
      for (const language of LANGUAGES)
        for (const screen of screens) {
          await fetch(`${chatUrl}__control/reset`, { method: 'POST' });
          await screen.prepare?.({ chatUrl } as Session);
          const page = await context.newPage();
          try {
            await page.goto(web.url);
            await walkWeb(page, [
              ...(language === 'en' ? TO_ENGLISH : []),
              ...screen.steps(language),
              { see: screen.ready },
            ]);
            const file = `${language}-${slug(screen.name)}.png`;
            writeFileSync(join(out, file), await steadyPicture(page));
            console.log(`shot ${file}`);
          } finally {
            await page.close();
          }
        }
    } finally {
      await browser.close();
      web.server.close();
    }
  } finally {
    await Promise.all([content.close(), chat.close()]);
    rmSync(dist, { recursive: true, force: true });
  }
}

/** The number of pixels that differ between two pictures of the same size. */
function differingPixels(a: PNG, b: PNG): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  return count;
}

function compare(before: string, after: string): number {
  const names = readdirSync(before).filter((f) => f.endsWith('.png'));
  const missing = names.filter((f) => !readdirSync(after).includes(f));
  let failed = missing.length;
  for (const f of missing) console.log(`${f}: missing after`);
  for (const f of names.filter((n) => !missing.includes(n))) {
    const a = PNG.sync.read(readFileSync(join(before, f)));
    const b = PNG.sync.read(readFileSync(join(after, f)));
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`${f}: ${a.width}×${a.height} before, ${b.width}×${b.height} after`);
      failed++;
      continue;
    }
    const differ = differingPixels(a, b);
    console.log(`${f}: ${differ === 0 ? 'same' : `${differ} pixels differ`}`);
    if (differ) failed++;
  }
  console.log(`${names.length - failed} of ${names.length} the same`);
  return failed ? 1 : 0;
}

async function main(): Promise<number> {
  const [command, ...dirs] = process.argv.slice(2);
  if (command === 'shoot' && dirs.length >= 1) {
    await shoot(dirs[0]!, dirs.slice(1));
    return 0;
  }
  if (command === 'compare' && dirs.length === 2) return compare(dirs[0]!, dirs[1]!);
  console.error('usage: tsx scripts/shoot-screens.ts shoot OUT_DIR [SCREEN…] | compare BEFORE_DIR AFTER_DIR');
  return 2;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
