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

import { App } from './app';
import { deriveBinary, type Binary } from './derive';
import { launch, PLATFORMS, root, startSession, type Session } from './session';

let session: Session;
const running: App[] = [];

before(async () => {
  session = await startSession();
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

async function open(platform: (typeof PLATFORMS)[number]): Promise<App> {
  const app = await launch(session, platform);
  running.push(app);
  return app;
}

const methods = (app: App, module: string) => app.calls(module).map((c) => c.method);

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

for (const platform of PLATFORMS) {
  describe(`${platform} bundle`, { timeout: 120_000 }, () => {
    it('starts: log lines in order, the four requests in order, the splash hidden once, the root shown', async () => {
      session.content.reset();
      const app = await open(platform);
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
      const app = await open(platform);
      const carousel = await app.see({ testID: 'ads-carousel' });
      assert.ok(carousel.page.width > 300, 'the carousel is laid out as wide as the screen');
      await app.see({ testID: 'live-tile' });
      await app.see({ text: 'رياضة' });
      await app.see({ text: 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل' });
      const before = app.host.fabric.commands.filter((c) => c.command === 'scrollTo').length;
      await app.advance(3100);
      const scrolls = app.host.fabric.commands.filter((c) => c.command === 'scrollTo');
      assert.equal(scrolls.length, before + 1, 'one page turn after 3 s');
      assert.equal(Math.abs(scrolls.at(-1)!.args[0] as number), Math.round(carousel.page.width));
    });

    it('details: a news card opens its headline and body', async () => {
      const app = await open(platform);
      await app.tap({ text: 'ارتفاع أسعار الذهب في الأسواق المحلية' });
      const head = await app.see({ testID: 'news-head' });
      assert.match(head ? app.texts().join(' ') : '', /ارتفاع أسعار الذهب/);
      await app.see({ testID: 'news-body' });
    });

    it('live: the stream page keeps the screen on and hides the bars; a chat message reaches the store and a second viewer', async () => {
      await resetChat();
      const other = await open(platform);
      const app = await open(platform);
      for (const a of [app, other]) {
        await a.tap({ testID: 'live-tile' });
        await a.tap({ text: 'الدردشة' });
        await a.see({ testID: 'chat-input' });
      }
      assert.ok(methods(app, 'ExpoKeepAwake').includes('activate'), 'keep-awake on');
      assert.ok(
        app.calls('StatusBarManager', 'setHidden').some((c) => c.args[0] === true),
        'status bar hidden',
      );
      await app.type({ testID: 'chat-input' }, 'مرحبا من الهاتف');
      await app.tap({ testID: 'chat-send' });
      await app.waitFor('the message in the store', async () =>
        JSON.stringify(await storedMessages()).includes('مرحبا من الهاتف'),
      );
      assert.deepEqual(await storedMessages(), [{ message: 'مرحبا من الهاتف' }]);
      await other.see({ text: 'مرحبا من الهاتف' });
    });

    it(
      platform === 'android'
        ? 'live: back closes only the chat sheet, then the page (keep-awake withdrawn, bars shown, portrait)'
        : 'live: the backdrop closes only the chat sheet',
      async () => {
        const app = await open(platform);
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
