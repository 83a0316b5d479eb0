/*
 * Renders news HTML through NewsBody and inspects the native web view elements that come out, with
 * the web view component itself left real and only the native modules replaced. One group of cases
 * checks which address reaches an element's source; the last test fires the element's navigation
 * callback and reads the verdict the component reports to the mocked module. The decision map and
 * the two Linking spies are shared by all cases and emptied before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NewsBody } from './NewsBody';

// The player is a phone's native module; the body's video elements only need to mount.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

// The web view's own native module: it hears the decision on each navigation the frame asks for.
const mockDecisions = new Map<number, boolean>();
// Jest lifts this call above the imports and lets its factory name an outer variable only if that
// name starts with "mock". The map is read inside the method, at call time, when it already
// exists.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    // Stored under the request's lock number, so each verdict can be matched to its address later;
    // a request that got no answer reads back as undefined, which equals neither true nor false.
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) => mockDecisions.set(lock, start),
  },
}));

/** The native web view elements the body's frames made (the real web view component's host). */
function webViews() {
  // Matches the host element's string type, so wrappers such as FrameWebView are not counted, and
  // a refused frame gives an empty array instead of an error.
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView') as {
    props: Record<string, any>;
  }[];
}

function showBody(html: string) {
  render(<NewsBody html={html} />);
}

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
beforeEach(() => {
  mockDecisions.clear();
  // The launcher is a phone's native module.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Answering true means that code which first asks whether a link can be opened would go on to
  // open it, so a launch could not go unnoticed here.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // spyOn hands back an existing mock function along with its recorded calls, so the history is
  // emptied for the "not called" checks.
  openURL.mockClear();
  canOpenURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('a frame of a news body', () => {
  // Each row holds a title, the markup and the address expected to load; null expects no web view
  // at all. For "javascript:alert(1)" the scheme reads as "javascript", isFrameAddress refuses it
  // and the renderer returns null.
  it.each([
    ['a web page', '<iframe src="https://example.com/embed"></iframe>', 'https://example.com/embed'],
    ['a plain http page', '<iframe src="http://example.com/e"></iframe>', 'http://example.com/e'],
    [
      'a web page with an inline document too',
      '<iframe src="https://example.com/embed" srcdoc="<script>location=\'tel:1\'</script>"></iframe>',
      'https://example.com/embed',
    ],
    ['only an inline document', '<iframe srcdoc="<p>inline</p>"></iframe>', null],
    ['a script address', '<iframe src="javascript:alert(1)"></iframe>', null],
    ['a data address', '<iframe src="data:text/html,<p>x</p>"></iframe>', null],
    ['a local file', '<iframe src="file:///data/data/app/secret"></iframe>', null],
    ['an app intent', '<iframe src="intent://x#Intent;scheme=tel;end"></iframe>', null],
    ['no address', '<iframe></iframe>', null],
  ])('with %s loads only its web address, never the inline document', (_name, html, loaded) => {
    showBody(`<p>قبل</p>${html}`);
    const views = webViews();
    // Comparing the whole list fixes both the number of web views and the source's exact shape: an
    // added html key would fail.
    expect(views.map((v) => v.props.source)).toEqual(loaded === null ? [] : [{ uri: loaded }]);
    expect(JSON.stringify(views.map((v) => v.props))).not.toMatch(/inline|srcdoc|tel:1/);
  });

  it('is a web view that opens no windows and reads no local files', () => {
    showBody('<iframe src="https://example.com/embed" width="400" height="200"></iframe>');
    const [view] = webViews();
    expect(view!.props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('lets its navigations reach web pages only, and launches nothing for the rest', async () => {
    showBody('<iframe src="https://example.com/embed"></iframe>');
    const [view] = webViews();
    // A row's index doubles as its lock number: "about:blank" is lock 2 and passes by exact match,
    // while the tel address is lock 3 and fails on its scheme.
    const urls: [string, boolean][] = [
      ['https://example.com/next', true],
      ['http://example.com/next', true],
      ['about:blank', true],
      ['tel:+201000000000', false],
      ['intent://scan#Intent;scheme=zxing;end', false],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['mailto:a@example.com', false],
      ['market://details?id=x', false],
    ];
    // Waits inside act so that promise callbacks started by the handlers have run; checking at
    // once would pass even with a launch still on its way.
    await act(async () => {
      urls.forEach(([url], lockIdentifier) =>
        view!.props.onShouldStartLoadWithRequest({
          nativeEvent: { url, lockIdentifier, navigationType: 'other', isTopFrame: true },
        }),
      );
      // The web view asks the launcher asynchronously: give it the chance.
      await new Promise((settle) => setImmediate(settle));
    });
    // Rebuilds the pairs from the recorded verdicts, so a wrong or absent one shows next to its
    // address in the failure.
    expect(urls.map(([url], lock) => [url, mockDecisions.get(lock)])).toEqual(urls);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
