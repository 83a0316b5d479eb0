/*
 * Checks how the news page of one category loads and what it shows when the list is empty. The
 * first test gives the page an AppCubit that already holds another category's news, and holds back
 * the page's own answer to look at it while it waits.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppCubit } from '../../bloc';
import { watchAnswers } from '../../testing/answers';
import { withContentServer } from '../../testing/contentServer';
import { ScreenFrame } from '../../testing/ScreenFrame';
import { AllNewsScreen } from './AllNewsScreen';

const content = withContentServer();
afterEach(() => jest.restoreAllMocks());

describe('all news page', () => {
  it('asks for its category once and ignores the list the holder already had', async () => {
    content.server.setFixture('api/showallnews/1', {
      json: [{ id: 101, head: 'قديم', img: 'uploads/news/1.jpg' }],
    });
    content.server.setFixture('api/showallnews/5', {
      json: [{ id: 105, head: 'جديد', img: 'uploads/news/2.jpg' }],
    });
    const root = new AppCubit();
    root.GetDetails('1');
    // The old list must have arrived before the page opens, or there would be nothing to ignore.
    await waitFor(() => expect(root.newsItemList).not.toBeNull());

    // Held before rendering, so the answer cannot slip through before the waiting look is checked.
    const own = watchAnswers().hold('api/showallnews/5');
    render(<ScreenFrame home={AllNewsScreen} initial="AllNews" params={{ categoryId: '5' }} root={root} />);
    await own.arrived();
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(screen.queryByText('قديم')).toBeNull();
    own.release();
    expect(await screen.findByText('جديد')).toBeTruthy();
    // The first request is the test's own and the second is the page's; a repeated request by the
    // page would make the list longer.
    expect(content.server.requests().map((r) => r.path)).toEqual(['api/showallnews/1', 'api/showallnews/5']);
  });

  it('shows the Arabic empty text for an empty list', async () => {
    content.server.setFixture('api/showallnews/9', { json: [] });
    // The interface is English here, yet the Arabic text is expected: the page takes it from
    // `emptyListTexts`, not from the interface's texts.
    render(<ScreenFrame home={AllNewsScreen} initial="AllNews" params={{ categoryId: '9' }} language="en" />);
    expect(await screen.findByText('لا توجد اخبار')).toBeTruthy();
  });
});
