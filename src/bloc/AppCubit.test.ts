/*
 * Checks how state holders report and deliver their changes, and which locales the app's holder
 * accepts. Before each test `console.log` is replaced by a collector and the observer shared by
 * all holders becomes the logging one, so `lines` keeps its reports in order; both are put back
 * afterwards. Reports can be read straight after a call, but subscribers are told later, so tests
 * that look at them wait for `flush` first.
 */
import { AppCubit } from './AppCubit';
import { BlocObserver, Cubit } from './Cubit';
import { MyBlocObserver } from './MyBlocObserver';
import { ChangeLanguageSuccessState, InitialState, type AppStates } from './states';

/**
 * A timer fires only after the pending microtasks have run, so deliveries queued as promises are
 * done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Has to be in place before a test builds its holder, because creation is reported too.
  Cubit.observer = new MyBlocObserver();
});
afterEach(() => {
  jest.restoreAllMocks();
  Cubit.observer = new BlocObserver();
});

describe('observer lines', () => {
  it('reports creation first, then each change naming both states, then the close', () => {
    const cubit = new AppCubit();
    cubit.setLocale({ languageCode: 'en' });
    // Both states are of the same class here, yet the change is still reported, because only the
    // same object is dropped.
    cubit.setLocale({ languageCode: 'ar' });
    cubit.close();
    expect(lines).toEqual([
      'onCreate -- AppCubit',
      "onChange -- AppCubit, Change { currentState: Instance of 'InitialState', nextState: Instance of 'ChangeLanguageSuccessState' }",
      "onChange -- AppCubit, Change { currentState: Instance of 'ChangeLanguageSuccessState', nextState: Instance of 'ChangeLanguageSuccessState' }",
      'onClose -- AppCubit',
    ]);
  });

  it('writes nothing under the default observer', () => {
    Cubit.observer = new BlocObserver();
    const cubit = new AppCubit();
    cubit.setLocale({ languageCode: 'en' });
    cubit.close();
    expect(lines).toEqual([]);
  });
});

describe('setLocale', () => {
  // The second column is the language expected afterwards, or null for a refusal. A country code
  // is enough to be refused, even for the starting locale ar/EG.
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'ar' }, 'ar'],
    [{ languageCode: 'ar', countryCode: 'EG' }, null],
    [{ languageCode: 'en', countryCode: 'US' }, null],
    [{ languageCode: 'fr' }, null],
  ])('%o is accepted as %p', (locale, accepted) => {
    const cubit = new AppCubit();
    cubit.setLocale(locale);
    if (accepted) {
      expect(cubit.locale).toEqual({ languageCode: accepted });
      expect(cubit.state).toBeInstanceOf(ChangeLanguageSuccessState);
    } else {
      expect(cubit.locale).toEqual({ languageCode: 'ar', countryCode: 'EG' });
      expect(cubit.state).toBeInstanceOf(InitialState);
      // One row asks for the very locale the holder starts with, so the locale alone could not
      // show a refusal; the unchanged state and the lack of a change line do.
      expect(lines).toEqual(['onCreate -- AppCubit']);
    }
  });

  it('after close changes the locale but announces and reports nothing', async () => {
    const cubit = new AppCubit();
    const seen: AppStates[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    cubit.setLocale({ languageCode: 'en' });
    // Without this wait `seen` would be empty even if a delivery were still on its way.
    await flush();
    expect(cubit.locale).toEqual({ languageCode: 'en' });
    expect(seen).toEqual([]);
    expect(lines).toEqual(['onCreate -- AppCubit', 'onClose -- AppCubit']);
  });
});

describe('emission', () => {
  class Counter extends Cubit<{ n: number }> {
    constructor(initial: { n: number }) {
      super('Counter', initial);
    }
    /**
     * Hands the caller's object straight to `emit`, so a test decides whether two emissions share
     * one object.
     */
    set(state: { n: number }) {
      this.emit(state);
    }
  }

  it('tells listeners after the emitting code has returned, in order, while the state changes at once', async () => {
    const counter = new Counter({ n: 0 });
    const seen: number[] = [];
    counter.subscribe((s) => seen.push(s.n));
    counter.set({ n: 1 });
    counter.set({ n: 2 });
    // The state is already 2 while the listener has heard nothing; after the flush it gets 1 and
    // then 2, so intermediate states are not merged away.
    expect(counter.state.n).toBe(2);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  it('drops the same object only once something has been emitted', () => {
    const initial = { n: 0 };
    const counter = new Counter(initial);
    // The first call emits the object that is already the state and is still reported; the second
    // is dropped, which leaves one line.
    counter.set(initial);
    counter.set(initial);
    expect(lines.filter((l) => l.startsWith('onChange'))).toHaveLength(1);
  });

  it('prints states and holders by their stated names', () => {
    expect(String(new InitialState())).toBe("Instance of 'InitialState'");
    expect(String(new AppCubit())).toBe("Instance of 'AppCubit'");
  });
});
