/*
 * Renders the live stream screen against fakes of the native video, wake, bar and orientation
 * modules, which write their calls into one shared log. A test opens the screen, drives the first
 * fake player through status changes or the app through its states, and then compares log entries
 * and what is on screen. Much of what is checked is order, so the log is either read whole,
 * emptied just before the step of interest, or cut from a remembered position. The platform is
 * replaced before rendering wherever the expected calls differ by system.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { AppLocalizations, AppLocalizationsAr } from '../../l10n';
import { LiveStreamScreen } from './LiveStreamScreen';

import { appState, calls, players, resetFakes } from '../../testing/nativeVideoFakes';

// Jest lifts these mock calls above the imports, so each factory loads the fakes itself instead of
// using an imported name. All five draw on the same module, which is what puts calls to different
// native modules into one ordered log.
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

/**
 * The screen takes its address as a prop, so no navigator is needed here; the texts come from the
 * context, set to Arabic.
 */
function open() {
  return render(
    <AppLocalizations.Context.Provider value={new AppLocalizationsAr()}>
      <LiveStreamScreen url={URL} />
    </AppLocalizations.Context.Provider>,
  );
}

// Tests take players[0] as their own player and some compare the entire log, so nothing may be
// left over from the test before.
beforeEach(() => {
  resetFakes();
  appState.install();
});

/**
 * The fakes log a source as JSON text, so the key order matters here: uri first, then metadata. An
 * additional field in the source would fail the comparisons as well.
 */
const SOURCE = JSON.stringify({ uri: URL, metadata: { title: 'ZANTOR — live' } });

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('opens in order: wake request, player for the bare address with its lock screen title, readiness, hidden bars', () => {
    open();
    // Compares the complete log, so an additional or reordered call at opening fails too. Only
    // Android has a navigation bar entry.
    expect(calls).toEqual([
      'keepAwake.activate',
      `createVideoPlayer ${SOURCE}`,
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

    // Loading is not yet readiness: the waiting look must stay until readyToPlay arrives.
    act(() => players[0]!.setStatus('loading'));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();

    act(() => players[0]!.setStatus('readyToPlay'));
    // Exactly one play call: a second start on becoming ready would show up here.
    expect(calls.filter((c) => c.startsWith('player.play'))).toHaveLength(1);
    expect(screen.queryByTestId('waiting-look')).toBeNull();
    // No controls, no full screen, no taps.
    const view = screen.getByTestId('video-view');
    expect(view.props).toMatchObject({ nativeControls: false, contentFit: 'contain' });
    expect(view.props.fullscreenOptions).toEqual({ enable: false });
    expect(screen.getByTestId('live-video').props.pointerEvents).toBe('none');
  });

  // The second row matters because readiness after a failure must not run the ready step, which
  // would start playback and remove the waiting look.
  it.each([
    ['fails', ['error']],
    ['fails, then reports ready anyway', ['error', 'readyToPlay']],
  ])('keeps waiting for ever when initialisation %s', (_, statuses) => {
    open();
    for (const status of statuses) act(() => players[0]!.setStatus(status));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(calls).not.toContainEqual(expect.stringMatching(/^player.play/));
    // The chat button is rendered beside the player, not inside it, so a failed stream leaves it
    // on screen.
    expect(screen.getByText('الدردشة')).toBeTruthy();
  });

  it('sizes the picture to the page in its own aspect ratio', () => {
    open();
    const player = players[0]!;
    // The track size has to be set before readyToPlay, because the screen reads the aspect ratio
    // when the player becomes ready.
    player.videoTrack = { size: { width: 1600, height: 900 } };
    act(() => player.setStatus('readyToPlay'));
    // Climbs from the video box to the page view that carries onLayout. Nothing is laid out under
    // Jest, so the test delivers the sizes by hand.
    const page = screen.getByTestId('live-video').parent!.parent!;
    act(() => page.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } }));
    // At 16:9 a width of 400 needs a height of 225, which fits into 700, so the width decides.
    expect(screen.getByTestId('live-video')).toHaveStyle({ width: 400, height: 225 });
    act(() => page.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 700, height: 360 } } }));
    // A width of 700 would need a height of about 394, more than the 360 there is; the height
    // decides and gives 360 × 16 / 9 = 640.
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
      // Drops the opening calls, so the list below holds only what unmounting causes.
      calls.length = 0;
      page.unmount();
      // The release comes last, after the close handler has used what it needs; moving it ahead of
      // the other steps fails this exact comparison.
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
    // Checks only that both calls are present, in whatever order and among others; the exact
    // sequence is pinned by the test above.
    expect(calls).toEqual(expect.arrayContaining(['statusBar hidden=false', 'keepAwake.deactivate']));
  });

  it('closed before initialisation, neither plays the released player nor rebuilds', () => {
    // Silences console.error and records it, so an error that React reports for work done after
    // unmounting fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const page = open();
    page.unmount();
    // The fake player still reports readiness after the page is gone, as a late native event
    // would.
    act(() => players[0]!.setStatus('readyToPlay'));
    expect(calls).not.toContainEqual(expect.stringMatching(/^player.play/));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('chat sheet', () => {
  // The hardware back of a phone reaches the sheet's window as the Modal's close request.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Kept as functions because the backdrop and the open sheet do not exist yet when this table is
  // built; each looks up its element when called.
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
      // Leaves text in the input so that the last expectation proves something: the chat is
      // remounted under a new key at each opening, which discards this draft.
      fireEvent.changeText(screen.getByTestId('chat-input'), 'left behind');
      calls.length = 0;

      close();

      // Waits for the sheet to go, since it need not be gone in the same moment as the close
      // request.
      await waitFor(() => expect(screen.queryByTestId('chat-sheet')).toBeNull());
      expect(calls).not.toContainEqual(expect.stringMatching(/^player\.(release|pause)/));
      expect(screen.getByTestId('live-video')).toBeTruthy();
      fireEvent.press(screen.getByText('الدردشة'));
      expect(screen.getByTestId('chat-input').props.value).toBe('');
    },
  );
});

/** The way each platform's app leaves and comes back, as its AppState module reports it. */
const AWAY = { ios: ['inactive', 'background'], android: ['background'] } as const;

describe.each(['ios', 'android'] as const)('away and back on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // Gives each test a stream that has really started. Coming back depends on this, because the
  // live edge is followed only from readiness on.
  function openPlaying() {
    const page = open();
    const player = players[0]!;
    act(() => player.setStatus('readyToPlay'));
    expect(player.playing).toBe(true);
    return { page, player };
  }
  // Activations minus deactivations over the whole log: two requests and one withdrawal leave 1. A
  // test using this must not empty the log midway, so it remembers a position instead.
  const standingWakeRequests = () =>
    calls.filter((c) => c === 'keepAwake.activate').length -
    calls.filter((c) => c === 'keepAwake.deactivate').length;

  it('plays on in the background with the lock screen player, and opens the small window by itself', () => {
    const { player } = openPlaying();
    expect(player).toMatchObject({ staysActiveInBackground: true, showNowPlayingNotification: true });
    expect(screen.getByTestId('video-view').props).toMatchObject({
      startsPictureInPictureAutomatically: true,
    });
    // Android's view has no such prop: the manifest's activity entry allows the window there.
    expect(screen.getByTestId('video-view').props.allowsPictureInPicture).toBe(
      os === 'ios' ? true : undefined,
    );
  });

  it('paused while away, comes back at now: the playlist again from its live edge, one wake request, bars hidden', async () => {
    const { player } = openPlaying();
    act(() => appState.go(...AWAY[os]));
    // Paused for the viewer from the lock screen, or by the system.
    act(() => player.setPlaying(false));
    const from = calls.length;
    // The awaited act lets the promise-based steps of the return finish: the source is replaced
    // first and play follows.
    await act(async () => appState.go('active'));
    const back = calls.slice(from);
    expect(back.filter((c) => c.startsWith('player.'))).toEqual([
      `player.replaceAsync ${SOURCE}`,
      'player.play loop=false',
    ]);
    expect(player.playing).toBe(true);
    expect(back).toContain('statusBar hidden=true');
    expect(standingWakeRequests()).toBe(1);
    expect(screen.queryByTestId('waiting-look')).toBeNull();
  });

  it('paused and played again from the lock screen while away: from now, once', async () => {
    const { player } = openPlaying();
    act(() => appState.go(...AWAY[os]));
    act(() => player.pause());
    const from = calls.length;
    await act(async () => player.play());
    // The first entry is the test's own play, standing for the lock screen button; the other two
    // are the answer to it. That second play must not be answered again, or the list would grow.
    expect(calls.slice(from).filter((c) => c.startsWith('player.'))).toEqual([
      'player.play loop=false',
      `player.replaceAsync ${SOURCE}`,
      'player.play loop=false',
    ]);
  });

  it('playing on while away (the lock screen player), is left as it plays', async () => {
    const { player } = openPlaying();
    act(() => appState.go(...AWAY[os]));
    const from = calls.length;
    await act(async () => appState.go('active'));
    // The player never stopped, so returning must not touch it; reloading the source would
    // interrupt what is being heard.
    expect(calls.slice(from).filter((c) => c.startsWith('player.'))).toEqual([]);
    expect(player.playing).toBe(true);
  });

  it('the small window expanded: its end reported before the app is in front, it plays on at now', async () => {
    const { player } = openPlaying();
    // Looked up anew for every event, so each one reaches the handlers of the latest render.
    const view = () => screen.getByTestId('video-view').props;
    act(() => view().onPictureInPictureStart());
    act(() => appState.go(...AWAY[os]));
    // The same event pauses the player when the viewer closes the window, as the next test shows.
    // Only the return to the front that follows tells the two cases apart.
    act(() => view().onPictureInPictureStop());
    const from = calls.length;
    await act(async () => appState.go('active'));
    expect(calls.slice(from).filter((c) => c.startsWith('player.'))).toEqual([
      `player.replaceAsync ${SOURCE}`,
      'player.play loop=false',
    ]);
    expect(player.playing).toBe(true);
  });

  it('the small window closed by the viewer while away: nothing plays on', () => {
    const { player } = openPlaying();
    act(() => screen.getByTestId('video-view').props.onPictureInPictureStart());
    act(() => appState.go(...AWAY[os]));
    act(() => screen.getByTestId('video-view').props.onPictureInPictureStop());
    expect(player.playing).toBe(false);
  });

  it('left while in the small window: the window closes, then the player is released', () => {
    const { page } = openPlaying();
    act(() => screen.getByTestId('video-view').props.onPictureInPictureStart());
    calls.length = 0;
    page.unmount();
    // Keeps just the two calls whose order matters: the close handler ends the small window while
    // the player still exists.
    const order = calls.filter((c) => /stopPictureInPicture|release/.test(c));
    expect(order).toEqual(['view.stopPictureInPicture', 'player.release']);
  });

  // The error comes before any readiness, so nothing follows the live edge yet and the return
  // finds nothing to catch up with.
  it('a stream that never opened is not opened again on return', async () => {
    open();
    act(() =>
      players[0]!.setStatus('error', 'A playback exception has occurred: Source error Response code: 404'),
    );
    act(() => appState.go(...AWAY[os]));
    await act(async () => appState.go('active'));
    expect(calls).not.toContainEqual(expect.stringMatching(/^player\.(replace|play)/));
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
  });
});

describe('behind the live window (media3 on Android)', () => {
  // The same opening words as the 404 message used below, but without a response code; that
  // difference separates the two kinds of failure in these tests.
  const BEHIND = 'A playback exception has occurred: Source error ';
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('is answered by the live edge, once; failing on the way back too, the waiting look', async () => {
    open();
    const player = players[0]!;
    act(() => player.setStatus('readyToPlay'));
    calls.length = 0;
    await act(async () => player.setStatus('error', BEHIND));
    expect(calls.filter((c) => c.startsWith('player.'))).toEqual([
      `player.replaceAsync ${SOURCE}`,
      'player.play loop=false',
    ]);
    // Readiness marks the way back as successful, which is what entitles the next error to another
    // try.
    act(() => player.setStatus('readyToPlay'));
    // Behind again later: the way back again, since it played meanwhile.
    await act(async () => player.setStatus('error', BEHIND));
    // The log is not emptied between the errors, so 2 counts both ways back together.
    expect(calls.filter((c) => c.startsWith('player.replace'))).toHaveLength(2);
    expect(screen.queryByTestId('waiting-look')).toBeNull();
    // The stream is gone: no third try, the waiting look.
    act(() =>
      player.setStatus('error', 'A playback exception has occurred: Source error Response code: 404'),
    );
    expect(calls.filter((c) => c.startsWith('player.replace'))).toHaveLength(2);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
  });

  // The same 404 message brings the waiting look in the test above because it arrives there during
  // a way back. Here the stream is simply playing, so the look stays away.
  it('other errors of a playing stream stop its picture, as before: no way back, no waiting look', () => {
    open();
    const player = players[0]!;
    act(() => player.setStatus('readyToPlay'));
    act(() =>
      player.setStatus('error', 'A playback exception has occurred: Source error Response code: 404'),
    );
    expect(calls).not.toContainEqual(expect.stringMatching(/^player\.replace/));
    expect(screen.queryByTestId('waiting-look')).toBeNull();
  });
});
