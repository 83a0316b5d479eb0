/*
 * Runs both video pages against fakes of the player, keep-awake, bar and orientation modules,
 * which write to one shared log, calls. Tests move things along by hand: setStatus on the first
 * player imitates loading, and appState.go imitates leaving and returning to the app. Checks then
 * compare the log, often in exact order. Emptying it, or noting its length midway, limits a check
 * to what happens afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PROMO_VIDEO } from '../../config/packagedMedia';
import { AssetsVideoPlayer } from './AssetsVideoPlayer';
import { appState, calls, players, resetFakes } from '../../testing/nativeVideoFakes';
import { VideoPlayerView } from './VideoPlayerView';

// Jest lifts these factories above the imports, so they fetch the fakes themselves. They get the
// same module instance the test imports, which is why calls and players reflect what the pages do.
jest.mock('expo-video', () => jest.requireActual('../../testing/nativeVideoFakes').expoVideo);
jest.mock('expo-keep-awake', () => jest.requireActual('../../testing/nativeVideoFakes').expoKeepAwake);
jest.mock('expo-status-bar', () => jest.requireActual('../../testing/nativeVideoFakes').expoStatusBar);
jest.mock(
  'expo-navigation-bar',
  () => jest.requireActual('../../testing/nativeVideoFakes').expoNavigationBar,
);
jest.mock(
  'expo-screen-orientation',
  () => jest.requireActual('../../testing/nativeVideoFakes').expoScreenOrientation,
);

const promoModule = require('../../../assets/video/VIDEO-2023-05-27-14-56-31.mp4');
const NEWS_VIDEO = 'http://127.0.0.1:9/uploads/videos/1.mp4';

/**
 * No navigation object is passed, so a page that read from it in these tests would throw.
 */
function openNewsVideo(url = NEWS_VIDEO) {
  const route = { key: 'v', name: 'VideoPlayerView', params: { url } };
  return render(<VideoPlayerView route={route as never} navigation={undefined as never} />);
}
function openPromo(assetPath = PROMO_VIDEO) {
  const route = { key: 'a', name: 'AssetsVideoPlayer', params: { assetPath } };
  return render(<AssetsVideoPlayer route={route as never} navigation={undefined as never} />);
}

/**
 * The fake logs the loop setting at the moment of playing, so an entry with loop=true proves that
 * looping was set before play.
 */
const plays = () => calls.filter((c) => c.startsWith('player.play'));

beforeEach(() => {
  resetFakes();
  appState.install();
});

// The openers are wrapped in functions so that rendering happens inside each test. The last column
// is the source as the fake writes it in the log.
describe.each([
  ['VideoPlayerView', () => openNewsVideo(), JSON.stringify({ uri: NEWS_VIDEO })],
  ['AssetsVideoPlayer', () => openPromo(), JSON.stringify(promoModule)],
])('%s', (_, openPage, source) => {
  it('asks to stay awake, then makes the player for its source and waits for it', () => {
    openPage();
    // The whole log is compared, so both the order and the absence of further calls are checked:
    // nothing plays yet.
    expect(calls).toEqual([
      'keepAwake.activate',
      `createVideoPlayer ${source}`,
      'player.addListener statusChange',
    ]);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    // The view is mounted while waiting, but its controls stay off until the player is ready.
    expect(screen.getByTestId('video-view').props.nativeControls).toBe(false);
  });

  it('once initialised, loops and plays with controls and full screen', () => {
    openPage();
    act(() => players[0]!.setStatus('readyToPlay'));
    expect(plays()).toEqual(['player.play loop=true']);
    expect(screen.queryByTestId('waiting-look')).toBeNull();
    expect(screen.getByTestId('video-view').props).toMatchObject({
      nativeControls: true,
      fullscreenOptions: { enable: true },
      contentFit: 'contain',
    });
    expect(screen.getByTestId('video-area')).toHaveStyle({ top: 40, bottom: 40 });
  });

  // The extra brackets pass each list of statuses as one argument. The second list shows that an
  // error ends the wait for good: a later readyToPlay starts nothing.
  it.each([[['error']], [['loading', 'error', 'readyToPlay']]])('stays waiting after %j', (statuses) => {
    openPage();
    for (const status of statuses) act(() => players[0]!.setStatus(status));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(plays()).toEqual([]);
  });

  it('releases the player on closing, and only that', () => {
    const page = openPage();
    act(() => players[0]!.setStatus('readyToPlay'));
    // Drops the entries made while opening, so that the next comparison covers the closing alone.
    calls.length = 0;
    page.unmount();
    // The exact list also shows that closing makes no keep-awake, bar or orientation call.
    expect(calls).toEqual(['player.release']);
  });

  it('closed while waiting, never starts the released player', () => {
    const page = openPage();
    page.unmount();
    // The status arrives after unmounting. Since the ready callback sets loop before playing, loop
    // still being false shows that it never got that far.
    act(() => players[0]!.setStatus('readyToPlay'));
    expect(plays()).toEqual([]);
    expect(players[0]!.loop).toBe(false);
  });
});

describe.each(['ios', 'android'] as const)('leaving full screen on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('shows the bars again, lets the screen sleep and sets portrait up', async () => {
    openNewsVideo();
    act(() => players[0]!.setStatus('readyToPlay'));
    const view = screen.getByTestId('video-view');
    act(() => view.props.onFullscreenEnter());
    // Entering full screen asks to stay awake and so logs as well; that entry is dropped before
    // leaving.
    calls.length = 0;
    await act(async () => view.props.onFullscreenExit());
    // Both sides are sorted because the page starts these calls without awaiting one another, so
    // their order is not part of the rule. Android adds one entry, for its navigation bar.
    expect(calls.sort()).toEqual(
      [
        'statusBar hidden=false',
        ...(os === 'android' ? ['navigationBar visible'] : []),
        'keepAwake.deactivate',
        'orientation PORTRAIT_UP',
      ].sort(),
    );
  });
});

// The path is not a key of the packaged videos, so the source becomes null; a player is still
// created, but it never reports ready.
it('a path that names no packaged video keeps the page waiting', () => {
  openPromo('assets/video/missing.mp4');
  expect(calls).toContain('createVideoPlayer null');
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
});

// iOS passes through inactive on its way to the background, while Android goes there directly.
describe.each([
  ['ios', ['inactive', 'background']],
  ['android', ['background']],
] as const)('away and back on %s', (os, away) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // Leaves the page playing at position 42, a value that a restart or seek would change. The
  // view's props come through a function so that each read sees the latest render.
  function openPlaying() {
    const page = openNewsVideo();
    const player = players[0]!;
    act(() => player.setStatus('readyToPlay'));
    player.currentTime = 42;
    return { page, player, view: () => screen.getByTestId('video-view').props };
  }

  it('comes back where it was: no new source, no seek, its own title left to the file', async () => {
    const { player } = openPlaying();
    expect(player).toMatchObject({ staysActiveInBackground: true, showNowPlayingNotification: true });
    expect(player.source).toEqual({ uri: NEWS_VIDEO });
    act(() => appState.go(...away));
    // The player stops while the app is away. The empty slice below shows that returning issues no
    // play call, unlike after the small window is closed.
    act(() => player.setPlaying(false));
    const from = calls.length;
    await act(async () => appState.go('active'));
    expect(calls.slice(from)).toEqual([]);
    expect(player.currentTime).toBe(42);
  });

  it('the small window closed while away stops it; back, it plays on from where it was', async () => {
    const { player, view } = openPlaying();
    expect(view()).toMatchObject({ startsPictureInPictureAutomatically: true });
    // On Android the prop is expected to be left out altogether, not set to false.
    expect(view().allowsPictureInPicture).toBe(os === 'ios' ? true : undefined);
    act(() => view().onPictureInPictureStart());
    act(() => appState.go(...away));
    act(() => view().onPictureInPictureStop());
    expect(player.playing).toBe(false);
    const from = calls.length;
    await act(async () => appState.go('active'));
    // Exactly one play call on return, and the position is still 42: playback resumes on the same
    // player without a seek.
    expect(calls.slice(from)).toEqual(['player.play loop=true']);
    expect(player.currentTime).toBe(42);
  });

  it('left while in the small window: the window closes, then the player is released', () => {
    const { page, view } = openPlaying();
    act(() => view().onPictureInPictureStart());
    calls.length = 0;
    page.unmount();
    // The order matters: the small window still shows this player, so it is closed before the
    // player is released.
    expect(calls).toEqual(['view.stopPictureInPicture', 'player.release']);
  });
});
