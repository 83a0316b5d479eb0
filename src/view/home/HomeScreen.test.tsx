import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startContentServer, type ContentServer } from '../../../server/content/server';
import type { ScreenFrame as Frame } from '../../ui/testing/ScreenFrame';
import type { HomeScreen as Home } from './HomeScreen';

let server: ContentServer;
let HomeScreen: typeof Home;
let ScreenFrame: typeof Frame;
let lines: string[];

beforeAll(async () => {
  server = await startContentServer({ port: 0 });
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL = server.baseUrl;
  // The base URL is read when the client loads, so load the screen after the server has a port.
  ({ HomeScreen } = require('./HomeScreen'));
  ({ ScreenFrame } = require('../../ui/testing/ScreenFrame'));
  require('../../dio/DioHelper').DioHelper.init();
  const { Cubit, MyBlocObserver } = require('../../bloc');
  Cubit.observer = new MyBlocObserver();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

function showHome() {
  return render(<ScreenFrame home={HomeScreen} />);
}

describe('start-up', () => {
  it('asks for the four kinds in order, waiting until the last answer is in', async () => {
    server.setFault('api/live', { delayMs: 400 });
    showHome();
    await waitFor(() => expect(server.requests()).toHaveLength(4));
    expect(server.requests().map((r) => r.path)).toEqual([
      'api/category',
      'api/adds',
      'api/showallnews/27',
      'api/live',
    ]);
    await sleep(200);
    expect(screen.getByTestId('waiting-look')).toBeTruthy();
    expect(screen.queryByTestId('home-column')).toBeNull();
    expect(await screen.findByTestId('home-column', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('waiting-look')).toBeNull();
  });

  it.each(['api/category', 'api/adds', 'api/showallnews/27', 'api/live'])(
    'keeps waiting for good when %s fails',
    async (path) => {
      server.setFault(path, { status: 500 });
      showHome();
      await waitFor(() => expect(lines).toContain(lines.find((l) => l.includes('ErrorState'))));
      await sleep(300);
      expect(screen.getByTestId('waiting-look')).toBeTruthy();
      expect(screen.queryByTestId('home-column')).toBeNull();
    },
  );

  it('drops answers that arrive after the screen went away', async () => {
    server.setFault('api/', { delayMs: 200 });
    const errors = jest.spyOn(console, 'error');
    const view = showHome();
    await waitFor(() => expect(server.requests()).toHaveLength(4));
    view.unmount();
    const closedAt = lines.indexOf('onClose -- AppCubit');
    expect(closedAt).toBeGreaterThan(0);
    await sleep(500);
    // Only the frame's own holder closing may follow; no state change of the closed one.
    expect(lines.slice(closedAt + 1).filter((l) => !l.startsWith('onClose'))).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('live tile', () => {
  const stream = 'http://127.0.0.1:1/live/stream.m3u8';
  it.each<[string, string, boolean]>([
    ['the number 1', '1', true],
    ['the text "1"', '"1"', true],
    ['the number 0', '0', false],
    ['the text "0"', '"0"', false],
    ['the text "01"', '"01"', false],
    ['the number 1.0', '1.0', false],
    ['true', 'true', false],
  ])('with status %s, a tap opens the stream: %s', async (_name, status, opens) => {
    server.setFixture('api/live', { raw: `{"live":"${stream}","live_status":${status}}` });
    showHome();
    fireEvent.press(await screen.findByTestId('live-tile', {}, { timeout: 3000 }));
    if (opens) {
      expect(await screen.findByTestId('opened-page')).toHaveTextContent(
        `LiveStream ${JSON.stringify({ url: stream })}`,
      );
    } else {
      await sleep(100);
      expect(screen.queryByTestId('opened-page')).toBeNull();
    }
  });

  it.each([
    ['no status', `{"live":"${stream}"}`],
    ['status 1 without an address', '{"live_status":1}'],
  ])('with %s stays inert', async (_name, raw) => {
    server.setFixture('api/live', { raw });
    showHome();
    fireEvent.press(await screen.findByTestId('live-tile', {}, { timeout: 3000 }));
    await sleep(100);
    expect(screen.queryByTestId('opened-page')).toBeNull();
  });
});
