import { act, render, screen, waitFor } from '@testing-library/react-native';

import { startContentServer, type ContentServer } from '../../../server/content/server';
import type { AppCubit as Holder } from '../../bloc';
import type { ScreenFrame as Frame } from '../../ui/testing/ScreenFrame';
import type { AllNewsScreen as Page } from './AllNewsScreen';

let server: ContentServer;
let AllNewsScreen: typeof Page;
let ScreenFrame: typeof Frame;
let AppCubit: typeof Holder;

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL = server.baseUrl;
  // The base URL is read when the client loads, so load the page after the server has a port.
  ({ AllNewsScreen } = require('./AllNewsScreen'));
  ({ ScreenFrame } = require('../../ui/testing/ScreenFrame'));
  ({ AppCubit } = require('../../bloc'));
  require('../../dio/DioHelper').DioHelper.init();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('all news page', () => {
  it('asks for its category once and ignores the list the holder already had', async () => {
    server.setFixture('api/showallnews/1', { json: [{ id: 101, head: 'قديم', img: 'uploads/news/1.jpg' }] });
    server.setFixture('api/showallnews/5', { json: [{ id: 105, head: 'جديد', img: 'uploads/news/2.jpg' }] });
    server.setFault('api/showallnews/5', { delayMs: 300 });
    const root = new AppCubit();
    root.GetDetails('1');
    await waitFor(() => expect(root.newsItemList).not.toBeNull());

    render(<ScreenFrame home={AllNewsScreen} initial="AllNews" params={{ categoryId: '5' }} root={root} />);
    await sleep(150);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(screen.queryByText('قديم')).toBeNull();
    expect(await screen.findByText('جديد', {}, { timeout: 2000 })).toBeTruthy();
    expect(server.requests().map((r) => r.path)).toEqual(['api/showallnews/1', 'api/showallnews/5']);
  });

  it('shows the Arabic empty text for an empty list', async () => {
    server.setFixture('api/showallnews/9', { json: [] });
    render(<ScreenFrame home={AllNewsScreen} initial="AllNews" params={{ categoryId: '9' }} language="en" />);
    expect(await screen.findByText('لا توجد اخبار', {}, { timeout: 2000 })).toBeTruthy();
  });
});
