/*
 * Draws a small page around usePagePlayer with fake native modules, then changes its source and
 * reads the fakes' call log. Together the tests show that the source's value, not its object
 * identity, decides when a player is replaced.
 */
import { act, render } from '@testing-library/react-native';
import type { VideoSource } from 'expo-video';

import { calls, players, resetFakes } from '../testing/nativeVideoFakes';
import { usePagePlayer } from './usePagePlayer';

jest.mock('expo-video', () => jest.requireActual('../testing/nativeVideoFakes').expoVideo);
jest.mock('expo-keep-awake', () => jest.requireActual('../testing/nativeVideoFakes').expoKeepAwake);

const ready: string[] = [];
function Page({ source }: { source: VideoSource }) {
  usePagePlayer(source, { onReady: () => void ready.push(JSON.stringify(source)) });
  return null;
}

beforeEach(() => {
  resetFakes();
  ready.length = 0;
});

describe('the page player', () => {
  it('keeps its player while the page is drawn again with an equal source', () => {
    const page = render(<Page source={{ uri: 'http://127.0.0.1:9/a.mp4' }} />);
    page.rerender(<Page source={{ uri: 'http://127.0.0.1:9/a.mp4' }} />);
    act(() => players[0]!.setStatus('readyToPlay'));
    expect(players).toHaveLength(1);
    expect(calls).not.toContain('player.release');
    expect(ready).toHaveLength(1);
  });

  it('a new source closes the old player for good and opens a new one', () => {
    const page = render(<Page source={{ uri: 'http://127.0.0.1:9/a.mp4' }} />);
    page.rerender(<Page source={{ uri: 'http://127.0.0.1:9/b.mp4' }} />);
    // The closed player reports ready late. Its callback would go through the newest steps and
    // record b.mp4 a second time, so the single entry expected below proves it stayed silent.
    act(() => players[0]!.setStatus('readyToPlay'));
    act(() => players[1]!.setStatus('readyToPlay'));
    // Skips the three entries of the first opening. The release comes first because React runs an
    // effect's cleanup before the effect runs again.
    expect(calls.slice(3)).toEqual([
      'player.release',
      'keepAwake.activate',
      'createVideoPlayer {"uri":"http://127.0.0.1:9/b.mp4"}',
      'player.addListener statusChange',
    ]);
    expect(ready).toEqual(['{"uri":"http://127.0.0.1:9/b.mp4"}']);
  });
});
