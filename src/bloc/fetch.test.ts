/**
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { waitFor } from '@testing-library/react-native';

import { textForm } from '../model';
import { withContentServer } from '../testing/contentServer';
import { AppCubit } from './AppCubit';
import { Cubit } from './Cubit';
import { MyBlocObserver } from './MyBlocObserver';
import type { AppStates } from './states';

const content = withContentServer();
let lines: string[];

beforeAll(() => {
  // Set before any test makes a holder, so that its onCreate line is logged too.
  Cubit.observer = new MyBlocObserver();
});
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

/** Records states until one whose name matches `until` arrives. */
function statesUntil(cubit: AppCubit, until: RegExp): Promise<string[]> {
  // Call it before starting the fetch, as earlier states are not replayed. If no state matches,
  // the promise stays pending and the test ends by timeout.
  return new Promise((resolve) => {
    const seen: string[] = [];
    const stop = cubit.subscribe((s: AppStates) => {
      seen.push(s.typeName);
      if (until.test(s.typeName)) {
        stop();
        resolve(seen);
      }
    });
  });
}

/**
 * Repeats the frame that AppCubit keeps to itself; the two must stay the same length for the log
 * checks to hold.
 */
const STARS = '*'.repeat(30);

describe('fetch operations', () => {
  it('announces loading then success, storing the same record the state carries', async () => {
    const cubit = new AppCubit();
    // The pattern matches either ending, so an unexpected failure shows up as a wrong list of
    // names instead of a wait that never ends.
    const done = statesUntil(cubit, /Success|Error/);
    cubit.GetLive();
    expect(await done).toEqual(['GetLiveLoadingState', 'GetLiveSuccessState']);
    expect((cubit.state as { liveModel?: unknown }).liveModel).toBe(cubit.liveModel);
    // The exact text matters here, down to the quotes. The first change starts from InitialState
    // because that is what the constructor gives the holder.
    expect(lines.slice(0, 3)).toEqual([
      'onCreate -- AppCubit',
      "onChange -- AppCubit, Change { currentState: Instance of 'InitialState', nextState: Instance of 'GetLiveLoadingState' }",
      "onChange -- AppCubit, Change { currentState: Instance of 'GetLiveLoadingState', nextState: Instance of 'GetLiveSuccessState' }",
    ]);
  });

  it('asks for the category number as given', async () => {
    const cubit = new AppCubit();
    const done = statesUntil(cubit, /Success|Error/);
    cubit.GetDetails('27');
    await done;
    expect(content.server.requests().map((r) => r.path)).toEqual(['api/showallnews/27']);
    expect(cubit.newsItemList?.items.length).toBeGreaterThanOrEqual(12);
  });

  // Each row gives a label, the path, how to spoil the answer, how to ask, the expected state and
  // the exact logged failure. The last row has one good and one bad element: a single wrong `id`
  // fails the whole list, so no partial list replaces the old one.
  it.each<[string, string, () => void, (c: AppCubit) => void, string, string]>([
    [
      'status 500',
      'api/adds',
      () => content.server.setFault('api/adds', { status: 500 }),
      (c) => c.GetAds(),
      'GetAdsErrorState',
      'HttpStatusError: Request failed with status code 500',
    ],
    [
      'status 404',
      'api/category',
      () => content.server.setFault('api/category', { status: 404 }),
      (c) => c.GetMainCat(),
      'GetMainCatErrorState',
      'HttpStatusError: Request failed with status code 404',
    ],
    [
      'a non-JSON body',
      'api/adds',
      () => content.server.setFault('api/adds', { kind: 'non-json' }),
      (c) => c.GetAds(),
      'GetAdsErrorState',
      "DecodeError: type 'String' is not a subtype of type 'List<dynamic>' (advertisements)",
    ],
    [
      'an object for a list',
      'api/showallnews/27',
      () => content.server.setFixture('api/showallnews/27', { json: { a: 1 } }),
      (c) => c.GetDetails('27'),
      'GetNewsErrorState',
      "DecodeError: type '_Map<String, dynamic>' is not a subtype of type 'List<dynamic>' (news)",
    ],
    [
      'an array for the live record',
      'api/live',
      () => content.server.setFixture('api/live', { json: [{ live: 'x' }] }),
      (c) => c.GetLive(),
      'GetLiveErrorState',
      "DecodeError: type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>' (LiveModel)",
    ],
    [
      'a bad element',
      'api/adds',
      () => content.server.setFixture('api/adds', { json: [{ id: 1 }, { id: '2' }] }),
      (c) => c.GetAds(),
      'GetAdsErrorState',
      "DecodeError: type 'String' is not a subtype of type 'int?' of 'id'",
    ],
  ])(
    'ends in the error state on %s, framed in the log, keeping the old record',
    async (_n, _path, arrange, start, error, errorLine) => {
      const cubit = new AppCubit();
      const first = statesUntil(cubit, /Success|Error/);
      start(cubit);
      await first;
      // All four fields are compared, not just the one asked for, so a failure that disturbed
      // another kind's record would show up too.
      const before = [cubit.liveModel, cubit.addsItemList, cubit.mainCategoryItemList, cubit.newsItemList];
      arrange();
      // Clears the lines of the successful round, so the indexes below count from the second
      // asking.
      lines = [];
      const done = statesUntil(cubit, /Success|Error/);
      start(cubit);
      expect((await done).at(-1)).toBe(error);
      expect(lines).toHaveLength(5);
      expect(lines[1]).toContain(`nextState: Instance of '${error}'`);
      expect([lines[2], lines[4]]).toEqual([STARS, STARS]);
      expect(lines[3]).toBe(errorLine);
      expect([cubit.liveModel, cubit.addsItemList, cubit.mainCategoryItemList, cubit.newsItemList]).toEqual(
        before,
      );
    },
  );

  describe('answers nested 100,000 deep', () => {
    // Each repetition opens an array and an object, so 50,000 of them make 100,000 levels; a
    // single one around `1` would read `[{"a":1}]`. It is built as text, so no nested value has to
    // be made or serialized here.
    const deep = (inner: string) => '[{"a":'.repeat(50_000) + inner + '}]'.repeat(50_000);
    // What the screens read of each record as they render (the live status's text form for
    // the on-air check, a news video's text form for its address).
    const reads: Record<string, (c: AppCubit) => unknown> = {
      // The keys are the last column of the table below. Advertisements have none, since their
      // only row expects an error.
      live: (c) => c.liveModel!.isOnAir,
      news: (c) => c.newsItemList!.items.map((n) => textForm(n.video)),
      categories: (c) => c.mainCategoryItemList!.items.map((m) => m.name),
    };

    // The last column names the entry of `reads` to try after a success, or is null where decoding
    // must fail. In the last two rows the nesting itself has the wrong shape: an array stands
    // where a category object or the live record should be.
    it.each<[string, string, (c: AppCubit) => void, string, string | null]>([
      ['live_status', 'api/live', (c) => c.GetLive(), `{"live":"x","live_status":${deep('1')}}`, 'live'],
      [
        'a news video',
        'api/showallnews/27',
        (c) => c.GetDetails('27'),
        `[{"video":${deep('"v.mp4"')}}]`,
        'news',
      ],
      ['a news body', 'api/showallnews/27', (c) => c.GetDetails('27'), `[{"body":${deep('"<p>"')}}]`, 'news'],
      [
        'a category',
        'api/category',
        (c) => c.GetMainCat(),
        `[{"name":"n","category":${deep('1.0')}}]`,
        'categories',
      ],
      ['an advertisement picture', 'api/adds', (c) => c.GetAds(), `[{"img":${deep('"a.jpg"')}}]`, null],
      ['the whole list', 'api/category', (c) => c.GetMainCat(), `[${deep('{}')}]`, null],
      ['the live record', 'api/live', (c) => c.GetLive(), deep('{}'), null],
    ])('in %s: a record the screens can read, or the error state', async (_n, path, start, raw, read) => {
      // `raw` carries the body as ready-made text, unlike `json` elsewhere, which takes a value.
      content.server.setFixture(path, { raw });
      const cubit = new AppCubit();
      const done = statesUntil(cubit, /Success|Error/);
      start(cubit);
      const outcome = (await done).at(-1)!;
      if (read === null) {
        expect(outcome).toMatch(/ErrorState$/);
        // The prefix matters: a stack overflow would also end in the error state, but would be
        // logged as a RangeError.
        expect(lines.slice(-3)).toEqual([STARS, expect.stringMatching(/^DecodeError: /), STARS]);
      } else {
        expect(outcome).toMatch(/SuccessState$/);
        expect(lines).not.toContain(STARS);
        // Decoding may succeed and a later read still fail, for instance by recursing through the
        // nested value, so the reads are run as well.
        expect(() => reads[read]!(cubit)).not.toThrow();
      }
    });
  });

  it('lets the answer that arrives last win, even for the older request', async () => {
    content.server.setFixture('api/showallnews/1', { json: [{ id: 1 }] });
    content.server.setFixture('api/showallnews/2', { json: [{ id: 2 }] });
    // Holds back the answer to the first request, so the second one arrives before it.
    content.server.setFault('api/showallnews/1', { delayMs: 300 });
    const cubit = new AppCubit();
    const seen: number[] = [];
    // Of the states seen here only the news success carries `newsItemList`; the loading states are
    // passed over.
    cubit.subscribe((s) => {
      const list = (s as { newsItemList?: { items: { id: number | null }[] } }).newsItemList;
      if (list) seen.push(list.items[0]!.id!);
    });
    // Subscribed second on purpose: listeners are queued in the order they were added, so `seen`
    // already has the new id when its length is checked.
    const done = new Promise<void>((ok) => cubit.subscribe(() => seen.length === 2 && ok()));
    cubit.GetDetails('1');
    cubit.GetDetails('2');
    await done;
    // Nothing cancels or ranks requests: id 2 is stored first, then the late id 1 overwrites it,
    // in the field as well as in the states.
    expect(seen).toEqual([2, 1]);
    expect(cubit.newsItemList?.items[0]?.id).toBe(1);
  });

  it('a closed holder stores a late answer but emits and reports nothing; failures still log', async () => {
    // Both delays let close() run before either answer is in.
    content.server.setFault('api/live', { delayMs: 100, times: 1 });
    content.server.setFault('api/adds', { delayMs: 100, status: 500 });
    const cubit = new AppCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.typeName));
    cubit.GetLive();
    cubit.GetAds();
    // The two loading states were emitted, but their listener calls are still queued. close()
    // empties the listener set, and each queued call checks that set first, so `seen` stays empty.
    cubit.close();
    // Drops the creation, loading and close lines, which were all written synchronously. What
    // remains to come is the frame of the failed advertisements request.
    lines = [];
    // Polls, because a closed holder emits no state that could be awaited.
    await waitFor(() => {
      expect(cubit.liveModel).not.toBeNull();
      expect(lines).toEqual([STARS, expect.any(String), STARS]);
    });
    expect(seen).toEqual([]);
  });
});
