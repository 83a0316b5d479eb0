import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PROMO_VIDEO } from '../../config/packagedMedia';
import { AssetsVideoPlayer } from './AssetsVideoPlayer';
import { calls, players, resetFakes } from '../../testing/nativeVideoFakes';
import { VideoPlayerView } from './VideoPlayerView';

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

function openNewsVideo(url = NEWS_VIDEO) {
  const route = { key: 'v', name: 'VideoPlayerView', params: { url } };
  return render(<VideoPlayerView route={route as never} navigation={undefined as never} />);
}
function openPromo(assetPath = PROMO_VIDEO) {
  const route = { key: 'a', name: 'AssetsVideoPlayer', params: { assetPath } };
  return render(<AssetsVideoPlayer route={route as never} navigation={undefined as never} />);
}

const plays = () => calls.filter((c) => c.startsWith('player.play'));

beforeEach(resetFakes);

describe.each([
  ['VideoPlayerView', () => openNewsVideo(), JSON.stringify({ uri: NEWS_VIDEO })],
  ['AssetsVideoPlayer', () => openPromo(), JSON.stringify(promoModule)],
])('%s', (_, openPage, source) => {
  it('asks to stay awake, then makes the player for its source and waits for it', () => {
    openPage();
    expect(calls).toEqual([
      'keepAwake.activate',
      `createVideoPlayer ${source}`,
      'player.addListener statusChange',
    ]);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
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

  it.each([[['error']], [['loading', 'error', 'readyToPlay']]])('stays waiting after %j', (statuses) => {
    openPage();
    for (const status of statuses) act(() => players[0]!.setStatus(status));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(plays()).toEqual([]);
  });

  it('releases the player on closing, and only that', () => {
    const page = openPage();
    act(() => players[0]!.setStatus('readyToPlay'));
    calls.length = 0;
    page.unmount();
    expect(calls).toEqual(['player.release']);
  });

  it('closed while waiting, never starts the released player', () => {
    const page = openPage();
    page.unmount();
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
    calls.length = 0;
    await act(async () => view.props.onFullscreenExit());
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

it('a path that names no packaged video keeps the page waiting', () => {
  openPromo('assets/video/missing.mp4');
  expect(calls).toContain('createVideoPlayer null');
  expect(screen.getByTestId('waiting-look')).toBeTruthy();
});
