/**
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
// A kind of content the app does not have, added the way a new one would be: its record, its
// three states and one entry in the table. Nothing else learns of it, yet the holder asks for
// it, decodes it, keeps it and reports it, and a screen's one hook shows it.
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ContentAsk } from '../../shared/contentApi';
import { expectObject, readText } from '../model';
import { withContentServer } from '../testing/contentServer';
import { AppCubit } from './AppCubit';
import { contentKind, contentKinds } from './contentKinds';
import { Cubit } from './Cubit';
import { MyBlocObserver } from './MyBlocObserver';
import { AppStates } from './states';
import { useContent } from './useContent';

class ScheduleModel {
  constructor(readonly show: string | null) {}
  /**
   * Throws on a wrong shape, which is what turns a bad answer into the error state: `{ show: 7 }`
   * fails here. Keys that are not read, such as `extra` in the fixture, are ignored.
   */
  static fromJson(json: unknown): ScheduleModel {
    return new ScheduleModel(readText(expectObject<{ show: string }>(json, 'ScheduleModel'), 'show'));
  }
}
class GetScheduleLoadingState extends AppStates {
  readonly typeName = 'GetScheduleLoadingState';
}
class GetScheduleSuccessState extends AppStates {
  readonly typeName = 'GetScheduleSuccessState';
  /**
   * The property must bear the name given as `field` in the entry below, since ContentKind's type
   * for Success demands it.
   */
  constructor(readonly scheduleModel: ScheduleModel) {
    super();
  }
}
class GetScheduleErrorState extends AppStates {
  readonly typeName = 'GetScheduleErrorState';
}

const schedule = contentKind({
  address: () => 'api/schedule',
  decode: (body) => ScheduleModel.fromJson(body),
  Loading: GetScheduleLoadingState,
  Success: GetScheduleSuccessState,
  Error: GetScheduleErrorState,
  field: 'scheduleModel',
});
/**
 * ContentAsk covers only the app's own kinds, hence the cast. ask() splits this tuple into the
 * name `schedule` and an empty argument list, so address() is called with nothing.
 */
const ASK = ['schedule'] as unknown as ContentAsk;
type WithSchedule = AppCubit & { scheduleModel?: ScheduleModel | null };

const content = withContentServer();
let lines: string[];

beforeAll(() => {
  // Must happen before a holder is made: the AppCubit constructor walks the table to set each
  // field to null, and the first test expects null rather than undefined.
  (contentKinds as Record<string, unknown>).schedule = schedule;
  Cubit.observer = new MyBlocObserver();
});
afterAll(() => {
  // The table is one shared module object, so the extra entry is taken out again once these tests
  // are done.
  delete (contentKinds as Record<string, unknown>).schedule;
});
beforeEach(() => {
  lines = [];
  // The spy reads the variable `lines` at each call, so a test may assign a new array midway and
  // collect only what is logged afterwards.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  content.server.setFixture('api/schedule', { json: { show: 'نشرة المساء', extra: 1 } });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the name of the state moved to from each onChange line: one ending in `nextState: Instance
 * of 'GetScheduleErrorState' }` gives `GetScheduleErrorState`. Other log lines are dropped.
 */
const changes = () =>
  lines.filter((l) => l.startsWith('onChange')).map((l) => /nextState: Instance of '(\w+)'/.exec(l)?.[1]);

describe('a kind added by one entry', () => {
  it('is asked for with the contract’s headers, decoded, kept in its field and carried by its success state', async () => {
    const cubit: WithSchedule = new AppCubit();
    expect(cubit.scheduleModel).toBeNull();
    // Subscribed before asking, because subscribe() does not replay the current state.
    const done = new Promise<AppStates>((resolve) =>
      cubit.subscribe((s) => s.typeName !== 'GetScheduleLoadingState' && resolve(s)),
    );
    cubit.ask(...ASK);
    const state = await done;
    const [request] = content.server.requests();
    expect(request).toMatchObject({
      path: 'api/schedule',
      headers: { accept: 'application/json', authorization: 'Bearer null' },
    });
    expect(changes()).toEqual(['GetScheduleLoadingState', 'GetScheduleSuccessState']);
    expect(cubit.scheduleModel).toEqual(new ScheduleModel('نشرة المساء'));
    expect(state).toBeInstanceOf(GetScheduleSuccessState);
    // Identity, not equality: ask() hands the very object it stored to the success state.
    expect((state as GetScheduleSuccessState).scheduleModel).toBe(cubit.scheduleModel);
  });

  it.each([
    [
      'status 500',
      () => content.server.setFault('api/schedule', { status: 500 }),
      'HttpStatusError: Request failed with status code 500',
    ],
    [
      'a field of the wrong type',
      () => content.server.setFixture('api/schedule', { json: { show: 7 } }),
      "DecodeError: type 'int' is not a subtype of type 'String?' of 'show'",
    ],
  ])(
    'on %s ends in its error state, framed in the log, keeping the record it had',
    async (_name, arrange, failure) => {
      const cubit: WithSchedule = new AppCubit();
      const settled = () =>
        new Promise<void>((resolve) => {
          // `stop` is already assigned when the callback runs, even for the first state, because
          // emit() calls listeners from a microtask and never from within subscribe().
          const stop = cubit.subscribe((s) => {
            if (s.typeName === 'GetScheduleLoadingState') return;
            stop();
            resolve();
          });
        });
      // A good round comes first so that there is a record to keep; only then does `arrange` spoil
      // the route.
      let done = settled();
      cubit.ask(...ASK);
      await done;
      const kept = cubit.scheduleModel;
      arrange();
      lines = [];
      done = settled();
      cubit.ask(...ASK);
      await done;
      expect(changes()).toEqual(['GetScheduleLoadingState', 'GetScheduleErrorState']);
      // The frame is written in the same handler that emits the error state, while the listener
      // runs in a later microtask. So all three lines are there once `done` resolves.
      expect(lines.slice(-3)).toEqual(['*'.repeat(30), failure, '*'.repeat(30)]);
      // Neither failure reaches hold(): status 500 rejects before decoding, and the wrong type
      // throws inside decode().
      expect(cubit.scheduleModel).toBe(kept);
    },
  );

  it('reaches a screen through the one hook, asked once the screen is on', async () => {
    const cubit = new AppCubit();
    function Schedule() {
      // A fresh array is passed on every drawing, yet the test expects a single request in the
      // end.
      const held = useContent(cubit, [ASK]) as { scheduleModel?: ScheduleModel | null };
      return <Text testID="show">{held.scheduleModel?.show ?? 'waiting'}</Text>;
    }
    render(<Schedule />);
    expect(await screen.findByText('نشرة المساء')).toBeTruthy();
    await waitFor(() => expect(content.server.requests().map((r) => r.path)).toEqual(['api/schedule']));
  });
});
