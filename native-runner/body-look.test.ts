/**
 * The look of a news body on the phones' bundles: one of each thing the renderer draws, as
 * laid-out rectangles from the body's first block, against those taken from the renderer
 * the app had before (`NATIVE_RECORD_LOOK=1` takes them again).
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { LOOK_FRAME, LOOK_TEXTS, lookNews } from '../server/content/look-body';
import type { App } from './app';
import type { Frame, Laid } from './fabric';
import { launch, PLATFORMS, startSession, type Session } from './session';

/**
 * Holds one entry per platform and language, such as `ios-en`, each mapping a block's name to its
 * rectangle.
 */
const RECORDED = join(__dirname, 'body-look.json');
/**
 * A side may differ by exactly this much and still pass: 40 against 42 is accepted, 42.1 is
 * reported.
 */
const TOLERANCE = 2;

let session: Session;
const running: App[] = [];

before(async () => {
  session = await startSession();
});
after(async () => {
  // `session` stays undefined when `startSession` rejects, hence the optional call.
  await session?.close();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the apps over, so a later test never disposes the
  // same app twice.
  for (const app of running.splice(0)) {
    const failures = app.host.failures;
    app.dispose();
    assert.deepEqual(failures, [], `${app.platform}: the run failed`);
  }
});

/**
 * Makes a text match literally inside a RegExp: `a.b?` becomes `a\.b\?`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function rectangles(app: App): Record<string, Frame> {
  // Positions are taken relative to the body, so what lies above it does not count: a block at y
  // 150 in a body at y 120 is recorded as 30.
  const origin = app.find({ testID: 'news-body' })!.page;
  const place = (l: Laid): Frame => ({
    x: l.page.x - origin.x,
    y: l.page.y - origin.y,
    width: l.page.width,
    height: l.page.height,
  });
  const out: Record<string, Frame> = {};
  for (const [name, text] of Object.entries(LOOK_TEXTS)) {
    const holders = app.findAll({ text: new RegExp(escape(text)) });
    assert.ok(holders.length > 0, `${name} is shown`);
    // The pattern is unanchored and may match several nodes; the last one `findAll` returns is
    // measured, so the recording depends on that order.
    out[name] = place(holders.at(-1)!);
  }
  out.picture = place(app.find({ testID: 'body-image' })!);
  return out;
}

for (const platform of PLATFORMS) {
  describe(`${platform} bundle`, { timeout: 120_000 }, () => {
    for (const language of ['ar', 'en'] as const) {
      it(`a body's headings, lists, quote, margins, picture and link lie where they did (${language})`, async () => {
        session.content.setFixture('api/showallnews/27', { json: [lookNews(session.content.baseUrl)] });
        session.content.setFixture('look-frame.html', { raw: LOOK_FRAME, contentType: 'text/html' });
        const app = await launch(session, platform);
        running.push(app);
        await app.see({ testID: 'home-column' });
        // Arabic runs in the language the app starts with; English is chosen through the app's own
        // screens, then `tab-0` leads back to the news card.
        if (language === 'en') {
          await app.tap({ testID: 'tab-4' });
          await app.tap({ testID: 'language-entry' });
          await app.tap({ testID: 'language-row-en' });
          await app.tap({ testID: 'tab-0' });
        }
        await app.tap({ testID: 'news-card-88' });
        await app.see({ text: new RegExp(escape(LOOK_TEXTS.last)) });
        // The text can be there before the picture has its height; a missing picture counts as 0
        // and keeps the wait going.
        await app.waitFor(
          'the picture at its size',
          () => (app.find({ testID: 'body-image' })?.page.height ?? 0) > 20,
        );
        const look = rectangles(app);
        const key = `${platform}-${language}`;
        const recorded = existsSync(RECORDED)
          ? (JSON.parse(readFileSync(RECORDED, 'utf8')) as Record<string, Record<string, Frame>>)
          : {};
        // Any non-empty value records, even `0`, and nothing is compared in that run.
        if (process.env.NATIVE_RECORD_LOOK) {
          // Each test adds its own; they run one after another.
          writeFileSync(RECORDED, JSON.stringify({ ...recorded, [key]: look }, null, 2) + '\n');
          return;
        }
        const was = recorded[key]!;
        // Names must agree first, because the comparison below looks up each one in `was`.
        assert.deepEqual(Object.keys(look).sort(), Object.keys(was).sort());
        // Gathers every side that moved, so one failure shows them all, for example `picture.y:
        // 30.0 → 33.5`.
        const off = Object.entries(look).flatMap(([name, r]) =>
          (['x', 'y', 'width', 'height'] as const)
            .filter((side) => Math.abs(r[side] - was[name]![side]) > TOLERANCE)
            .map((side) => `${name}.${side}: ${was[name]![side].toFixed(1)} → ${r[side].toFixed(1)}`),
        );
        assert.deepEqual(off, []);
      });
    }
  });
}
