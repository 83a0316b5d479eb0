import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { AppLocalizations, AppLocalizationsAr } from '../../l10n';
import { LiveStreamScreen } from './LiveStreamScreen';

import { calls, players, resetFakes } from '../../testing/nativeVideoFakes';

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

const URL = 'http://127.0.0.1:9/live/stream.m3u8';

function open() {
  return render(
    <AppLocalizations.Context.Provider value={new AppLocalizationsAr()}>
      <LiveStreamScreen url={URL} />
    </AppLocalizations.Context.Provider>,
  );
}

beforeEach(resetFakes);

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('opens in order: wake request, player for the bare address, readiness, hidden bars', () => {
    open();
    expect(calls).toEqual([
      'keepAwake.activate',
      `createVideoPlayer {"uri":"${URL}"}`,
      'player.addListener statusChange',
      'statusBar hidden=true',
      ...(os === 'android' ? ['navigationBar hidden'] : []),
    ]);
  });
});

describe('playback', () => {
  it('waits with the bars already hidden, then plays once initialised', () => {
    open();
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(calls).toContain('statusBar hidden=true');
    expect(calls).not.toContainEqual(expect.stringMatching(/^player.play/));

    act(() => players[0]!.setStatus('loading'));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();

    act(() => players[0]!.setStatus('readyToPlay'));
    expect(calls.filter((c) => c.startsWith('player.play'))).toHaveLength(1);
    expect(screen.queryByTestId('waiting-look')).toBeNull();
    // No controls, no full screen, no taps.
    const view = screen.getByTestId('video-view');
    expect(view.props).toMatchObject({ nativeControls: false, contentFit: 'contain' });
    expect(view.props.fullscreenOptions).toEqual({ enable: false });
    expect(screen.getByTestId('live-video').props.pointerEvents).toBe('none');
  });

  it.each([
    ['fails', ['error']],
    ['fails, then reports ready anyway', ['error', 'readyToPlay']],
  ])('keeps waiting for ever when initialisation %s', (_, statuses) => {
    open();
    for (const status of statuses) act(() => players[0]!.setStatus(status));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(calls).not.toContainEqual(expect.stringMatching(/^player.play/));
    expect(screen.getByText('الدردشة')).toBeTruthy();
  });

  it('sizes the picture to the page in its own aspect ratio', () => {
    open();
    const player = players[0]!;
    player.videoTrack = { size: { width: 1600, height: 900 } };
    act(() => player.setStatus('readyToPlay'));
    const page = screen.getByTestId('live-video').parent!.parent!;
    act(() => page.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } }));
    expect(screen.getByTestId('live-video')).toHaveStyle({ width: 400, height: 225 });
    act(() => page.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 360 } } }));
    expect(screen.getByTestId('live-video')).toHaveStyle({ width: 640, height: 360 });
  });
});

describe('closing', () => {
  it.each(['ios', 'android'] as const)(
    'on %s sets portrait up, shows the bars, withdraws the wake request, then releases the player',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const page = open();
      act(() => players[0]!.setStatus('readyToPlay'));
      calls.length = 0;
      page.unmount();
      expect(calls).toEqual([
        'orientation PORTRAIT_UP',
        'statusBar hidden=false',
        ...(os === 'android' ? ['navigationBar visible'] : []),
        'keepAwake.deactivate',
        'player.release',
      ]);
    },
  );

  it('closed while waiting, still gives the bars and the wake request back', () => {
    const page = open();
    calls.length = 0;
    page.unmount();
    expect(calls).toEqual(expect.arrayContaining(['statusBar hidden=false', 'keepAwake.deactivate']));
  });

  it('closed before initialisation, neither plays the released player nor rebuilds', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const page = open();
    page.unmount();
    act(() => players[0]!.setStatus('readyToPlay'));
    expect(calls).not.toContainEqual(expect.stringMatching(/^player.play/));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('chat sheet', () => {
  // The hardware back of a phone reaches the sheet's window as the Modal's close request.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const closings: [string, () => void][] = [
    ['the backdrop', () => fireEvent.press(screen.getByTestId('chat-backdrop'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ];
  it.each(closings)(
    'closes by %s, only the sheet: the stream plays on, and the next opening is empty',
    async (_, close) => {
      open();
      act(() => players[0]!.setStatus('readyToPlay'));
      expect(screen.queryByTestId('chat-sheet')).toBeNull();
      fireEvent.press(screen.getByText('الدردشة'));
      expect(screen.getByTestId('chat-sheet')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'left behind');
      calls.length = 0;

      close();

      await waitFor(() => expect(screen.queryByTestId('chat-sheet')).toBeNull());
      expect(calls).not.toContainEqual(expect.stringMatching(/^player\.(release|pause)/));
      expect(screen.getByTestId('live-video')).toBeTruthy();
      fireEvent.press(screen.getByText('الدردشة'));
      expect(screen.getByTestId('chat-input').props.value).toBe('');
    },
  );
});
