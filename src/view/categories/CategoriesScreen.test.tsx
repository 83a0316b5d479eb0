/*
 * Exercises the categories screen inside a test frame, with its requests answered by a local
 * content server. The first group follows the list from spinner to bars, including empty, failed,
 * delayed and repeated answers. The second follows a press to the news page and checks when the
 * back control appears. Tests that pass their own root cubit do so to control what it delivered
 * before the screen was shown, or to make it fetch again afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { mainCategories } from '../../../server/content/fixtures';
import { AppCubit } from '../../bloc';
import { watchAnswers } from '../../testing/answers';
import { withContentServer } from '../../testing/contentServer';
import { ScreenFrame } from '../../testing/ScreenFrame';
import { CategoriesPage } from './CategoriesPage';
import { CategoriesScreen } from './CategoriesScreen';

const content = withContentServer();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sub-category ids are the parent's id times 100 plus the position, so category 3 with one sub
 * gives that sub id 300.
 */
function category(id: number, name: string, subs: string[] = []) {
  return {
    id,
    name,
    img: null,
    category: null,
    created_at: null,
    updated_at: null,
    categories: subs.map((s, i) => ({ id: id * 100 + i, name: s, img: null, category: null })),
  };
}

function CategoriesTab() {
  return <CategoriesScreen showBackButton={false} />;
}

function showTab(root?: AppCubit) {
  return render(<ScreenFrame home={CategoriesTab} root={root} />);
}

/**
 * Reads the names in drawn order, so comparing the result with an array checks order as well as
 * content.
 */
const barNames = () =>
  screen
    .queryAllByTestId('category-bar')
    .map((bar) => within(bar).getByTestId('category-name').props.children as string);

/** The root holder after it has already delivered a category list of its own. */
async function rootThatAlreadyAnswered(): Promise<AppCubit> {
  const root = new AppCubit();
  content.server.setFixture('api/category', { json: [category(99, 'قديم')] });
  // Subscribed before the fetch starts, so the success state cannot be missed; the listener
  // removes itself on the first one.
  const answered = new Promise<void>((resolve) => {
    const stop = root.subscribe((s) => {
      if (s.typeName === 'GetMainCatSuccessState') resolve(stop());
    });
  });
  root.GetMainCat();
  await answered;
  // Puts the standard fixtures back and empties the request log, so later counts cover only what
  // the screen itself asks for.
  content.server.reset();
  return root;
}

describe('the list', () => {
  it('shows one bar per main category, in order, and none for sub-categories', async () => {
    showTab();
    await waitFor(() => expect(screen.getAllByTestId('category-bar').length).toBeGreaterThan(0));
    expect(barNames()).toEqual(mainCategories.map((c) => c.name));
    for (const sub of mainCategories.flatMap((c) => c.categories)) {
      expect(screen.queryByText(sub.name)).toBeNull();
    }
    expect(screen.queryByTestId('waiting-look')).toBeNull();
    // One request in the whole log: showing the screen fetches once, and drawing the bars asks for
    // nothing more.
    expect(content.server.requests().map((r) => r.path)).toEqual(['api/category']);
  });

  it('shows nothing at all for an empty answer: no bars, no text, no spinner', async () => {
    content.server.setFixture('api/category', { json: [] });
    showTab();
    // The list is mounted only once an answer is in, so the absence checks below cannot pass
    // merely because the fetch is still running.
    await waitFor(() => expect(screen.getByTestId('categories-list')).toBeTruthy());
    expect(screen.queryByTestId('category-bar')).toBeNull();
    expect(screen.queryByTestId('waiting-look')).toBeNull();
    // The pattern matches any text of at least one character, so an "empty" message would fail
    // here.
    expect(screen.queryAllByText(/./)).toEqual([]);
  });

  it('waits for its own answer, not a list the holder delivered before it was shown', async () => {
    const root = await rootThatAlreadyAnswered();
    // The hold is placed after the root's earlier fetch and before the screen mounts, so it
    // catches the screen's own request.
    const own = watchAnswers().hold('api/category');
    showTab(root);
    await own.arrived();
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(screen.queryByText('قديم')).toBeNull();
    own.release();
    await waitFor(() => expect(barNames()).toEqual(mainCategories.map((c) => c.name)));
  });

  it('keeps the spinner for good when its own fetch fails, even with an older list in the holder', async () => {
    const root = await rootThatAlreadyAnswered();
    content.server.setFault('api/category', { status: 500 });
    const answers = watchAnswers();
    showTab(root);
    // Waits until the failed answer has been read; before that the spinner would be there anyway
    // and prove nothing.
    await answers.allRead(1);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(screen.queryByTestId('category-bar')).toBeNull();
    expect(content.server.requests()).toHaveLength(1);
  });

  it('replaces its list with any later answer of the same holder', async () => {
    const root = new AppCubit();
    showTab(root);
    await waitFor(() => expect(barNames()).toEqual(mainCategories.map((c) => c.name)));
    // Id 4 comes before id 3, so the expected names also show that the answer's order is kept and
    // not sorted by id.
    content.server.setFixture('api/category', { json: [category(4, 'ب'), category(3, 'أ', ['فرعي'])] });
    act(() => root.GetMainCat());
    await waitFor(() => expect(barNames()).toEqual(['ب', 'أ']));
    expect(screen.queryByText('فرعي')).toBeNull();
  });
});

describe('navigation', () => {
  // Id 0 is the edge case: a truthiness test on the id would drop it, yet it has to arrive as the
  // text '0'.
  it.each([
    [12, '12'],
    [0, '0'],
  ])('a bar of category %p opens its news with categoryId %p as text', async (id, text) => {
    // Another category stands first, so a bar that opened the first id instead of its own would be
    // caught.
    content.server.setFixture('api/category', { json: [category(1, 'أولى'), category(id, 'المطلوبة')] });
    showTab();
    fireEvent.press(await screen.findByText('المطلوبة'));
    expect((await screen.findByTestId('opened-page')).props.children).toBe(
      `AllNews ${JSON.stringify({ categoryId: text })}`,
    );
  });

  const page = (params?: object) => () =>
    render(<ScreenFrame home={CategoriesPage} initial="Categories" params={params} />);
  // Without params the page compares undefined with false, which differ, so the back control
  // shows; only an explicit false hides it.
  it.each([
    ['the tab', false, () => showTab()],
    ['the page opened by the menu icon', true, page({ showBackButton: true })],
    ['the page opened without params', true, page()],
  ])('%s shows the back control: %s', async (_, back, show) => {
    show();
    await screen.findAllByTestId('category-bar');
    expect(screen.queryByTestId('title-bar-back') !== null).toBe(back);
  });
});
