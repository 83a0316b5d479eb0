/*
 * Renders the home tab in a test frame against a local content server and judges it by two
 * records: the lines logged through the cubit observer, gathered in `lines`, and the test ids on
 * screen. The start-up tests hold back, fail or delay answers to show when the waiting look gives
 * way to the column and what happens after unmounting. The live tile tests change the live answer,
 * press the tile and look at which page opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Cubit, MyBlocObserver } from '../../bloc';
import { watchAnswers } from '../../testing/answers';
import { withContentServer } from '../../testing/contentServer';
import { ScreenFrame } from '../../testing/ScreenFrame';
import { HomeScreen } from './HomeScreen';

const content = withContentServer();
let lines: string[];

beforeAll(() => {
  Cubit.observer = new MyBlocObserver();
});
beforeEach(() => {
  lines = [];
  // Must be in place before a test renders, since the loading changes are logged during the render
  // itself.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
// Also undoes the spies on `fetch` and `console.error` that single tests set up, so those need no
// clean-up of their own.
afterEach(() => jest.restoreAllMocks());

function showHome() {
  return render(<ScreenFrame home={HomeScreen} />);
}

describe('start-up', () => {
  const KINDS = ['MainCat', 'Ads', 'News', 'Live'];
  // Matches the end of the line, so a state counts only as the one moved to, not again as the one
  // left by the next change.
  const changesTo = (kind: string, outcome: string) =>
    lines.filter(
      (l) => l.startsWith('onChange') && l.endsWith(`nextState: Instance of 'Get${kind}${outcome}State' }`),
    );

  it('starts the four kinds in order, waiting until the last answer is in', async () => {
    // Held back until the other three are in, whatever time they take.
    content.server.setFault('api/live', { held: true });
    // Passed through, only to see the order the requests were made in (they arrive in any order).
    const fetched = jest.spyOn(globalThis, 'fetch');
    showHome();
    // Read straight after the render with nothing awaited: all four loading states must come
    // before any answer.
    const loading = lines
      .filter((l) => l.startsWith('onChange'))
      .map((l) => /nextState: Instance of '(\w+)'/.exec(l)?.[1]);
    expect(loading).toEqual(KINDS.map((k) => `Get${k}LoadingState`));
    expect(fetched.mock.calls.map(([url]) => String(url).slice(content.server.baseUrl.length))).toEqual([
      'api/category',
      'api/adds',
      'api/showallnews/27',
      'api/live',
    ]);
    // Three answers in, the fourth held back: still the waiting look.
    await waitFor(() =>
      expect(KINDS.slice(0, 3).map((k) => changesTo(k, 'Success').length)).toEqual([1, 1, 1]),
    );
    expect(changesTo('Live', 'Success')).toEqual([]);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(screen.queryByTestId('home-column')).toBeNull();
    content.server.releaseHeld();
    expect(await screen.findByTestId('home-column')).toBeTruthy();
    expect(changesTo('Live', 'Success')).toHaveLength(1);
    expect(screen.queryByTestId('waiting-look')).toBeNull();
  });

  it.each(['api/category', 'api/adds', 'api/showallnews/27', 'api/live'])(
    'keeps waiting for good when %s fails',
    async (path) => {
      content.server.setFault(path, { status: 500 });
      showHome();
      // Every answer in, three good and one failed: the screen has taken them all.
      await waitFor(() =>
        expect(KINDS.map((k) => changesTo(k, 'Success').length + changesTo(k, 'Error').length)).toEqual([
          1, 1, 1, 1,
        ]),
      );
      // The wait above accepts either outcome for each kind; this pins the split to exactly one
      // failure.
      expect(KINDS.flatMap((k) => changesTo(k, 'Error'))).toHaveLength(1);
      expect(screen.getByTestId('waiting-look')).toBeTruthy();
      expect(screen.queryByTestId('home-column')).toBeNull();
    },
  );

  it('drops answers that arrive after the screen went away', async () => {
    content.server.setFault('api/', { delayMs: 200 });
    const answers = watchAnswers();
    const errors = jest.spyOn(console, 'error');
    const view = showHome();
    // Unmounting waits until all four requests have arrived, and the 200 ms delay keeps their
    // answers still to come.
    await waitFor(() => expect(content.server.requests()).toHaveLength(4));
    view.unmount();
    const closedAt = lines.indexOf('onClose -- AppCubit');
    // `indexOf` gives -1 when the line is missing, so this also proves that the cubit was closed.
    expect(closedAt).toBeGreaterThan(0);
    // Without this wait the check below could pass merely because no answer had come in yet.
    await answers.allRead(4);
    // Only the frame's own holder closing may follow; no state change of the closed one.
    expect(lines.slice(closedAt + 1).filter((l) => !l.startsWith('onClose'))).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('live tile', () => {
  const stream = 'http://127.0.0.1:1/live/stream.m3u8';
  /** A press after the tile's opens the latest news: the one page, so the tile opened none. */
  const expectOnlyLatestNewsOpened = () => {
    fireEvent.press(screen.getByTestId('latest-news-row'));
    expect(screen.getAllByTestId('opened-page').map((p) => p.props.children)).toEqual([
      `AllNews ${JSON.stringify({ categoryId: '27' })}`,
    ]);
  };
  it.each<[string, string, boolean]>([
    ['the number 1', '1', true],
    ['the text "1"', '"1"', true],
    ['the number 0', '0', false],
    ['the text "0"', '"0"', false],
    ['the text "01"', '"01"', false],
    ['the number 1.0', '1.0', false],
    ['true', 'true', false],
  ])('with status %s, a tap opens the stream: %s', async (_name, status, opens) => {
    // Built as raw text because `JSON.stringify` would write 1.0 as 1, and the cases expect
    // different results for the two.
    content.server.setFixture('api/live', { raw: `{"live":"${stream}","live_status":${status}}` });
    showHome();
    fireEvent.press(await screen.findByTestId('live-tile'));
    if (opens) {
      expect(await screen.findByTestId('opened-page')).toHaveTextContent(
        `LiveStream ${JSON.stringify({ url: stream })}`,
      );
    } else {
      expectOnlyLatestNewsOpened();
    }
  });

  it.each([
    ['no status', `{"live":"${stream}"}`],
    ['status 1 without an address', '{"live_status":1}'],
  ])('with %s stays inert', async (_name, raw) => {
    content.server.setFixture('api/live', { raw });
    showHome();
    fireEvent.press(await screen.findByTestId('live-tile'));
    expectOnlyLatestNewsOpened();
  });
});
