/*
 * Checks the public answers of the content server over real HTTP: live stream, news,
 * advertisements, categories, and the CORS, 404 and request log behaviour around them. One server
 * is started for the file and shared by its tests, and it is reset before each of them, so no test
 * sees requests logged by another. Most tests fetch through getJson, which checks status and
 * headers before handing back the parsed body. Media named in the records is then requested from
 * the same server, so a record pointing at a file that is not served fails too.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startContentServer, type ContentServer } from './server';

/**
 * These lists are compared with Object.keys through deepEqual, so the order counts as well as the
 * names: a key that is added, dropped or moved fails the test.
 */
const NEWS_KEYS = ['id', 'head', 'body', 'img', 'video', 'news_category_id', 'created_at', 'updated_at'];
const AD_KEYS = ['id', 'img', 'video', 'created_at', 'updated_at'];
const MAIN_KEYS = ['id', 'name', 'img', 'category', 'created_at', 'updated_at', 'categories'];
const SUB_KEYS = ['id', 'name', 'img', 'category', 'created_at', 'updated_at'];
/**
 * Exactly six fractional digits and a Z are required. Date's toISOString gives three, such as
 * 12:00:00.000Z, and would not match.
 */
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;

type Rec = Record<string, unknown>;

let server: ContentServer;
before(async () => {
  // Port 0 lets the system pick a free port, so baseUrl is known only once this hook has run. Read
  // it inside tests, not while describe blocks are being set up.
  server = await startContentServer({ port: 0 });
});
after(() => server.close());
beforeEach(() => server.reset());

const appHeaders = { Accept: 'application/json', Authorization: 'Bearer null' };

async function getJson(path: string): Promise<unknown> {
  // baseUrl ends with a slash, so paths are passed without a leading one.
  const res = await fetch(server.baseUrl + path, { headers: appHeaders });
  assert.equal(res.status, 200, path);
  assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
  assert.equal(res.headers.get('access-control-allow-origin'), '*');
  return res.json();
}

/**
 * As an assertion function it also narrows the value to string for the code after the call.
 */
function assertRelative(p: unknown, what: string): asserts p is string {
  assert.equal(typeof p, 'string', what);
  // Rejects both a leading slash and a scheme such as "https:", because callers join the path
  // directly onto baseUrl.
  assert.ok(!(p as string).startsWith('/') && !/^[a-z]+:/.test(p as string), `${what} is relative: ${p}`);
}

async function assertServed(url: string, type: RegExp): Promise<void> {
  // HEAD gives the status and content type without transferring the picture or video.
  const res = await fetch(url, { method: 'HEAD' });
  assert.equal(res.status, 200, url);
  assert.match(res.headers.get('content-type') ?? '', type, url);
}

describe('api/live', () => {
  it('points at this server’s own live playlist', async () => {
    const live = (await getJson('api/live')) as Rec;
    assert.deepEqual(Object.keys(live), ['live', 'live_status']);
    assert.equal(live.live, `${server.baseUrl}live/stream.m3u8`);
    assert.equal(live.live_status, 1);
    await assertServed(live.live as string, /mpegurl/);
  });
});

describe('api/showallnews', () => {
  it('answers latest news (27) with records in key order and media that exist', async () => {
    const list = (await getJson('api/showallnews/27')) as Rec[];
    assert.ok(list.length >= 12);
    for (const n of list) {
      assert.deepEqual(Object.keys(n), NEWS_KEYS);
      assert.ok(Number.isInteger(n.id));
      assert.equal(n.news_category_id, 27);
      assert.match(n.created_at as string, STAMP);
      assert.match(n.updated_at as string, STAMP);
      assertRelative(n.img, 'img');
      await assertServed(server.baseUrl + n.img, /^image\/jpeg$/);
      // A video is optional, but when there is one it must be served. The checks after the loop
      // make sure that the list holds at least one record with a video and one without a headline.
      if (n.video !== null) {
        assertRelative(n.video, 'video');
        await assertServed(server.baseUrl + n.video, /^video\/mp4$/);
      }
    }
    assert.ok(list.some((n) => n.video !== null));
    assert.ok(list.some((n) => n.head === null));
    assert.ok(
      list.some((n) => typeof n.head === 'string' && n.head.length > 120),
      'one long headline',
    );
  });

  it('fills this server’s address into body pictures', async () => {
    const list = (await getJson('api/showallnews/27')) as Rec[];
    for (const n of list) {
      const body = n.body as string;
      assert.ok(!body.includes('{{'), 'no placeholder left');
      for (const tag of ['<p>', '<a href="https://', '<li>']) assert.ok(body.includes(tag), tag);
      // Only the first picture of each body is looked at. The match stops at the closing quote, so
      // src is the bare address.
      const src = body.match(/<img src="([^"]+)"/)?.[1] ?? '';
      assert.ok(src.startsWith(server.baseUrl), `absolute picture: ${src}`);
      await assertServed(src, /^image\/jpeg$/);
    }
  });

  it('answers every main and sub category with its own news', async () => {
    const mains = (await getJson('api/category')) as Rec[];
    for (const main of mains) {
      const list = (await getJson(`api/showallnews/${main.id}`)) as Rec[];
      assert.ok(list.length >= 3 && list.length <= 6, `category ${main.id} has ${list.length}`);
      assert.ok(list.every((n) => n.news_category_id === main.id));
      for (const sub of main.categories as Rec[]) {
        const subList = (await getJson(`api/showallnews/${sub.id}`)) as Rec[];
        assert.ok(subList.length > 0 && subList.every((n) => n.news_category_id === sub.id));
      }
    }
  });

  it('gives news ids that are unique across categories', async () => {
    const mains = (await getJson('api/category')) as Rec[];
    const ids = new Set<unknown>();
    let count = 0;
    // Category 27 is added by hand because it is not among the main categories. News of
    // sub-categories is not counted here.
    for (const cat of [27, ...mains.map((m) => m.id)]) {
      for (const n of (await getJson(`api/showallnews/${cat}`)) as Rec[]) {
        ids.add(n.id);
        count++;
      }
    }
    // A Set drops repeats, so its size equals the number of records read only if no id came up
    // twice.
    assert.equal(ids.size, count);
  });

  // Several of these would slip through loose number parsing: parseInt turns "27x" into 27 and
  // "2.7" into 2, and "%20" decodes to a space, which Number turns into 0. An unknown category is
  // an empty list with status 200, not a 404.
  for (const cat of ['9999', '0', 'abc', '27x', '2.7', '%20']) {
    it(`answers [] for unknown category "${cat}"`, async () => {
      assert.deepEqual(await getJson(`api/showallnews/${cat}`), []);
    });
  }
});

describe('api/adds', () => {
  it('lists advertisements with pictures', async () => {
    const ads = (await getJson('api/adds')) as Rec[];
    assert.ok(ads.length >= 3);
    for (const ad of ads) {
      assert.deepEqual(Object.keys(ad), AD_KEYS);
      assertRelative(ad.img, 'img');
      await assertServed(server.baseUrl + ad.img, /^image\/jpeg$/);
      assert.ok(ad.video === null || typeof ad.video === 'string');
    }
  });
});

describe('api/category', () => {
  it('lists main categories, each with sub-categories, in key order', async () => {
    const mains = (await getJson('api/category')) as Rec[];
    assert.ok(mains.length >= 4);
    const ids = new Set<unknown>();
    for (const main of mains) {
      assert.deepEqual(Object.keys(main), MAIN_KEYS);
      // 27 is the id of the latest news, so a main category using it would share its address.
      assert.ok(Number.isInteger(main.id) && main.id !== 27);
      assert.equal(typeof main.name, 'string');
      if (main.img !== null) assertRelative(main.img, 'img');
      const subs = main.categories as Rec[];
      assert.ok(subs.length >= 2 && subs.length <= 3);
      for (const sub of subs) {
        assert.deepEqual(Object.keys(sub), SUB_KEYS);
        assert.ok(sub.category === null || typeof sub.category === 'string');
        ids.add(sub.id);
      }
      ids.add(main.id);
    }
    // Each main category counts as one plus its sub-categories: four with two each must give 4 *
    // (1 + 2) = 12 different ids. Main and sub ids share one set because both are used in the same
    // showallnews address.
    assert.equal(
      ids.size,
      mains.reduce((n, m) => n + 1 + (m.categories as Rec[]).length, 0),
      'ids unique',
    );
  });
});

describe('HTTP behaviour', () => {
  it('answers a CORS preflight with 204 and the allowed headers', async () => {
    // Node's fetch sends no preflight of its own, so the test sends the OPTIONS request that a
    // browser would.
    const res = await fetch(server.baseUrl + 'api/category', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, authorization',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(res.headers.get('access-control-allow-headers'), 'Accept, Authorization, Content-Type');
    assert.equal(res.headers.get('access-control-allow-methods'), 'GET, OPTIONS');
  });

  // These cover an unknown endpoint, a missing category, one segment too many and a file that does
  // not exist. Unlike an unknown category, they are errors, yet still JSON with a message.
  for (const path of ['api/nope', 'api', 'api/showallnews', 'api/showallnews/1/2', 'uploads/news/99.jpg']) {
    it(`answers 404 JSON for ${path}`, async () => {
      const res = await fetch(server.baseUrl + path);
      assert.equal(res.status, 404);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(typeof ((await res.json()) as Rec).message, 'string');
    });
  }

  it('logs requests in arrival order with their headers, but not control calls', async () => {
    // Each request is awaited before the next is sent, otherwise the arrival order would not be
    // fixed.
    await fetch(server.baseUrl + 'api/adds', { headers: appHeaders });
    await fetch(server.baseUrl + '__control/requests');
    await fetch(server.baseUrl + 'api/showallnews/27?page=2', { headers: { Accept: 'application/json' } });
    const log = server.requests();
    // The path has neither leading slash nor query, while the url keeps both. The control call
    // made in between must leave no entry.
    assert.deepEqual(
      log.map((r) => [r.method, r.path, r.url]),
      [
        ['GET', 'api/adds', '/api/adds'],
        ['GET', 'api/showallnews/27', '/api/showallnews/27?page=2'],
      ],
    );
    assert.equal(log[0]?.headers.authorization, 'Bearer null');
    assert.equal(log[0]?.headers.accept, 'application/json');
    assert.equal(log[1]?.headers.authorization, undefined);
    // Two quick requests can get the same time, so equal times are allowed.
    assert.ok(log[0]!.time <= log[1]!.time);
  });
});
