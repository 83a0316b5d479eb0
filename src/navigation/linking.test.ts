/*
 * Checks the address rules in both directions, through the same linking object the app exports.
 * addressOf turns a route into an address and pageOf turns an address into a route, so the param
 * filters run together with the navigation library's own parser. The two validators,
 * mediaPathOrNull and isCategoryId, are also called directly with text that no well-behaved page
 * would write.
 */
import { contentBaseUrl } from '../config';
import { PROMO_VIDEO } from '../config/packagedMedia';
import { isCategoryId, mediaPathOrNull } from './addressParams';
import { linking } from './linking';

const base = contentBaseUrl();

/** The focused page of the state an address gives, with its params. */
function pageOf(path: string) {
  // The parser gives undefined for an address it cannot match; the assertion lets that case throw
  // on the next line, so the test fails.
  const state = linking.getStateFromPath!(path, linking.config as never)!;
  const route = state.routes[state.routes.length - 1]!;
  return { name: route.name, params: route.params as Record<string, unknown> | undefined };
}

function addressOf(name: string, params: object) {
  return linking.getPathFromState!({ routes: [{ name, params }] } as never, linking.config as never);
}

describe('a recorded video address', () => {
  it.each([
    '',
    'uploads/videos/1.mp4',
    'uploads/videos/نشرة 1.mp4',
    'uploads/videos/a%20b.mp4',
    'uploads/v.1/x.mp4',
  ])('takes the media path %j', (path) => {
    // The path comes back as written, since decoding serves the check alone: "a%20b.mp4" is
    // examined as "a b.mp4" but returned with its %20.
    expect(mediaPathOrNull(path)).toBe(path);
  });

  // Encoded rows are refused because decoding repeats until the text settles: "%252e%252e" becomes
  // "%2e%2e", then "..", which the check finds. The list stands for a key repeated in the query,
  // which parses to an array.
  it.each([
    ['a scheme', 'http://other.example/x.mp4'],
    ['another scheme', 'javascript:alert(1)'],
    ['a scheme, encoded', 'http%3A%2F%2Fother.example%2Fx.mp4'],
    ['a network path', '//other.example/x.mp4'],
    ['a root path', '/etc/x.mp4'],
    ['a double slash inside', 'uploads//x.mp4'],
    ['dot segments', 'uploads/../api/live'],
    ['dot segments, encoded', 'uploads/%2e%2e/api/live'],
    ['dot segments, encoded twice', 'uploads/%252e%252e/api/live'],
    ['a backslash', 'uploads\\..\\x.mp4'],
    ['a backslash, encoded', 'uploads%5Cx.mp4'],
    ['a query', 'uploads/x.mp4?y=1'],
    ['a fragment', 'uploads/x.mp4#t'],
    ['a control character', 'uploads/x\n.mp4'],
    ['a malformed escape', 'uploads/%E0%A4%A.mp4'],
    ['a list', ['uploads/x.mp4', 'uploads/y.mp4']],
  ])('refuses %s', (_, path) => {
    expect(mediaPathOrNull(path)).toBeNull();
  });

  it('is written with the path on the content server and read back as the same address', () => {
    const url = `${base}uploads/videos/1.mp4`;
    const address = addressOf('VideoPlayerView', { url });
    // Stringify cuts the content server's base off, and the query encoding then turns each slash
    // into %2F.
    expect(address).toBe('/video?url=uploads%2Fvideos%2F1.mp4');
    expect(pageOf(address)).toEqual({ name: 'VideoPlayerView', params: { url } });
  });

  it.each([
    '/video?url=http%3A%2F%2Fother.example%2Fx.mp4',
    '/video?url=..%2Fapi%2Flive',
    '/video?url=uploads%2Fx.mp4&url=uploads%2Fy.mp4',
    '/video',
  ])('%s names no video', (address) => {
    // The refused url stays as a key holding undefined, so the page still opens and must cope
    // without one.
    expect(pageOf(address).params?.url).toBeUndefined();
  });
});

describe('the live stream address', () => {
  it('never carries the stream: the page reads it from the fetched record', () => {
    const address = addressOf('LiveStream', { url: `${base}live/stream.m3u8` });
    // With its only param held back, toAddress returns undefined and no query is written.
    expect(address).toBe('/live');
  });

  it.each(['/live', '/live?url=http%3A%2F%2Fother.example%2Fs.m3u8', '/live?url=a&url=b'])(
    '%s opens the page without one',
    (address) => {
      const page = pageOf(address);
      expect(page.name).toBe('LiveStream');
      // Here url is deleted, not checked, so no params may be left at all.
      expect(page.params?.url).toBeUndefined();
    },
  );
});

describe('a category id', () => {
  // The id stays text, so 29 digits pass without losing precision as a number would; only ASCII
  // digits count, so the Arabic-Indic ones fail.
  it.each([
    ['27', true],
    ['90071992547409930000000000001', true],
    ['', false],
    ['-1', false],
    ['2 7', false],
    ['27?x', false],
    ['../api', false],
    ['٢٧', false],
    ['null', false],
  ])('%j is one: %s', (id, ok) => {
    expect(isCategoryId(id)).toBe(ok);
  });

  it('reaches the page as written in the address, so the page checks it', () => {
    // The question mark ends the path, leaving "27" as the id. In the next address %2F is decoded
    // only after the path is split, so the slash lands inside the param.
    expect(pageOf('/news/category/27?x').params?.categoryId).toBe('27');
    expect(pageOf('/news/category/..%2Fapi').params?.categoryId).toBe('../api');
  });
});

describe('addresses a person shares', () => {
  // A boolean and a string would both pass toAddress's object filter; the IN_MEMORY_ONLY list is
  // what keeps them out.
  it.each([
    ['Categories', { showBackButton: true }, '/categories'],
    ['AssetsVideoPlayer', { assetPath: PROMO_VIDEO }, '/promo'],
  ])('%s carries none of its switches', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });

  // Whatever the query says is dropped and the app's own value set: "false" would otherwise arrive
  // as a non-empty string, which is truthy.
  it.each([
    ['/categories', { name: 'Categories', params: { showBackButton: true } }],
    ['/categories?showBackButton=true', { name: 'Categories', params: { showBackButton: true } }],
    ['/categories?showBackButton=false', { name: 'Categories', params: { showBackButton: true } }],
    ['/categories?showBackButton=', { name: 'Categories', params: { showBackButton: true } }],
    ['/promo', { name: 'AssetsVideoPlayer', params: { assetPath: PROMO_VIDEO } }],
    [
      `/promo?assetPath=${encodeURIComponent(PROMO_VIDEO)}`,
      { name: 'AssetsVideoPlayer', params: { assetPath: PROMO_VIDEO } },
    ],
    [
      '/promo?assetPath=assets%2Fvideo%2Fnone.mp4',
      { name: 'AssetsVideoPlayer', params: { assetPath: PROMO_VIDEO } },
    ],
    ['/promo?assetPath=a&assetPath=b', { name: 'AssetsVideoPlayer', params: { assetPath: PROMO_VIDEO } }],
  ])('%s opens what the app opens there', (address, page) => {
    expect(pageOf(address)).toEqual(page);
  });
});
