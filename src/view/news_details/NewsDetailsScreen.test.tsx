/*
 * Mounts the details screen inside `ScreenFrame` and checks what it shows for different records
 * and where taps on it lead. `news` turns JSON texts into a decoded record, and `showDetails`
 * passes it to the screen as a route parameter. Pages reached from there are read through the
 * `opened-page` element, links through the `openURL` spy, which is set up anew before each test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { contentBaseUrl } from '../../config';
import { decodeJson, NewsModel } from '../../model';
import { ScreenFrame } from '../../testing/ScreenFrame';
import { isOpenableLink } from './bodyLinks';
import { NewsDetailsScreen } from './NewsDetailsScreen';

// The player is a phone's native module; the body's video elements only need to mount.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
}));

// Frames of the body have their own tests (bodyEmbeds.test.tsx), with the web view's native module.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

const BASE = contentBaseUrl();

/** A record decoded as the content server's answer would be; values are JSON texts. */
function news(fields: Record<string, string> = {}): NewsModel {
  // Later fields win, so a test can pass `img: 'null'` to take the default picture away. The
  // values go into the record unquoted: `'"h"'` becomes a string, and `'1.0'` stays spelled that
  // way, where a JavaScript number would be written as 1.
  const all = { id: '12', img: '"uploads/news/1.jpg"', ...fields };
  const members = Object.entries(all).map(([key, value]) => `"${key}": ${value}`);
  return NewsModel.fromJson(decodeJson(`{${members.join(', ')}}`));
}

/**
 * Without a record the parameters hold the id alone, so the screen's `instanceof NewsModel` check
 * fails.
 */
function showDetails(data: NewsModel | undefined, id = '12') {
  return render(
    <ScreenFrame home={NewsDetailsScreen} initial="NewsDetails" params={data ? { data, id } : { id }} />,
  );
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The launcher is a phone's native module.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // The preset's Linking is a mock already; spying again hands back the same one.
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the column', () => {
  it('without head and body shows the picture box and its gaps only', () => {
    showDetails(news());
    const column = screen.getByTestId('news-details');
    expect(screen.getByTestId('news-image').props.source).toEqual({ uri: `${BASE}uploads/news/1.jpg` });
    expect(screen.queryByTestId('news-head')).toBeNull();
    expect(screen.queryByTestId('news-body')).toBeNull();
    // `/./` matches text of at least one character, so this fails on a stray label or placeholder
    // anywhere in the column.
    expect(within(column).queryAllByText(/./)).toEqual([]);
  });

  // The box takes its height from the screen's own constant, not from the picture, so the layout
  // stays the same without one.
  it('keeps the picture box, empty, when the item has no picture', () => {
    showDetails(news({ img: 'null' }));
    expect(screen.getByTestId('news-picture')).toBeTruthy();
    expect(screen.queryByTestId('news-image')).toBeNull();
  });

  it('shows the headline and the rendered body', async () => {
    showDetails(news({ head: '"عنوان الخبر"', body: '"<p>الفقرة الأولى</p><ul><li>بند</li></ul>"' }));
    expect(screen.getByTestId('news-head').props.children).toBe('عنوان الخبر');
    expect(await screen.findByText('الفقرة الأولى')).toBeTruthy();
    expect(screen.getByText('بند')).toBeTruthy();
  });

  // The screen hands on a body only when it is a string; anything else becomes null, and the list
  // then has no blocks.
  it.each([
    ['a number', '5'],
    ['an object', '{"html": "<p>x</p>"}'],
    ['a list', '["<p>x</p>"]'],
  ])('shows no body when it is %s', (_, body) => {
    showDetails(news({ head: '"h"', body }));
    expect(screen.getByTestId('news-head')).toBeTruthy();
    expect(screen.queryByTestId('news-body')).toBeNull();
  });

  it('drops scripts, styles and forms of the body', async () => {
    showDetails(
      news({
        body: JSON.stringify(
          '<p>قبل</p><script>globalThis.ran = 1</script><style>p { color: red }</style>' +
            '<form><input value="v"><button>أرسل</button></form><p>بعد</p>',
        ),
      }),
    );
    // Waiting for the paragraph after the form proves the whole body was rendered, so the absences
    // checked next mean something.
    expect(await screen.findByText('بعد')).toBeTruthy();
    for (const text of [/globalThis/, /color: red/, 'أرسل']) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the picture', () => {
  // With a null video the box is a plain view with no press handler.
  it('without a video gives way to nothing when tapped', () => {
    showDetails(news({ video: 'null' }));
    fireEvent.press(screen.getByTestId('news-picture'));
    expect(screen.queryByTestId('opened-page')).toBeNull();
  });

  // Only null counts as no video: an empty string still makes the picture a button, which opens
  // the base URL itself. The number 1.0 must keep its written form and not shorten to 1.
  it.each([
    { video: '""', opens: '' },
    { video: '"uploads/videos/1.mp4"', opens: 'uploads/videos/1.mp4' },
    { video: '7', opens: '7' },
    { video: '1.0', opens: '1.0' },
  ])('with video $video opens the video page at the base URL + "$opens"', ({ video, opens }) => {
    showDetails(news({ video }));
    fireEvent.press(screen.getByTestId('news-picture'));
    expect(screen.getByTestId('opened-page').props.children).toBe(
      `VideoPlayerView ${JSON.stringify({ url: BASE + opens })}`,
    );
  });
});

// Letter case and a leading space must not change the answer. The tab case matters because URL
// parsers drop tabs, which turns `java\tscript:` into `javascript:`. An address without a scheme
// is refused.
describe('links of the body', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    [' https://example.com', true],
    ['mailto:news@example.com', true],
    ['tel:+201000000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['', false],
  ])('%p may open: %p', (href, allowed) => {
    expect(isOpenableLink(href)).toBe(allowed);
  });

  it.each([
    ['https://example.com/story', 'https://example.com/story'],
    ['javascript:alert(1)', null],
    ['uploads/news/2.html', null],
  ])('a tap on a link to %p opens %p', async (href, opened) => {
    const after = 'https://example.com/after';
    showDetails(
      news({ body: JSON.stringify(`<p><a href="${href}">الرابط</a></p><p><a href="${after}">بعده</a></p>`) }),
    );
    fireEvent.press(await screen.findByText('الرابط'));
    // An openable link tapped next: once it has opened, the first tap has had its turn.
    fireEvent.press(screen.getByText('بعده'));
    // Until a link has opened, the last call is undefined and the wait goes on.
    await waitFor(() => expect(openURL.mock.calls.at(-1)).toEqual([after]));
    // The full list of calls is compared: a refused link leaves only the second address, an
    // openable one comes first and the second follows.
    expect(openURL.mock.calls).toEqual([...(opened === null ? [] : [[opened]]), [after]]);
  });
});

describe('opened by its address without the record', () => {
  it('goes back to the home page', async () => {
    showDetails(undefined);
    expect((await screen.findByTestId('opened-page')).props.children).toBe('Home {}');
  });
});
