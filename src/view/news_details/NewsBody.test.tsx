/*
 * Renders the news details screen with very long bodies and checks how they are cut into blocks.
 * One test counts the parsing steps taken per timer, using a clock that advances by being read;
 * the other checks the writing direction of a paragraph spread over several blocks.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { decodeJson, NewsModel } from '../../model';
import { ScreenFrame } from '../../testing/ScreenFrame';
import { longBody } from '../../../server/content/long-bodies';
import { BodyBlocks } from './bodyBlocks';
import { SLICE_MS } from './NewsBody';
import { NewsDetailsScreen } from './NewsDetailsScreen';

jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

function showBody(body: string) {
  // Goes through the JSON decoder and the model, so the body arrives in the form the screen
  // expects.
  const data = NewsModel.fromJson(decodeJson(JSON.stringify({ id: 12, head: 'عنوان', body, img: null })));
  return render(<ScreenFrame home={NewsDetailsScreen} initial="NewsDetails" params={{ data, id: '12' }} />);
}

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on performance.now and on the BodyBlocks prototype, which later tests would
  // otherwise share.
  jest.restoreAllMocks();
});

describe('a long body', () => {
  it('is read after the first blocks a bounded slice at a time', () => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    // A clock that moves on each time it is read: a slice's length is counted, not timed.
    let now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => now++);
    const step = jest.spyOn(BodyBlocks.prototype, 'step');
    showBody(longBody('paragraphs', 20_000));
    const perSlice: number[] = [];
    // A step returning false means the body is read through. Each pass runs one timer and records
    // only the steps that timer caused.
    while (!step.mock.results.some((r) => r.value === false)) {
      const before = step.mock.calls.length;
      act(() => jest.advanceTimersToNextTimer());
      perSlice.push(step.mock.calls.length - before);
      // Ends the loop with a clear message if reading never finishes.
      if (perSlice.length > 1_000) throw new Error('the body is never read through');
    }
    expect(perSlice.length).toBeGreaterThan(3);
    // Every clock reading adds one millisecond, so a slice that checks the time at each step
    // cannot exceed SLICE_MS steps.
    expect(Math.max(...perSlice)).toBeLessThanOrEqual(SLICE_MS);
  });

  it('goes on with a paragraph cut between blocks in its own direction', async () => {
    // About 48,000 characters in one paragraph. It opens in Arabic, but a later block may begin
    // with the Latin word, so judging each block by its own first letter could turn it left to
    // right.
    showBody(`<p>خبر ${'Reuters قال '.repeat(4_000)}</p>`);
    const blocks = await screen.findAllByTestId('news-body');
    expect(blocks.length).toBeGreaterThan(1);
    const directions = blocks.map((block) =>
      within(block)
        .getAllByText(/\S/)
        .map((t) => (StyleSheet.flatten(t.props.style) as TextStyle).writingDirection),
    );
    // The first block decides by its own first letter, as the whole paragraph would.
    expect(new Set(directions[0])).toEqual(new Set([undefined]));
    for (const later of directions.slice(1)) expect(new Set(later)).toEqual(new Set(['rtl']));
  });
});
