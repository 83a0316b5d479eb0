/**
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
import { stringify } from 'lossless-json';

import { EARLY_ANSWERS } from '../../shared/contentApi';
import { withContentServer } from '../testing/contentServer';

/**
 * Tests read the server through this holder as they run. The exact request counts below hold only
 * because its record of requests starts empty in each test.
 */
const content = withContentServer();

// A client of its own for each test, so the first request's headers are the first ever sent.
function load() {
  // The "!" is needed because the compiler cannot see that isolateModules runs its callback before
  // it returns.
  let mod!: typeof import('./DioHelper');
  // A separate module registry gives each call a DioHelper whose static client is still null, so
  // no Authorization header set by an earlier test is left in it.
  jest.isolateModules(() => {
    mod = jest.requireActual('./DioHelper');
  });
  // init copies the base address into the client, so a later change of the setting would not reach
  // this copy.
  mod.DioHelper.init();
  return mod;
}

describe('getData', () => {
  it('sends both headers from the first request on, joining paths as text', async () => {
    const { DioHelper } = load();
    await DioHelper.getData('api/adds');
    await DioHelper.getData('api/showallnews/5');
    // The base already ends in "/", so a path that starts with one goes out as "//api/adds". The
    // catch is there because only what was sent matters here, not how the server answers it.
    await DioHelper.getData('/api/adds').catch(() => undefined);
    const sent = content.server.requests();
    expect(sent.map((r) => r.url)).toEqual(['/api/adds', '/api/showallnews/5', '//api/adds']);
    for (const r of sent) {
      expect(r.headers.accept).toBe('application/json');
      expect(r.headers.authorization).toBe('Bearer null');
    }
  });

  it('decodes a JSON answer keeping 1.0 apart from 1', async () => {
    const { DioHelper } = load();
    // The body is given as raw text because a JavaScript literal 1.0 is the number 1 and would
    // lose its ".0" before it was sent.
    content.server.setFixture('api/live', { raw: '{"live":"x","live_status":1.0}' });
    const { data } = await DioHelper.getData('api/live');
    expect(stringify(data)).toBe('{"live":"x","live_status":1.0}');
  });

  it('hands on a body not labelled JSON as text', async () => {
    const { DioHelper } = load();
    // The Content-Type header alone decides whether getData decodes, so the body stays text
    // whatever it contains.
    content.server.setFault('api/adds', { kind: 'non-json' });
    const { data } = await DioHelper.getData('api/adds');
    expect(typeof data).toBe('string');
  });

  // Failures are matched by name and fields, not by class: each isolated load defines an
  // HttpStatusError of its own, which an instanceof check against another copy would not
  // recognise. Truncated JSON passes the status check and fails only in decoding, hence the
  // SyntaxError.
  it.each([
    ['status 404', { status: 404 }, { name: 'HttpStatusError', status: 404 }],
    ['status 500', { status: 500 }, { name: 'HttpStatusError', status: 500 }],
    ['truncated JSON', { kind: 'truncated' as const }, { name: 'SyntaxError' }],
    ['a reset connection', { kind: 'reset' as const }, { name: 'TypeError', message: 'fetch failed' }],
  ])('fails on %s', async (_name, fault, failure) => {
    const { DioHelper } = load();
    content.server.setFault('api/category', fault);
    await expect(DioHelper.getData('api/category')).rejects.toMatchObject(failure);
  });

  it('fails before init', async () => {
    let mod!: typeof import('./DioHelper');
    jest.isolateModules(() => {
      mod = jest.requireActual('./DioHelper');
    });
    // getData is async, so its throw arrives as a rejection, and toThrow needs only this part of
    // the message.
    await expect(mod.DioHelper.getData('api/adds')).rejects.toThrow('before DioHelper.init');
  });
});

describe('answers the page asked for before the bundle ran', () => {
  // The request leaves as soon as this is called, so the server records it before getData runs.
  const early = (path: string) =>
    fetch(content.server.baseUrl + path, {
      headers: { Accept: 'application/json', Authorization: 'Bearer null' },
    });
  const setEarly = (answers: Record<string, Promise<Response>>) => {
    // takeEarlyAnswer reads this global at each call, so the record can be set after the client
    // was loaded.
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS] = answers;
  };
  // An answer nobody took would otherwise be handed to a later test that asks for the same
  // address.
  afterEach(() => setEarly({}));

  it('takes each once, for its exact address; later calls ask again', async () => {
    const { DioHelper } = load();
    setEarly({ [`${content.server.baseUrl}api/adds`]: early('api/adds') });
    const first = await DioHelper.getData('api/adds');
    // The single entry is the early request itself: getData took its answer and sent nothing.
    expect(content.server.requests().map((r) => r.path)).toEqual(['api/adds']);
    const again = await DioHelper.getData('api/adds');
    await DioHelper.getData('api/category');
    // The second api/adds shows that the answer was removed when taken; api/category never had
    // one.
    expect(content.server.requests().map((r) => r.path)).toEqual(['api/adds', 'api/adds', 'api/category']);
    expect(stringify(first.data)).toBe(stringify(again.data));
  });

  it.each([
    ['status 500', { status: 500 }],
    ['truncated JSON', { kind: 'truncated' as const }],
    ['a reset connection', { kind: 'reset' as const }],
  ])('fails on %s exactly as a request of its own would', async (_name, fault) => {
    const { DioHelper } = load();
    content.server.setFault('api/live', fault);
    // String turns an error into text such as "HttpStatusError: Request failed with status code
    // 500", so the two failures can be compared by name and message together.
    const own = await DioHelper.getData('api/live').catch(String);
    setEarly({ [`${content.server.baseUrl}api/live`]: early('api/live') });
    const taken = await DioHelper.getData('api/live').catch(String);
    // One request is the client's own and one the early one; a third would mean that getData had
    // retried after the early failure.
    expect(content.server.requests()).toHaveLength(2);
    // A successful call would skip the catch and give an object, so this rules out two equal
    // successes.
    expect(typeof taken).toBe('string');
    expect(taken).toBe(own);
  });
});
