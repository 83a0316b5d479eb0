/**
 * The Android and iOS release bundles run without a phone: each scenario launches the app
 * on the stand-in native side and checks what a person would see in the committed, laid-out
 * tree, and what the app asked of the device.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { contactLinks as CONTACT } from '../src/config/contact';
import { App, textOf } from './app';
import type { Laid } from './fabric';
import { deriveBinary, type Binary } from './derive';
import { PHONES, phoneName, type Phone } from './deviceLanguage';
import { compareLayouts } from './layoutComparison';
import { compileWithHermes } from './hermes';
import {
  bringToForeground,
  closeSmallWindow,
  LIVE_WINDOW_MS,
  liveDelays,
  pauseFromLockScreen,
  playFromLockScreen,
  sendToBackground,
  stillPlaying,
} from './livePlayback';
import { launch, PLATFORMS, root, startSession, type Session } from './session';

/**
 * One session serves the whole run and is assigned in `before`. Suites are registered while this
 * module loads, when it is still undefined, so it may be read only inside tests and helpers they
 * call. Reading it in a `describe` body or a top-level constant would fail.
 */
let session: Session;
/**
 * Apps whose run must end clean. Whatever is pushed here is checked for failures and disposed of
 * after the test; an app built to fail stays out of it.
 */
const running: App[] = [];

before(async () => {
  // The web and development builds are asked for here as well, since the tests share this one
  // session: the last suites of this module read `session.devBundles`.
  session = await startSession(PLATFORMS, { web: true, dev: true });
});

after(async () => {
  // `session` stays undefined when `startSession` rejects; without the `?.` the clean-up would
  // then throw a second error over the one that matters.
  await session?.close();
});

afterEach(() => {
  // `splice(0)` hands over the apps and empties the list in one step, so an assertion that throws
  // below cannot leave this test's app to be judged again after the next one.
  for (const app of running.splice(0)) {
    const failures = app.host.failures;
    app.dispose();
    assert.deepEqual(failures, [], `${app.platform}: the run failed`);
  }
});

/**
 * The usual way in for a test that must run clean: the app is launched in the phone's language and
 * put on `running`, which is what gets it checked and disposed of. A test that calls `launch`
 * itself has to do that push too.
 */
async function open(phone: Phone): Promise<App> {
  const app = await launch(session, phone.platform, { language: phone.language });
  running.push(app);
  return app;
}

/**
 * Method names in the order the app called them, repeats included, so a test can pin a whole
 * sequence and not just that a call took place.
 */
const methods = (app: App, module: string) => app.calls(module).map((c) => c.method);

/**
 * The entries the native side keeps under `state.players`. Tests hold on to one entry and later
 * poll its `released` or `playing`, so an entry has to be updated in place: replacing it with a
 * new object would leave those waits looking at a stale one.
 */
interface Player {
  source: unknown;
  uri: string | null;
  status: string;
  error?: string;
  playing: boolean;
  released: boolean;
}
/**
 * The key is missing until something has put a player there, which reads as no players. The cast
 * is unchecked, so a change in the shape of the state shows up in the tests, not in the compiler.
 */
const players = (app: App) => (app.host.state.players as Player[] | undefined) ?? [];

/** Leaves a full-screen page the platform's way: Android's back, iOS's edge swipe. */
async function closePage(app: App) {
  if (app.platform === 'android') return app.back();
  await app.swipeBack();
}

/**
 * The climb begins at the parent, so an element carrying the testID itself is not counted as
 * inside it. It ends with false once the root has no parent left to look at.
 */
function isInside(l: Laid, testID: string): boolean {
  for (let p = l.parent; p; p = p.parent) if (p.node.props.testID === testID) return true;
  return false;
}

/**
 * The chat store is shared by the tests of a session, so a test that pins the stored list or the
 * bubbles empties it first. An empty `list` writes no document at all, which differs from a
 * document holding an empty list. `chatUrl` is joined without a separator and so must end in a
 * slash.
 */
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

/**
 * Reads the store over HTTP and not through an app, so what it returns was really stored and is
 * not just an optimistic bubble on a screen. It is undefined while the document has no list.
 */
async function storedMessages(): Promise<unknown> {
  const res = await fetch(`${session.chatUrl}__control/documents/chat/message`);
  return ((await res.json()) as { list?: unknown }).list;
}

// The same scenarios are registered once per phone, and a phone carries its language as well as
// its platform. What a scenario expects must therefore hold for each phone in the table; platform
// differences are branched on inside the test.
for (const phone of PHONES) {
  const { platform } = phone;
  describe(`the ${platform} bundle on an ${phoneName(phone)}`, { timeout: 120_000 }, () => {
    it('starts: log lines in order, the four requests in order, the splash hidden once, the root shown', async () => {
      session.content.reset();
      const app = await open(phone);
      await app.see({ testID: 'home-column' });
      // Warnings and errors are left out, so the sequence below is that of the plain log lines
      // alone.
      const lines = app.host.logs.filter((l) => l.level === 'info' || l.level === 'log').map((l) => l.text);
      // `slice(1, 11)` passes over the first line and takes ten: two creations, then eight
      // changes. In the changes each `nextState` is the following line's `currentState`. All four
      // loading states come before the first success, so making one request wait for another's
      // answer would break this order.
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
      // Just the first four are pinned, in order; requests that follow are left open. The host is
      // dropped by `pathname`, so the address the content server runs on does not matter.
      assert.deepEqual(paths.slice(0, 4), ['/api/category', '/api/adds', '/api/showallnews/27', '/api/live']);
      // This takes the first request of any kind, not the first `ExpoFetch` one, so another
      // request slipping in ahead of the content would be caught here too. Either spelling of the
      // header name will do, since header names ignore case.
      assert.equal(
        app.host.network.sent[0]!.headers.Authorization ?? app.host.network.sent[0]!.headers.authorization,
        'Bearer null',
      );
      // Both ways of hiding are kept by the filter and the list must equal one `hide`. A second
      // call, or a switch to `hideAsync`, fails.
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
      // The offsets checked below are compared with the screen's left edge, which means something
      // only when a page is about as wide as the screen.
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
      // Pages come in tree order, which is the order of the advertisements, wherever right-to-left
      // layout puts them on screen. The list is taken once before any turn, and `shown` finds the
      // page whose left edge lies within 1 point of the screen's.
      const pages = app.findAll({}).filter((l) => /^ad-page-/.test(String(l.node.props.testID)));
      // Two turns are made below and `pages[2]` is read after the second, so three pages are the
      // least this test can work with.
      assert.ok(pages.length > 2, 'several advertisements');
      const [first, second] = pages.map((l) => l.node.props.testID);
      assert.deepEqual(shown(), [first]);
      // Scrolls issued while the page settled are counted first, so that the turn is measured as a
      // difference of one and not as a total.
      const before = app.host.fabric.commands.filter((c) => c.command === 'scrollTo').length;
      // A turn comes every 3 s, so 3100 ms contain one with 100 ms to spare and the 3000 ms
      // further down contain one more. A longer first step could take in two turns and fail the
      // count of `before + 1`.
      await app.advance(3100);
      const scrolls = app.host.fabric.commands.filter((c) => c.command === 'scrollTo');
      assert.equal(scrolls.length, before + 1, 'one page turn after 3 s');
      assert.deepEqual(shown(), [second], `after one turn (scrolled to ${String(scrolls.at(-1)!.args[0])})`);
      await app.advance(3000);
      assert.deepEqual(shown(), [pages[2]!.node.props.testID], 'after two turns');
    });

    it('live tab → stream page: screen kept on, bars hidden; a chat message reaches the store and a second viewer', async () => {
      // The list is compared whole further down, so a message left by an earlier test would fail
      // this one.
      await resetChat();
      const other = await open(phone);
      const app = await open(phone);
      // Both apps are taken to the open chat sheet before anything is sent. The second then has to
      // receive the message as a viewer already watching, not by loading it on arrival.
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
      // The navigation bar is looked for on Android alone; the status bar check above it applies
      // to both platforms.
      if (platform === 'android')
        assert.ok(
          app.calls('ExpoNavigationBar', 'setHidden').some((c) => c.args[0] === true),
          'navigation bar hidden',
        );
      await app.type({ testID: 'chat-input' }, 'مرحبا من الهاتف');
      await app.tap({ testID: 'chat-send' });
      // Tapping send does not wait for the write to arrive, so the store is polled before its
      // contents are compared.
      await app.waitFor('the message in the store', async () =>
        JSON.stringify(await storedMessages()).includes('مرحبا من الهاتف'),
      );
      // One entry with a single field: a message sent twice, or stored with anything beside its
      // text, would fail here.
      assert.deepEqual(await storedMessages(), [{ message: 'مرحبا من الهاتف' }]);
      // This app neither typed nor sent anything, so the text can only have come to it through the
      // store.
      await other.receive('the message on the second viewer', () => other.find({ text: 'مرحبا من الهاتف' }));
    });

    it(
      platform === 'android'
        ? 'live: back closes only the chat sheet, then the page (keep-awake withdrawn, bars shown, portrait)'
        : 'live: the backdrop closes only the chat sheet, the swipe then the page (keep-awake withdrawn, bars shown, portrait)',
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
        // The button that opens the chat belongs to the stream page. Finding it shows that the
        // press closed the sheet and did not take the page along.
        assert.ok(app.find({ testID: 'chat-button' }), `the stream page stays: ${app.texts().join(' | ')}`);
        assert.ok(!methods(app, 'ExpoKeepAwake').includes('deactivate'), 'still kept awake under the sheet');
        await closePage(app);
        await app.see({ testID: 'home-column' });
        // `isActivated` only asks, and how often it does is not fixed. What remains must be one
        // activation and one withdrawal: a second `activate` when the sheet opened or closed would
        // show up here.
        assert.deepEqual(
          methods(app, 'ExpoKeepAwake').filter((m) => m !== 'isActivated'),
          ['activate', 'deactivate'],
        );
        // The page hid the bar on opening, so only the last call tells how it was left.
        assert.equal(app.calls('StatusBarManager', 'setHidden').at(-1)?.args[0], false, 'status bar shown');
        if (platform === 'android')
          assert.equal(
            app.calls('ExpoNavigationBar', 'setHidden').at(-1)?.args[0],
            false,
            'navigation bar shown',
          );
        assert.ok(
          app.calls('ExpoScreenOrientation', 'lockAsync').length > 0,
          'the orientation is locked upright again',
        );
        // The assertion before this one shows that a lock was asked for; this reads the state it
        // resulted in, so locking to another orientation fails although the call was made.
        assert.equal(app.host.state.orientationLock, 3, 'locked upright (PORTRAIT_UP) again');
        if (platform !== 'android') return;
        // Back on Home leaves the app to the system.
        await app.back();
        // Three backs were pressed by now: on the sheet, on the page and on Home. A count of one
        // shows that the first two were handled in the app; had either fallen through to the
        // system, the count would be higher.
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
      // The launcher is reached through a different native module on each platform. Exactly one
      // call is allowed, so a tap that opened the link twice fails.
      assert.equal(
        app.calls(platform === 'android' ? 'IntentAndroid' : 'LinkingManager', 'openURL').length,
        1,
      );
      await app.tap({ testID: 'news-picture' });
      // The entry itself is kept, not looked up again, so that the wait after closing asks about
      // this very player and not about whichever one is current.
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
      // This counts non-blank texts inside the grid, not cards, and a card may hold several. The
      // number is therefore good only for comparing before with after.
      const cards = () => app.findAll({ text: /\S/ }).filter((l) => isInside(l, 'news-grid')).length;
      const first = cards();
      assert.ok(first > 0);
      const content = grid.children[0]!;
      // The furthest offset is the content's height less the grid's own: content 2000 high in a
      // grid of 700 scrolls to 1300. `Math.max` keeps it at 0 when the content is the shorter of
      // the two.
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
      // Home asks for `/api/showallnews/27` at start, which fits the pattern above by itself.
      // Without this line the test would pass even if the tap had sent no request.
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
      // The Arabic title is judged by its right edge and the English one by its left. The start
      // edge is the one alignment fixes; the other moves with the length of the text.
      assert.ok(
        arabic.page.x + arabic.page.width > 300,
        `Arabic title at the right (${JSON.stringify(arabic.page)})`,
      );
      assert.ok(english.page.x < 100, `English title at the left (${JSON.stringify(english.page)})`);
      // A restart would also give a mirrored layout. No call on `AppRegistry` and a single start
      // line in the log show that the running app changed its own direction.
      assert.equal(app.calls('AppRegistry').length, 0);
      assert.equal(app.host.logs.filter((l) => l.text === 'Running "main"').length, 1, 'one start');
    });

    if (platform === 'ios')
      it("the back swipe starts at the start side of the app's language, whatever the phone's", async () => {
        const app = await open(phone);
        // Two rounds in one app: in Arabic the page is left from the right edge, then the language
        // is changed and in English it is left from the left edge. The `break` ends the second
        // round before it would change the language again.
        for (const [more, edge, other] of [
          ['المزيد', 'right', 'left'],
          ['More', 'left', 'right'],
        ] as const) {
          await app.tap({ text: more });
          await app.see({ testID: 'news-grid' });
          assert.equal(app.backSwipeEdge(), edge);
          // The wrong edge is tried first, while the page is still open; after a successful swipe
          // there would be nothing left for it to leave alone.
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
      // Taps follow the key order of the table, and so does the expected list. `new
      // URL(v).toString()` writes an address in its normal form, so a bare host gains its closing
      // slash; the telephone entry is compared as it stands.
      assert.deepEqual(
        app.host.state.launched,
        Object.entries(CONTACT).map(([k, v]) => (k === 'telephone' ? v : new URL(v).toString())),
      );
    });

    it('faults: a content fault leaves the waiting look and its log line', async () => {
      // The fault is set before the app opens because the live request goes out during the start.
      session.content.setFault('api/live', { status: 500 });
      try {
        // Opened in the ordinary way, with no expected errors named, so the fault must be handled
        // and logged without counting as a failure of the run.
        const app = await open(phone);
        await app.see({ testID: 'waiting-look' });
        // A further second gives Home the chance to appear late; checking at once would only show
        // that it was not there yet.
        await app.advance(1000);
        assert.ok(!app.find({ testID: 'home-column' }), 'no home without its content');
        assert.ok(
          app.host.logs.some((l) => /Error: .*\b500$/.test(l.text)),
          app.host.logs.map((l) => l.text).join('\n'),
        );
      } finally {
        // The content server outlives this test, so the fault is cleared even when an assertion
        // throws. Otherwise the next app to start would meet it as well.
        session.content.reset();
      }
    });

    it('compiles with the installed hermesc as the release build does', async () => {
      assert.equal(await session.hermes[platform], '');
    });

    it('categories: tab 2 shows the gradient bars; a bar opens its news and the in-app back returns', async () => {
      const app = await open(phone);
      await app.tap({ testID: 'tab-2' });
      await app.see({ testID: 'categories-list' });
      // The views created on the native side are asked, not the rendered tree, so bars drawn with
      // a plain background in place of the gradient would fail.
      assert.ok(
        app.host.fabric.created.has('ViewManagerAdapter_ExpoLinearGradient'),
        'the bars are native gradients',
      );
      assert.ok(!app.find({ testID: 'title-bar-back' }), 'a tab has no back control');
      await app.tap({ testID: 'category-bar' });
      await app.see({ testID: 'news-grid' });
      await app.tap({ testID: 'title-bar-back' });
      await app.see({ testID: 'categories-list' });
      assert.ok(!app.find({ testID: 'news-grid' }));
    });

    it('the in-app back control closes every pushed page, back to Home', async () => {
      const app = await open(phone);
      // Each row gives a name for the message, the way in from Home, and the testID that shows the
      // page. The rows run one after another in the same app, so each depends on the one before
      // having returned to Home.
      const pages: [string, () => Promise<void>, string][] = [
        ['the menu icon’s categories', () => app.tap({ testID: 'title-bar-menu' }), 'categories-list'],
        ['all news', () => app.tap({ text: 'المزيد' }), 'news-grid'],
        ['a category’s news', () => app.tap({ text: 'رياضة' }), 'news-grid'],
        [
          'a news card’s details',
          () => app.tap({ text: 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل' }),
          'news-head',
        ],
      ];
      for (const [name, push, shows] of pages) {
        await push();
        await app.see({ testID: shows });
        await app.tap({ testID: 'title-bar-back' });
        // Both halves are needed. Home's column alone would not tell whether the pushed page had
        // gone or was still in the tree.
        await app.waitFor(
          `Home again after ${name}`,
          () => !app.find({ testID: shows }) && app.find({ testID: 'home-column' }),
        );
      }
    });

    it('live: the player opens the server’s live playlist, without native controls', async () => {
      const app = await open(phone);
      await app.tap({ testID: 'live-tile' });
      await app.see({ testID: 'chat-button' });
      const player = await app.waitFor('the live stream playing', () => players(app).find((p) => p.playing));
      assert.equal(player.uri, `${session.content.baseUrl}live/stream.m3u8`);
      const view = app.findAll({}).find((l) => /^ViewManagerAdapter_ExpoVideo/.test(l.node.viewName));
      // Compared with false itself: a view that is missing, or one given no such prop, yields
      // undefined and fails as well.
      assert.equal(view?.node.props.nativeControls, false, 'no native controls over the stream');
    });

    it('live: a status other than "1" keeps Home; a stream that cannot be opened keeps the waiting look', async () => {
      const live = `${session.content.baseUrl}live/stream.m3u8`;
      try {
        // The fixture is in place before the app opens, since the status is read from the answer
        // fetched at start. The stream's address stays valid here, so the status alone has to keep
        // the page from opening.
        session.content.setFixture('api/live', { json: { live, live_status: 0 } });
        const off = await open(phone);
        await off.tap({ testID: 'live-tile' });
        await off.advance(1000);
        assert.ok(off.find({ testID: 'home-column' }) && !off.find({ testID: 'chat-button' }), 'Home stays');
        assert.ok(!players(off).some((p) => p.uri === live), 'no player for a stream off air');
        // Now the status allows the stream but its playlist is not there, so the page opens and it
        // is the player that fails, with the 404 checked below.
        session.content.setFixture('api/live', {
          json: { live: `${session.content.baseUrl}live/missing.m3u8`, live_status: 1 },
        });
        const broken = await open(phone);
        await broken.tap({ testID: 'live-tile' });
        const player = await broken.waitFor('the player to give up', () =>
          players(broken).find((p) => p.status === 'error'),
        );
        assert.match(player.error ?? '', /404/);
        // Two more seconds pass after the error, so a page that left the waiting look or started
        // playing late would be noticed.
        await broken.advance(2000);
        assert.ok(broken.find({ testID: 'waiting-look' }), 'the waiting look stays');
        assert.ok(!player.playing);
      } finally {
        session.content.reset();
      }
    });

    it('Home → Live → Home → Live opens the stream afresh', async () => {
      const app = await open(phone);
      for (let round = 1; round <= 2; round++) {
        await app.tap({ testID: 'live-tile' });
        await app.see({ testID: 'chat-button' });
        // Exactly one, not at least one: in the second round a player left running from the first
        // would make it two.
        await app.waitFor(
          `the stream playing (round ${round})`,
          () => players(app).filter((p) => p.playing).length === 1,
        );
        await closePage(app);
        await app.see({ testID: 'home-column' });
        await app.waitFor('the player released', () => players(app).every((p) => p.released));
      }
      // Released players stay in the list, so its length counts how many were made. Two visits
      // give two; a player reused across visits would leave it at one.
      assert.equal(players(app).length, 2, 'a new player each time');
      assert.deepEqual(
        methods(app, 'ExpoKeepAwake').filter((m) => m !== 'isActivated'),
        ['activate', 'deactivate', 'activate', 'deactivate'],
      );
    });

    it('chat: the messages already in the store show, oldest first', async () => {
      // The store is filled before the app starts, so these messages have to come from the first
      // read and not as new arrivals.
      await resetChat([{ message: 'أول رسالة' }, { message: 'ثاني رسالة' }]);
      const app = await open(phone);
      await app.tap({ testID: 'live-tile' });
      await app.tap({ text: 'الدردشة' });
      await app.see({ text: 'ثاني رسالة' });
      // `findAll` gives the bubbles as they stand in the tree, and the comparison pins that order
      // with the oldest first.
      const bubbles = app.findAll({ testID: 'chat-bubble-text' }).map((l) => textOf(l));
      assert.deepEqual(bubbles, ['أول رسالة', 'ثاني رسالة']);
    });

    it('settings: English, then Arabic again, the title back at the right', async () => {
      const app = await open(phone);
      // Whatever the phone started in, the walk passes through English and ends in Arabic. Tabs
      // and language rows are found by testID because their labels change with the language.
      for (const code of ['en', 'ar']) {
        await app.tap({ testID: 'tab-4' });
        await app.tap({ testID: 'language-entry' });
        await app.tap({ testID: `language-row-${code}` });
        await app.tap({ testID: 'tab-0' });
      }
      const title = await app.see({ text: /^اخر الاخبار/ });
      assert.ok(
        title.page.x + title.page.width > 300,
        `Arabic title at the right (${JSON.stringify(title.page)})`,
      );
    });

    it('rotation: the window turns and the page is laid out on it, and back', async () => {
      const app = await open(phone);
      await app.see({ testID: 'home-column' });
      await app.rotate('landscape');
      // The column is looked up again after each turn and measured against 411, the portrait
      // width: wider than that on the 891-wide landscape window, and back within it afterwards. A
      // layout left over from the other orientation fails one of the two.
      const column = await app.see({ testID: 'home-column' });
      assert.equal(app.host.fabric.window.width, 891);
      assert.ok(column.page.width > 411, `the page is laid out on the wide window (${column.page.width})`);
      await app.rotate('portrait');
      const again = await app.see({ testID: 'home-column' });
      assert.ok(again.page.width <= 411);
    });

    it('faults: with the chat store down a send gives the error line and keeps the text', async () => {
      // Launched directly because the database's own complaint about the lost connection is
      // expected here, and `open` has no way to say so. The push onto `running` is then up to this
      // test; other errors still fail it.
      const app = await launch(session, platform, {
        language: phone.language,
        expectedErrors: [/Could not reach Cloud Firestore backend/],
      });
      running.push(app);
      // Only the chat store's host and port are cut off, so the content still loads and the stream
      // page can be reached.
      app.host.network.down.add(`${session.chat.host}:${session.chat.port}`);
      await app.tap({ testID: 'live-tile' });
      await app.tap({ text: 'الدردشة' });
      await app.type({ testID: 'chat-input' }, 'رسالة أثناء الانقطاع');
      await app.tap({ testID: 'chat-send' });
      await app.waitFor('the error line', () =>
        app.host.logs.find((l) => l.text.startsWith('Error adding data to Firestore: ')),
      );
      assert.ok(app.host.logs.some((l) => l.text.includes('ChatStoreUnreachableError')));
      // The typed text may stand under `value` or under `text`, so both are tried. Losing the
      // message after a failed send is what this guards against.
      assert.equal(
        app.find({ testID: 'chat-input' })?.node.props.value ??
          app.find({ testID: 'chat-input' })?.node.props.text,
        'رسالة أثناء الانقطاع',
      );
    });
  });
}

/** The app's bundle with one change made to it, as a faulty build would ship it. */
function patched(
  platform: (typeof PLATFORMS)[number],
  from: string | RegExp,
  to: string,
  bundle = session.bundles[platform],
): string {
  const code = readFileSync(bundle, 'utf8');
  // A pattern that no longer occurs would leave the bundle unchanged, and the test would then be
  // judging a build without its fault. Failing here names the missing text.
  if (typeof from === 'string') assert.ok(code.includes(from), `the ${platform} bundle has ${from}`);
  else assert.match(code, from, `the ${platform} bundle has ${String(from)}`);
  const dir = mkdtempSync(join(tmpdir(), 'zantor-patched-'));
  const file = join(dir, 'index.js');
  // A string is replaced wherever it occurs and `to` is taken literally. A pattern is rebuilt with
  // the `g` flag, also replacing every match, and `$1` in `to` stands for its groups. `/^/` has no
  // `m` flag, so it matches once, at the start, and puts `to` in front of the bundle.
  writeFileSync(
    file,
    typeof from === 'string' ? code.split(from).join(to) : code.replace(new RegExp(from, 'g'), to),
  );
  // The names the bundle's libraries use come with it.
  for (const f of readdirSync(dirname(bundle)))
    if (f.endsWith('.map')) symlinkSync(join(dirname(bundle), f), join(dir, f));
  return file;
}

/**
 * What a walk resolves with is ignored; it counts only whether it rejects.
 */
type Walk = (app: App) => Promise<unknown>;
/**
 * Paths shared by the guard, the breakages and the development builds. Each expects an app that
 * has just started and goes as far as the code under test, so shortening one can keep a planted
 * fault from ever running.
 */
const walks: Record<string, Walk> = {
  home: (app) => app.see({ testID: 'home-column' }),
  carousel: async (app) => {
    await app.see({ testID: 'ads-carousel' });
    // Long enough for one page turn, so that a scroll command is really issued; the breakage with
    // the wrong scroll direction is caught by that command.
    await app.advance(3100);
  },
  details: async (app) => {
    await app.tap({ text: 'مجلس الوزراء يقر حزمة إجراءات جديدة لدعم الأسر محدودة الدخل' });
    await app.see({ testID: 'news-head' });
  },
  stream: async (app) => {
    await app.tap({ testID: 'live-tile' });
    await app.see({ testID: 'chat-button' });
  },
  leaveStream: async (app) => {
    // Builds on the stream walk and then leaves the page, because the orientation is locked
    // upright on the way out. The breakage of `lockAsync` needs that step.
    await walks.stream!(app);
    await closePage(app);
    await app.see({ testID: 'home-column' });
  },
  categories: async (app) => {
    await app.tap({ testID: 'tab-2' });
    // Waits on the clock and not for an element, so the walk does not itself reject when a faulty
    // build never shows the list; the failures the host recorded then speak for themselves.
    await app.advance(500);
  },
};

/** Walks a path on a given binary and bundle; resolves with the run's failures. */
async function failuresOf(binary: Binary, bundle: string, walk: Walk): Promise<string[]> {
  // Built here and not through `open`, so these apps never reach `running` and the failures they
  // are meant to have do not trip the check after the test.
  const app = new App(binary, bundle);
  try {
    await app.start();
    await walk(app);
    // A copy, taken before `finally` disposes of the app, so the caller's list no longer depends
    // on the host.
    return [...app.host.failures];
  } catch (e) {
    // A start or walk that rejects becomes one more entry in the list. Callers can then match a
    // fault in the same way whether the host recorded it or it broke the walk.
    return [...app.host.failures, String(e)];
  } finally {
    app.dispose();
  }
}

const streamPageFailures = (platform: (typeof PLATFORMS)[number], binary: Binary, bundle: string) =>
  failuresOf(binary, bundle, walks.stream!);

describe("the runner's guard", { timeout: 120_000 }, () => {
  const platform = 'android';

  for (const [pkg, module, walk] of [
    ['expo-keep-awake', 'ExpoKeepAwake', 'stream'],
    ['expo-linear-gradient', 'ExpoLinearGradient', 'categories'],
  ] as const)
    it(`${pkg} left out of autolinking fails the scenario that needs it`, async () => {
      const scratch = mkdtempSync(join(tmpdir(), 'zantor-exclude-'));
      try {
        const pkgJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
        // The spreads keep the project's other Expo and autolinking settings, so the scratch
        // project differs from the real one in `exclude` alone.
        pkgJson.expo = { ...pkgJson.expo, autolinking: { ...pkgJson.expo?.autolinking, exclude: [pkg] } };
        writeFileSync(join(scratch, 'package.json'), JSON.stringify(pkgJson));
        // The rest of the project is linked, not copied, and names that do not exist are passed
        // over.
        for (const f of ['node_modules', 'app.config.ts', 'app.json', 'assets'])
          if (existsSync(join(root, f))) symlinkSync(join(root, f), join(scratch, f));
        const binary = deriveBinary(scratch, platform);
        // Shows that the exclusion took effect before anything is run; a failure further down can
        // then be put down to the missing module.
        assert.equal(binary.expoModules.has(module), false);
        // The bundle is the ordinary one and still uses the module. It is the binary that lacks
        // it, as when autolinking and JavaScript disagree.
        const failures = await failuresOf(binary, session.bundles[platform], walks[walk]!);
        assert.match(failures.join('\n'), new RegExp(module));
      } finally {
        // The removal takes away the links themselves, not the project files and `node_modules`
        // they point to.
        rmSync(scratch, { recursive: true, force: true });
      }
    });

  it('a method renamed in the app fails with that method’s name', async () => {
    // The call is optional, so in plain JavaScript a missing `activateNow` would be skipped
    // without an error. The failure has to come from the native side noticing the name.
    const bundle = patched(platform, '.default.activate?.(', '.default.activateNow?.(');
    const failures = await streamPageFailures(platform, session.binaries[platform], bundle);
    assert.ok(
      failures.includes('ExpoKeepAwake.activateNow is not in the android binary'),
      failures.join('\n'),
    );
  });

  it('an error thrown in a screen fails the run', async () => {
    // The function is called where the prop is evaluated, so the error is thrown when the stream
    // page renders and not while the bundle loads.
    const bundle = patched(
      platform,
      'testID:"chat-button"',
      'testID:(()=>{throw new Error("thrown in the stream page")})()',
    );
    const failures = await streamPageFailures(platform, session.binaries[platform], bundle);
    assert.match(failures.join('\n'), /thrown in the stream page/);
  });
});

// The app away and back, the small window and the lock screen's player, on the live stream
// and a recorded video, on the phones the audience holds.
for (const phone of PHONES.filter((p) => p.language === 'ar')) {
  describe(`${phoneName(phone)}, away and back`, { timeout: 120_000 }, () => {
    /** The stream page from the home tile, playing. */
    async function openLive() {
      // Resolves once exactly one player runs, so each test below starts its trip away from a
      // stream known to be playing.
      const app = await open(phone);
      await app.tap({ testID: 'live-tile' });
      await app.waitFor('the stream to play', () => stillPlaying(app.host) === 1);
      return app;
    }
    // The requests standing at this moment, unlike `methods`, which lists each call ever made. A
    // request made again without withdrawing the first would show here as two.
    const keepAwake = (app: App) => (app.host.state.keepAwake as string[] | undefined) ?? [];
    /** Now, within a segment of the player's own hold-back of three. */
    const atNow = (app: App) => {
      const delays = liveDelays(app.host);
      // The length is checked first: with no stream `delays[0]` would be undefined, and with two
      // the first would say nothing about the second. A delay of 8000 ms still passes and 8001
      // does not. A paused stream fails the last condition even at the right position.
      return delays.length === 1 && delays[0]! <= 8000 && stillPlaying(app.host) === 1;
    };

    it('away for longer than the playlist window, paused from the lock screen, back: plays at now, no error, one keep-awake request', async () => {
      const app = await openLive();
      // The value set is the second argument of a recorded setter. Comparing the whole list pins
      // that each of the two is set once, in this order.
      assert.deepEqual(
        app
          .calls('ExpoVideo.VideoPlayer')
          .filter((c) => /^set (staysActiveInBackground|showNowPlayingNotification)$/.test(c.method))
          .map((c) => [c.method, c.args[1]]),
        [
          ['set staysActiveInBackground', true],
          ['set showNowPlayingNotification', true],
        ],
      );
      const made = app.calls('ExpoVideo.VideoPlayer', 'constructor')[0]!;
      assert.equal(
        JSON.stringify((made.args[1] as { metadata?: unknown }).metadata),
        '{"title":"ZANTOR — live"}',
      );
      sendToBackground(app.host);
      await app.settle();
      assert.equal(stillPlaying(app.host), 1, 'plays on in the small window');
      pauseFromLockScreen(app.host);
      // Three windows' length while paused, so the position where it stopped has dropped out of
      // the playlist. Resuming there is no longer possible; the stream has to be taken up at now.
      await app.advance(LIVE_WINDOW_MS * 3);
      bringToForeground(app.host);
      await app.waitFor('the stream at now', () => atNow(app));
      assert.ok(!app.find({ testID: 'waiting-look' }), 'no waiting look');
      // Coming back must neither lose the request nor add another beside it.
      assert.equal(keepAwake(app).length, 1, 'one keep-awake request standing');
      assert.equal(app.calls('StatusBarManager', 'setHidden').at(-1)?.args[0], true, 'bars hidden again');
    });

    it('played again from the lock screen while away, after the window moved on: from now (media3 refuses the old position on Android)', async () => {
      const app = await openLive();
      sendToBackground(app.host);
      pauseFromLockScreen(app.host);
      await app.advance(LIVE_WINDOW_MS * 3);
      // Unlike the test above, the app stays in the background: the jump to now has to follow from
      // the play command alone, with no return to the foreground to set it off.
      playFromLockScreen(app.host);
      await app.waitFor('the stream at now', () => atNow(app));
      assert.ok(!app.find({ testID: 'waiting-look' }), 'no waiting look');
    });

    it('the small window closed while away: nothing plays; the page left then: the player released', async () => {
      const app = await openLive();
      sendToBackground(app.host);
      await app.settle();
      closeSmallWindow(app.host);
      await app.settle();
      // The window was closed by the person, not by the app, and a stream still sounding would
      // then have nothing on screen to stop it.
      assert.equal(stillPlaying(app.host), 0, 'nothing plays with no window');
      bringToForeground(app.host);
      await app.waitFor('the stream at now', () => atNow(app));
      // Away again, in the small window, and the page left from there.
      sendToBackground(app.host);
      await app.settle();
      // The page is left while the app is still away, so its clean-up has to work without first
      // coming to the foreground.
      await closePage(app);
      await app.see({ testID: 'home-column' });
      assert.equal(stillPlaying(app.host), 0, 'nothing left playing');
      assert.ok(
        players(app).every((p) => p.released),
        'every player released',
      );
      // The view class that owns the small window has its own name on each platform, so the
      // pattern takes whichever ends in `VideoView`. The count is one because the earlier closing
      // came from the person and made no such call.
      const stops = app.host.calls.filter(
        (c) => /^ExpoVideo\.\w*VideoView$/.test(c.module) && c.method === 'stopPictureInPicture',
      );
      assert.equal(stops.length, 1, 'the small window closed first');
    });

    it('a recorded video comes back where it was', async () => {
      const app = await open(phone);
      await app.tap({ testID: 'promo-tile' });
      await app.waitFor('the video to play', () => stillPlaying(app.host) === 1);
      // Five seconds in, the position is clearly not the beginning, so going back to the start
      // would be a real loss.
      await app.advance(5000);
      sendToBackground(app.host);
      pauseFromLockScreen(app.host);
      // Marks the end of the calls made so far; only those after it, from the long pause and the
      // return, are examined.
      const at = app.calls('ExpoVideo.VideoPlayer').length;
      await app.advance(LIVE_WINDOW_MS * 3);
      bringToForeground(app.host);
      await app.settle();
      const after = app
        .calls('ExpoVideo.VideoPlayer')
        .slice(at)
        .map((c) => c.method);
      // The calls are judged, not the position: replacing the source or seeking is what the live
      // stream needs on return, and a recorded video must get neither.
      assert.ok(
        !after.some((m) => /^replace|^set currentTime$|^seekBy$/.test(m)),
        `kept where it was: ${after.join(', ')}`,
      );
    });
  });
}

// Handed over as a function because this line runs while the module loads, before `before` has
// assigned the session.
compareLayouts(() => session);

/**
 * Faults a developer could make that a phone refuses or drops without a word: each is made in
 * the exported bundle, walked on the platform, and must fail the run naming what the phone
 * would refuse.
 */
const BREAKAGES: {
  /**
   * Becomes the test's title after the platform, so it has to tell the breakages apart.
   */
  name: string;
  /**
   * Left out, the fault is tried on all of `PLATFORMS`.
   */
  platforms?: (typeof PLATFORMS)[number][];
  /**
   * Has to occur in the bundle of each platform it is tried on, or `patched` fails. Where minified
   * names are involved a pattern with `\w+` stands in for them, as those names can change from
   * build to build.
   */
  from: string | RegExp;
  /**
   * `$1` and the like are filled in only when `from` is a pattern.
   */
  to: string;
  /**
   * Must lead to the code that was changed; a fault on a screen the walk never opens cannot fail
   * the run.
   */
  walk: keyof typeof walks;
  /**
   * Tested against one failure at a time, so `^` and `$` mark the ends of a single entry and not
   * of the joined list.
   */
  fails: RegExp;
  /** What must not be among the failures: each of the runner's guards is shown failing alone. */
  never?: RegExp;
}[] = [
  {
    name: 'controls in place of nativeControls on the live video',
    from: 'nativeControls:!1,fullscreenOptions:{enable:!1}',
    to: 'controls:!1,fullscreenOptions:{enable:!1}',
    walk: 'stream',
    fails: /ViewManagerAdapter_ExpoVideo_\w+ has no prop controls/,
  },
  {
    name: 'the orientation lock given a string where the native side takes an enum',
    from: /\.default\.lockAsync\((\w+)\)/,
    to: '.default.lockAsync(String($1))',
    walk: 'leaveStream',
    fails:
      /ExpoScreenOrientation\.lockAsync refused on \w+: the 1st argument \(orientationLock: \w*OrientationLock\) cannot be converted: "3" is not one of \w*OrientationLock/,
  },
  {
    name: 'display grid on the tab bar',
    from: 'role:"tablist",style:[',
    to: 'role:"tablist",style:[{display:"grid"},',
    walk: 'home',
    fails: /RCTView style display: "grid" is not one of flex, none, contents/,
  },
  {
    name: 'a percentage font size on the titles',
    // Every text of the type scale, the titles among them.
    from: /fontSize:\w+\(\w+\.typeSize\[\w+\]\)/,
    to: 'fontSize:"120%"',
    walk: 'home',
    fails: /RCTText style fontSize: "120%" is not a number/,
  },
  {
    name: 'bare text inside a view',
    from: /\{style:\{height:(\w+)\((\w+)\.spacing\.m\)\}\}/,
    to: '{style:{height:$1($2.spacing.m)},children:"نص خارج النص"}',
    walk: 'details',
    fails: /text "نص خارج النص" inside RCTView: text strings must be rendered within a <Text> component/,
  },
  {
    name: 'the carousel scrolled the wrong way',
    // Right to left, the web's sign on a phone: offsets below the content's start.
    from: /pageOffset\((\w+),(\w+),(\w+)\)\{return (\w+)\?\(/,
    to: 'pageOffset($1,$2,$3){return $4?-(',
    walk: 'carousel',
    fails: /ScrollView told to scroll to -\d+,0, outside its content/,
  },
  {
    name: 'Intl.Segmenter at module load',
    from: /^/,
    to: 'new Intl.Segmenter("ar",{granularity:"word"});',
    walk: 'home',
    fails: /Intl\.Segmenter is not a constructor/,
  },
  {
    name: 'a console.error alone, nothing thrown',
    from: 'testID:"chat-button"',
    to: 'testID:(console.error("logged in the stream page"),"chat-button")',
    walk: 'stream',
    fails: /^console\.error: logged in the stream page$/,
    never: /^uncaught/,
  },
  {
    name: 'an error thrown in a timer, nothing logged',
    from: 'testID:"chat-button"',
    to: 'testID:(setTimeout(()=>{throw new Error("thrown in a timer")}),"chat-button")',
    walk: 'stream',
    fails: /^uncaught: Error: thrown in a timer/,
    never: /^console\.error|^reported exception/,
  },
];

describe('what a phone refuses', { timeout: 120_000 }, () => {
  for (const b of BREAKAGES)
    for (const platform of b.platforms ?? PLATFORMS)
      it(`${platform}: ${b.name}`, async () => {
        // The binary is the real one and only the bundle is altered, so a failure comes from what
        // the changed code asks of it.
        const failures = await failuresOf(
          session.binaries[platform],
          patched(platform, b.from, b.to),
          walks[b.walk]!,
        );
        assert.ok(
          failures.some((f) => b.fails.test(f)),
          `expected a failure matching ${String(b.fails)}, got:\n${failures.join('\n')}`,
        );
        // Without this a fault reported along two ways would pass even if the one under test had
        // stopped working, since the other would still fail the run.
        if (b.never) assert.ok(!failures.some((f) => b.never!.test(f)), failures.join('\n'));
      });

  it('what hermesc refuses fails the compile, with its message', async () => {
    // A `with` statement is put in front of the bundle. It is ordinary JavaScript in sloppy mode,
    // so it is the Hermes compiler that has to refuse it, and its message is what comes back.
    const bundle = patched('android', /^/, 'with({}){}');
    assert.match(await compileWithHermes(root, bundle), /with statement is not supported/);
  });

  it('the tables hold what each platform registers, not what the codegen schemas declare', () => {
    const { android, ios } = session.binaries;
    for (const name of [
      'ActionSheetManager',
      'AccessibilityManager',
      'AlertManager',
      'SettingsManager',
      'KeyboardObserver',
      'LinkingManager',
      'ImageEditingManager',
      'RedBox',
      'FrameRateLogger',
      'SegmentFetcher',
      'JSCHeapCapture',
      'SampleTurboModule',
    ]) {
      assert.ok(!android.turboModules.has(name), `${name} is not in the Android binary`);
      // The name must be known as declared besides being absent from the registered ones. Absence
      // alone would also hold for a misspelt name or an empty table.
      assert.ok(android.unregistered.has(name), `${name} is declared, not registered, on Android`);
    }
    for (const name of ['ShareModule', 'SoundManager', 'HeadlessJsTaskSupport', 'DeviceEventManager'])
      assert.ok(
        !ios.turboModules.has(name) && ios.unregistered.has(name),
        `${name} is not in the iOS binary`,
      );
    for (const view of ['AndroidTextInput', 'AndroidSwitch', 'AndroidDrawerLayout'])
      assert.ok(!ios.components.has(view), `${view} is not in the iOS binary`);
    // The other direction: names that must be present, so that tables left empty by a failed
    // reading cannot satisfy the absences above. `DeviceEventManager` is expected here on Android
    // and was expected missing on iOS.
    for (const [name, b] of [
      ['IntentAndroid', android],
      ['LinkingManager', ios],
      ['DeviceEventManager', android],
    ] as const)
      assert.ok(b.turboModules.has(name), `${name} is in the ${b.platform} binary`);
  });
});

/**
 * The development build of each platform over the same paths: React's and React Native's own
 * checks (keys, text outside text, prop types, updates outside act) speak through
 * `console.error`, which fails the run.
 */
for (const platform of PLATFORMS)
  describe(`${platform} development build`, { timeout: 120_000 }, () => {
    // Mostly the walks used for the planted faults, this time on a build without one, so the same
    // paths are shown to pass when nothing is wrong.
    const paths: [string, Walk][] = [
      ['home and its carousel', walks.carousel!],
      ['details', walks.details!],
      ['the stream page', walks.stream!],
      ['leaving the stream page', walks.leaveStream!],
      ['categories', walks.categories!],
      [
        'all news',
        async (app) => {
          await app.tap({ text: 'المزيد' });
          await app.see({ testID: 'news-grid' });
        },
      ],
      ['about', (app) => app.tap({ testID: 'tab-3' })],
    ];
    for (const [name, walk] of paths)
      it(name, async () => {
        // The whole list must be empty. Comparing it with `[]`, and not just its length, prints
        // the offending messages when it is not.
        assert.deepEqual(
          await failuresOf(session.binaries[platform], session.devBundles[platform], walk),
          [],
        );
      });

    it('a list without keys fails there', async () => {
      // In the compiled call that creates an element the key is the last argument, so putting
      // `void 0` there leaves the items without one. The development bundle is passed explicitly
      // because `patched` takes the release bundle by default, where React does not make this
      // check.
      const bundle = patched(platform, /,\w+\.icon\.name\)/, ',void 0)', session.devBundles[platform]);
      const failures = await failuresOf(session.binaries[platform], bundle, walks.home!);
      // Shows that React's warnings do reach the failures, without which the empty lists above
      // would prove little. The `s` flag lets `.` run across line breaks that may come before the
      // wording.
      assert.ok(
        failures.some((f) =>
          /^console\.error: .*Each child in a list should have a unique "key" prop/s.test(f),
        ),
        failures.join('\n'),
      );
    });
  });
