import { startContentServer, type ContentServer } from '../../server/content/server';
import { DioHelper } from '../dio/DioHelper';

/**
 * A demo content server of this test file's own, with the content client pointed at it
 * and its faults and fixtures cleared before each test.
 */
export function withContentServer(): { readonly server: ContentServer } {
  let server: ContentServer | undefined;
  beforeAll(async () => {
    server = await startContentServer({ port: 0 });
    process.env.EXPO_PUBLIC_CONTENT_BASE_URL = server.baseUrl;
    DioHelper.init();
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  return {
    get server() {
      if (!server) throw new Error('the content server starts in beforeAll');
      return server;
    },
  };
}
