/*
 * Checks the hooks of ./react with a holder driven by hand. Source numbers its askings and answers
 * either inside ask() or from a timer, while Reader collects records and asks for them. Reader's
 * listener hook has to come before its asking hook: effects run in the order declared, and an
 * immediate answer reaches only listeners already subscribed. Listeners run from microtasks, so
 * the tests flush before they read the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';
import { Text } from 'react-native';

import { Cubit } from './Cubit';
import { useAskOnce, useRebuildOnEveryState, useSuccessRecords } from './react';

class Loading {
  readonly kind = 'loading';
}
class Loaded {
  readonly kind = 'loaded';
  constructor(readonly record: string) {}
}
type State = Loading | Loaded;

/** Answers on request, at once or (as over the network) a little later. */
class Source extends Cubit<State> {
  asks = 0;
  constructor(
    initial: State = new Loading(),
    private readonly answerLater = false,
  ) {
    super('Source', initial);
  }
  ask(): void {
    this.asks += 1;
    // Numbered by asking, so a second asking would put `answer 2` on the screen.
    const answer = new Loaded(`answer ${this.asks}`);
    if (this.answerLater) setTimeout(() => this.emit(answer), 0);
    else this.emit(answer);
  }
  set(state: State): void {
    this.emit(state);
  }
}

function Reader({ source }: { source: Source }) {
  const { record } = useSuccessRecords(source, (s) => (s instanceof Loaded ? { record: s.record } : null));
  useAskOnce(() => source.ask());
  return <Text testID="record">{record ?? 'none'}</Text>;
}

/**
 * The zero timer fires after the queued listener calls and after a timer that Source set earlier;
 * act() then applies the resulting drawings.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const shown = () => screen.getByTestId('record').props.children;

describe('a record read once asked', () => {
  // At once: only a listener that subscribed before the asking can catch it. Strict mode
  // unsubscribes and subscribes again after the first effects, as a real answer arrives later.
  it.each([
    ['an answer at once', false, (source: Source) => <Reader source={source} />],
    [
      'a later answer, under strict mode, which mounts twice',
      true,
      (source: Source) => (
        <StrictMode>
          <Reader source={source} />
        </StrictMode>
      ),
    ],
  ])('asks once and catches %s', async (_, later, tree) => {
    const source = new Source(new Loading(), later);
    const view = render(tree(source));
    await flush();
    expect(shown()).toBe('answer 1');
    // useAskOnce's effect runs after every drawing, so drawing again shows that its ref holds back
    // a second asking.
    view.rerender(tree(source));
    await flush();
    expect(source.asks).toBe(1);
  });

  it('ignores the record the holder already had, then keeps the latest success only', async () => {
    const source = new Source(new Loaded('before'));
    // Asking is tested above; here the holder is driven from outside.
    source.ask = () => {};
    render(<Reader source={source} />);
    await flush();
    expect(shown()).toBe('none');
    act(() => source.set(new Loaded('first')));
    await flush();
    // `second` replaces `first`, and the loading state after it takes nothing away, since `take`
    // returns null for it.
    act(() => {
      source.set(new Loading());
      source.set(new Loaded('second'));
      source.set(new Loading());
    });
    await flush();
    expect(shown()).toBe('second');
  });
});

describe('rebuilding on every state', () => {
  function Listening({ source }: { source: Source }) {
    useRebuildOnEveryState(source);
    return null;
  }

  it('draws again for each state, whatever its kind', async () => {
    const source = new Source();
    let drawings = 0;
    render(
      <Profiler id="listening" onRender={() => void (drawings += 1)}>
        <Listening source={source} />
      </Profiler>,
    );
    // The first mount's drawings are left out of the count.
    const first = drawings;
    // Each state is a new object, and flushing after each one keeps React from merging several
    // into one drawing.
    for (const state of [new Loading(), new Loaded('a'), new Loading()]) {
      act(() => source.set(state));
      await flush();
    }
    expect(drawings - first).toBe(3);
  });
});
