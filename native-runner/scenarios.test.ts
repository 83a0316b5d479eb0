/**
 * The Android and iOS release bundles run without a phone: each scenario launches the app
 * on the stand-in native side and checks what a person would see in the committed, laid-out
 * tree, and what the app asked of the device.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { contactLinks as CONTACT } from '../src/config/contact';
import { App } from './app';
import type { Laid } from './fabric';
import { deriveBinary, type Binary } from './derive';
import { PHONES, phoneName, type Phone } from './deviceLanguage';
import { compareLayouts } from './layoutComparison';
import { launch, PLATFORMS, root, startSession, type Session } from './session';

let session: Session;
const running: App[] = [];

before(async () => {
  session = await startSession(PLATFORMS, { web: true });
});

after(async () => {
  await session?.close();
});

afterEach(() => {
  for (const app of running.splice(0)) {
    const failures = app.host.failures;
    app.dispose();
    assert.deepEqual(failures, [], `${app.platform}: the run failed`);
  }
});

async function open(phone: Phone): Promise<App> {
  const app = await launch(session, phone.platform, { language: phone.language });
  running.push(app);
  return app;
}

const methods = (app: App, module: string) => app.calls(module).map((c) => c.method);

interface Player {
  source: unknown;
  playing: boolean;
  released: boolean;
}
const players = (app: App) => (app.host.state.players as Player[] | undefined) ?? [];

/** Leaves a full-screen page the platform's way: Android's back, iOS's edge swipe. */
async function closePage(app: App) {
  if (app.platform === 'android') return app.back();
  await app.swipeBack();
}

function isInside(l: Laid, testID: string): boolean {
  for (let p = l.parent; p; p = p.parent) if (p.node.props.testID === testID) return true;
  return false;
}

async function resetChat(list: unknown[] = []) {
  const res = await fetch(`${session.chatUrl}__control/reset`, { method: 'POST' });
  assert.ok(res.ok);
  if (list.length) {
    const put = await fetch(`${session.chatUrl}__control/documents/chat/message`, {
      method: 'PUT',
      body: JSON.stringify({ list }),
    });
    assert.ok(put.ok);
  }
}

async function storedMessages(): Promise<unknown> {
  const res = await fetch(`${session.chatUrl}__control/documents/chat/message`);
  return ((await res.json()) as { list?: unknown }).list;
}

for (const phone of PHONES) {
  const { platform } = phone;
  describe(`the ${platform} bundle on an ${phoneName(phone)}`, { timeout: 120_000 }, () => {
    it('starts: log lines in order, the four requests in order, the splash hidden once, the root shown', async () => {
      session.content.reset();
      const app = await open(phone);
      await app.see({ testID: 'home-column' });
      const lines = app.host.logs.filter((l) => l.level === 'info' || l.level === 'log').map((l) => l.text);
      assert.deepEqual(lines.slice(1, 11), [
        'onCreate -- AppCubit',
        'onCreate -- AppCubit',
        "onChange -- AppCubit, Change { currentState: Instance of 'InitialState', nextState: Instance of 'GetMainCatLoadingState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetMainCatLoadingState', nextState: Instance of 'GetAdsLoadingState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetAdsLoadingState', nextState: Instance of 'GetNewsLoadingState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetNewsLoadingState', nextState: Instance of 'GetLiveLoadingState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetLiveLoadingState', nextState: Instance of 'GetMainCatSuccessState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetMainCatSuccessState', nextState: Instance of 'GetAdsSuccessState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetAdsSuccessState', nextState: Instance of 'GetNewsSuccessState' }",
        "onChange -- AppCubit, Change { currentState: Instance of 'GetNewsSuccessState', nextState: Instance of 'GetLiveSuccessState' }",
      ]);
      const paths = app.host.network.sent
        .filter((s) => s.via === 'ExpoFetch')
        .map((s) => new URL(s.url).pathname);
      assert.deepEqual(paths.slice(0, 4), ['/api/category', '/api/adds', '/api/showallnews/27', '/api/live']);
      assert.equal(
        app.host.network.sent[0]!.headers.Authorization ?? app.host.network.sent[0]!.headers.authorization,
        'Bearer null',
      );
      assert.deepEqual(
        methods(app, 'ExpoSplashScreen').filter((m) => m === 'hide' || m === 'hideAsync'),
        ['hide'],
      );
      // The splash is asked to stay before the first request goes out.
      assert.ok(
        app.host.calls.findIndex((c) => c.method === 'preventAutoHideAsync') <
          app.host.calls.findIndex((c) => c.module === 'ExpoFetchModule.NativeRequest'),
      );
    });

    it('home: the carousel turns its page on the clock; live tile, category discs and news row show', async () => {
      const app = await open(phone);
      const carousel = await app.see({ testID: 'ads-carousel' });
      assert.ok(carousel.page.width > 300, 'the carousel is laid out as wide as the screen');
      await app.see({ testID: 'live-tile' });
      await app.see({ text: 'رياضة' });
      await app.see({ text: 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل' });
      // The first advertisement shows, then the second after one turn: right to left the
      // pages run from the right, so each phone's offsets must land on the page meant.
      const shown = () =>
        app
          .findAll({})
          .filter((l) => /^ad-page-/.test(String(l.node.props.testID)) && Math.abs(l.page.x) < 1)
          .map((l) => l.node.props.testID);
      const pages = app.findAll({}).filter((l) => /^ad-page-/.test(String(l.node.props.testID)));
      assert.ok(pages.length > 2, 'several advertisements');
      const [first, second] = pages.map((l) => l.node.props.testID);
      assert.deepEqual(shown(), [first]);
      const before = app.host.fabric.commands.filter((c) => c.command === 'scrollTo').length;
      await app.advance(3100);
      const scrolls = app.host.fabric.commands.filter((c) => c.command === 'scrollTo');
      assert.equal(scrolls.length, before + 1, 'one page turn after 3 s');
      assert.deepEqual(shown(), [second], `after one turn (scrolled to ${String(scrolls.at(-1)!.args[0])})`);
      await app.advance(3000);
      assert.deepEqual(shown(), [pages[2]!.node.props.testID], 'after two turns');
    });

    it('live tab → stream page: screen kept on, bars hidden; a chat message reaches the store and a second viewer', async () => {
      await resetChat();
      const other = await open(phone);
      const app = await open(phone);
      for (const a of [app, other]) {
        await a.tap({ testID: 'tab-1' });
        await a.tap({ testID: 'live-picture' });
        await a.tap({ text: 'الدردشة' });
        await a.see({ testID: 'chat-input' });
      }
      assert.ok(methods(app, 'ExpoKeepAwake').includes('activate'), 'keep-awake on');
      assert.ok(
        app.calls('StatusBarManager', 'setHidden').some((c) => c.args[0] === true),
        'status bar hidden',
      );
      if (platform === 'android')
        assert.ok(
          app.calls('ExpoNavigationBar', 'setHidden').some((c) => c.args[0] === true),
          'navigation bar hidden',
        );
      await app.type({ testID: 'chat-input' }, 'مرحبا من الهاتف');
      await app.tap({ testID: 'chat-send' });
      await app.waitFor('the message in the store', async () =>
        JSON.stringify(await storedMessages()).includes('مرحبا من الهاتف'),
      );
      assert.deepEqual(await storedMessages(), [{ message: 'مرحبا من الهاتف' }]);
      await other.receive('the message on the second viewer', () => other.find({ text: 'مرحبا من الهاتف' }));
    });

    it(
      platform === 'android'
        ? 'live: back closes only the chat sheet, then the page (keep-awake withdrawn, bars shown, portrait)'
        : 'live: the backdrop closes only the chat sheet',
      async () => {
        const app = await open(phone);
        await app.tap({ testID: 'live-tile' });
        await app.tap({ text: 'الدردشة' });
        await app.see({ testID: 'chat-input' });
        if (platform === 'android') await app.back();
        // The sheet covers the backdrop's middle: the tap lands above it.
        else await app.tap({ testID: 'chat-backdrop' }, { x: 0.5, y: 0.1 });
        // A person waits for the sheet to slide away before the next press.
        await app.waitFor('the sheet to close', () => !app.find({ testID: 'chat-sheet' }));
        assert.ok(app.find({ testID: 'chat-button' }), `the stream page stays: ${app.texts().join(' | ')}`);
        assert.ok(!methods(app, 'ExpoKeepAwake').includes('deactivate'), 'still kept awake under the sheet');
        if (platform !== 'android') return;
        await app.back();
        await app.see({ testID: 'home-column' });
        assert.deepEqual(
          methods(app, 'ExpoKeepAwake').filter((m) => m !== 'isActivated'),
          ['activate', 'deactivate'],
        );
        assert.equal(app.calls('StatusBarManager', 'setHidden').at(-1)?.args[0], false, 'status bar shown');
        assert.equal(
          app.calls('ExpoNavigationBar', 'setHidden').at(-1)?.args[0],
          false,
          'navigation bar shown',
        );
        assert.ok(
          app.calls('ExpoScreenOrientation', 'lockAsync').length > 0,
          'the orientation is locked upright again',
        );
        // Back on Home leaves the app to the system.
        await app.back();
        assert.equal(app.calls('DeviceEventManager', 'invokeDefaultBackPressHandler').length, 1);
      },
    );

    it('details: headline, HTML body with its picture, a link through the launcher; the news video plays and is released on close', async () => {
      const app = await open(phone);
      await app.tap({ text: 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل' });
      await app.see({ testID: 'news-head' });
      const picture = await app.see({ testID: 'body-image' });
      assert.ok(picture.page.width > 0 && picture.page.height > 0, 'the body picture has a size');
      await app.tapSpan('تغطيتنا الكاملة');
      assert.deepEqual(app.host.state.launched, ['https://example.org/latest']);
      assert.equal(
        app.calls(platform === 'android' ? 'IntentAndroid' : 'LinkingManager', 'openURL').length,
        1,
      );
      await app.tap({ testID: 'news-picture' });
      const player = await app.waitFor('the recorded video playing', () =>
        players(app).find((p) => p.playing),
      );
      assert.match(JSON.stringify(player.source), /uploads\/videos\/1\.mp4/);
      await closePage(app);
      await app.waitFor('the player released', () => player.released);
    });

    it('the promotional video: player made, played, released on close', async () => {
      const app = await open(phone);
      await app.tap({ testID: 'promo-tile' });
      const player = await app.waitFor('the promotional video playing', () =>
        players(app).find((p) => p.playing),
      );
      await closePage(app);
      await app.waitFor('the player released', () => player.released);
      await app.see({ testID: 'home-column' });
    });

    it('all news: the grid shows a first window and renders more as it is scrolled', async () => {
      const app = await open(phone);
      await app.tap({ text: 'المزيد' });
      const grid = await app.see({ testID: 'news-grid' });
      const cards = () => app.findAll({ text: /\S/ }).filter((l) => isInside(l, 'news-grid')).length;
      const first = cards();
      assert.ok(first > 0);
      const content = grid.children[0]!;
      app.host.fabric.scroll(grid.node.tag, 0, Math.max(0, content.local.height - grid.local.height));
      await app.advance(1000);
      assert.ok(cards() > first, `more cards after scrolling (${first} before, ${cards()} after)`);
    });

    it("categories: a category disc opens that category's news", async () => {
      const app = await open(phone);
      await app.tap({ text: 'رياضة' });
      await app.see({ testID: 'news-grid' });
      const asked = app.host.network.sent
        .filter((s) => s.via === 'ExpoFetch')
        .map((s) => new URL(s.url).pathname);
      assert.match(asked.at(-1)!, /^\/api\/showallnews\/\d+$/);
      assert.notEqual(asked.at(-1), '/api/showallnews/27');
    });

    it('settings: English at once, the laid-out tree mirrors (the start side moves), no restart', async () => {
      const app = await open(phone);
      const arabic = await app.see({ text: /^اخر الاخبار/ });
      await app.tap({ testID: 'tab-4' });
      await app.tap({ testID: 'language-entry' });
      await app.tap({ testID: 'language-row-en' });
      await app.tap({ testID: 'tab-0' });
      const english = await app.see({ text: /^Latest News/ });
      assert.ok(
        arabic.page.x + arabic.page.width > 300,
        `Arabic title at the right (${JSON.stringify(arabic.page)})`,
      );
      assert.ok(english.page.x < 100, `English title at the left (${JSON.stringify(english.page)})`);
      assert.equal(app.calls('AppRegistry').length, 0);
      assert.equal(app.host.logs.filter((l) => l.text === 'Running "main"').length, 1, 'one start');
    });

    if (platform === 'ios')
      it("the back swipe starts at the start side of the app's language, whatever the phone's", async () => {
        const app = await open(phone);
        for (const [more, edge, other] of [
          ['المزيد', 'right', 'left'],
          ['More', 'left', 'right'],
        ] as const) {
          await app.tap({ text: more });
          await app.see({ testID: 'news-grid' });
          assert.equal(app.backSwipeEdge(), edge);
          await app.swipeBack(other);
          assert.ok(app.find({ testID: 'news-grid' }), `a swipe from the ${other} edge leaves the page`);
          await app.swipeBack(edge);
          await app.see({ testID: 'home-column' });
          if (more === 'More') break;
          await app.tap({ testID: 'tab-4' });
          await app.tap({ testID: 'language-entry' });
          await app.tap({ testID: 'language-row-en' });
          await app.tap({ testID: 'tab-0' });
        }
      });

    it('about: each contact link reaches the launcher with its address', async () => {
      const app = await open(phone);
      await app.tap({ testID: 'tab-3' });
      for (const link of Object.keys(CONTACT)) await app.tap({ testID: `contact-${link}` });
      assert.deepEqual(
        app.host.state.launched,
        Object.entries(CONTACT).map(([k, v]) => (k === 'telephone' ? v : new URL(v).toString())),
      );
    });

    it('faults: a content fault leaves the waiting look and its log line', async () => {
      session.content.setFault('api/live', { status: 500 });
      try {
        const app = await open(phone);
        await app.see({ testID: 'waiting-look' });
        await app.advance(1000);
        assert.ok(!app.find({ testID: 'home-column' }), 'no home without its content');
        assert.ok(
          app.host.logs.some((l) => /Error: .*\b500$/.test(l.text)),
          app.host.logs.map((l) => l.text).join('\n'),
        );
      } finally {
        session.content.reset();
      }
    });

    it('faults: with the chat store down a send gives the error line and keeps the text', async () => {
      const app = await launch(session, platform, {
        language: phone.language,
        expectedErrors: [/Could not reach Cloud Firestore backend/],
      });
      running.push(app);
      app.host.network.down.add(`${session.chat.host}:${session.chat.port}`);
      await app.tap({ testID: 'live-tile' });
      await app.tap({ text: 'الدردشة' });
      await app.type({ testID: 'chat-input' }, 'رسالة أثناء الانقطاع');
      await app.tap({ testID: 'chat-send' });
      await app.waitFor('the error line', () =>
        app.host.logs.find((l) => l.text.startsWith('Error adding data to Firestore: ')),
      );
      assert.ok(app.host.logs.some((l) => l.text.includes('ChatStoreUnreachableError')));
      assert.equal(
        app.find({ testID: 'chat-input' })?.node.props.value ??
          app.find({ testID: 'chat-input' })?.node.props.text,
        'رسالة أثناء الانقطاع',
      );
    });
  });
}

/** The app's bundle with one change made to it, as a faulty build would ship it. */
function patched(platform: (typeof PLATFORMS)[number], from: string, to: string): string {
  const code = readFileSync(session.bundles[platform], 'utf8');
  assert.ok(code.includes(from), `the bundle has ${from}`);
  const file = join(mkdtempSync(join(tmpdir(), 'zantor-patched-')), 'index.js');
  writeFileSync(file, code.split(from).join(to));
  return file;
}

/** Runs the stream page's start on a given binary and bundle; resolves with the run's failures. */
async function streamPageFailures(
  platform: (typeof PLATFORMS)[number],
  binary: Binary,
  bundle: string,
): Promise<string[]> {
  const app = new App(binary, bundle);
  try {
    await app.start();
    await app.tap({ testID: 'live-tile' });
    await app.see({ testID: 'chat-button' });
    return [...app.host.failures];
  } catch (e) {
    return [...app.host.failures, String(e)];
  } finally {
    app.dispose();
  }
}

describe("the runner's guard", { timeout: 120_000 }, () => {
  const platform = 'android';

  it('a module left out of autolinking fails the scenario that needs it', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'zantor-exclude-'));
    try {
      const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
      pkg.expo = { ...pkg.expo, autolinking: { ...pkg.expo?.autolinking, exclude: ['expo-keep-awake'] } };
      writeFileSync(join(scratch, 'package.json'), JSON.stringify(pkg));
      symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
      const binary = deriveBinary(scratch, platform);
      assert.equal(binary.expoModules.has('ExpoKeepAwake'), false);
      const failures = await streamPageFailures(platform, binary, session.bundles[platform]);
      assert.match(failures.join('\n'), /ExpoKeepAwake/);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('a method renamed in the app fails with that method’s name', async () => {
    const bundle = patched(platform, '.default.activate?.(', '.default.activateNow?.(');
    const failures = await streamPageFailures(platform, session.binaries[platform], bundle);
    assert.ok(
      failures.includes('ExpoKeepAwake.activateNow is not in the android binary'),
      failures.join('\n'),
    );
  });

  it('an error thrown in a screen fails the run', async () => {
    const bundle = patched(
      platform,
      'testID:"chat-button"',
      'testID:(()=>{throw new Error("thrown in the stream page")})()',
    );
    const failures = await streamPageFailures(platform, session.binaries[platform], bundle);
    assert.match(failures.join('\n'), /thrown in the stream page/);
  });
});

compareLayouts(() => session);
