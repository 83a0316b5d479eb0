// The one file server, as both servers use it: the web export's static server and the content
// server's media, each over the same folder.
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startContentServer } from '../content/server';
import { serveStatic } from '../../tools/serve-static';

const GiB = 1024 ** 3;
/**
 * The pattern repeats every 251 bytes, out of step with power-of-two blocks: data read 4096 bytes
 * off is shifted by 80 in the pattern and fails the comparison.
 */
const MEDIUM = Buffer.from(Array.from({ length: 1024 * 1024 }, (_, i) => i % 251));

let parent: string;
let root: string;
// `secret.txt` lies beside the served folder, not in it, so only a followed symlink could reach
// it.
before(() => {
  parent = mkdtempSync(join(tmpdir(), 'zantor-files-test-'));
  root = join(parent, 'served');
  mkdirSync(join(root, 'inner'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html>app');
  writeFileSync(join(root, 'clip.mp4'), '0123456789');
  writeFileSync(join(root, 'medium.bin'), MEDIUM);
  // Sparse: 2 GiB that take no disk.
  writeFileSync(join(root, 'big.bin'), '');
  // Truncating to a larger size extends the file, and the added part reads as zeros.
  truncateSync(join(root, 'big.bin'), 2 * GiB);
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  symlinkSync('/etc', join(root, 'etc-link'));
  symlinkSync(join(parent, 'secret.txt'), join(root, 'secret-link.txt'));
  // A relative link resolves from its own folder, so this one leads from `inner` back to
  // `clip.mp4` in the root.
  symlinkSync('../clip.mp4', join(root, 'inner', 'clip-link.mp4'));
});
after(() => rmSync(parent, { recursive: true, force: true }));

interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Start functions rather than running servers, because `root` is still unset when this table is
 * built. The content server also allows OPTIONS, which it answers itself.
 */
const servers: [name: string, start: () => Promise<Served>, allow: string][] = [
  [
    'the static server',
    async () => {
      const { server, url } = await serveStatic(root);
      return {
        url,
        // `close` alone waits for open connections, and kept-alive ones could hold it up, so they
        // are cut right after.
        close: () => new Promise((resolve) => server.close(() => resolve()).closeAllConnections()),
      };
    },
    'GET, HEAD',
  ],
  [
    'the content server',
    async () => {
      const server = await startContentServer({ mediaRoot: root });
      return { url: server.baseUrl, close: () => server.close() };
    },
    'GET, HEAD, OPTIONS',
  ],
];

/** Open files of this process, where both the servers and their clients run. */
const openFiles = () => readdirSync('/proc/self/fd').length;

/** Resolves once `check` holds, polling; false if it still does not after `ms`. */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  // The check comes before the deadline, so it runs at least once even with `ms` at 0.
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
  return true;
}

/** Asks for `target` and hangs up as soon as the answer's head has come; its status and headers. */
function abandon(url: string, headers: http.OutgoingHttpHeaders = {}): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each call has its own connection, so hanging up cannot disturb
    // another request.
    const req = http.get(url, { agent: false, headers }, (res) => {
      // The promise resolves at the head, but the hang-up waits for the first body bytes, so the
      // server is already reading the file by then.
      res.once('data', () => req.destroy());
      resolve(res);
    });
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
  });
}

for (const [name, start, allow] of servers) {
  describe(`files from ${name}`, { timeout: 120_000 }, () => {
    let served: Served;
    before(async () => {
      served = await start();
    });
    after(() => served.close());

    it('closes every file of 500 downloads abandoned mid-file', async () => {
      // One full download first, so that what the first request leaves open, such as a kept-alive
      // connection, is already in the baseline.
      await (await fetch(served.url + 'clip.mp4')).text();
      const before = openFiles();
      // Ten rounds of 50 keep the number of downloads open at once low, while a leak would still
      // add up over all 500.
      for (let i = 0; i < 500; i += 50) {
        await Promise.all(
          Array.from({ length: 50 }, async () => {
            const res = await abandon(served.url + 'big.bin');
            assert.equal(res.statusCode, 200);
          }),
        );
      }
      // Files and sockets close some time after the hang-up, hence the polling. Five descriptors
      // of slack allow for unrelated ones; a leak of one per download would leave about 500.
      const settled = await until(() => openFiles() <= before + 5, 20_000);
      assert.ok(settled, `${openFiles() - before} more open files than before`);
    });

    // A null body means the text is not fixed, only that it must show nothing of the link's
    // target.
    const symlinks: [path: string, status: number, body: string | null][] = [
      ['etc-link/passwd', 403, null],
      ['etc-link/hostname', 403, null],
      ['secret-link.txt', 403, null],
      // A symlink that stays inside is an ordinary file.
      ['inner/clip-link.mp4', 200, '0123456789'],
    ];
    for (const [path, status, body] of symlinks) {
      it(`answers ${path}, a symlink, with ${status}`, async () => {
        const res = await fetch(served.url + path);
        assert.equal(res.status, status);
        const text = await res.text();
        if (body !== null) assert.equal(text, body);
        else assert.doesNotMatch(text, /root:|secret|localhost/);
      });
    }

    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'PROPFIND']) {
      it(`answers ${method} with 405 and what it allows`, async () => {
        const res = await fetch(served.url + 'clip.mp4', { method });
        assert.equal(res.status, 405);
        assert.equal(res.headers.get('allow'), allow);
        assert.equal(await res.text(), '');
      });
    }

    it('answers HEAD with the head of GET and no body', async () => {
      const res = await fetch(served.url + 'clip.mp4', { method: 'HEAD' });
      assert.equal(res.status, 200);
      // The length is that of the ten digits in `clip.mp4`, though none of them is sent.
      assert.equal(res.headers.get('content-length'), '10');
      assert.equal(res.headers.get('content-type'), 'video/mp4');
      assert.equal(await res.text(), '');
    });

    it('answers bytes=0- of a 2 GiB file with all of it', async () => {
      // Only the head matters here, so the download is dropped instead of reading 2 GiB.
      const res = await abandon(served.url + 'big.bin', { Range: 'bytes=0-' });
      assert.equal(res.statusCode, 206);
      // The size is 2147483648, one more than a signed 32-bit integer holds, so a length cut to 32
      // bits would show here. A range covering the whole file is still answered with 206.
      assert.equal(res.headers['content-range'], `bytes 0-${2 * GiB - 1}/${2 * GiB}`);
      assert.equal(res.headers['content-length'], String(2 * GiB));
    });

    it('answers 2,000 ranges in one header with the whole file', async () => {
      // As many as a header holds; they come to two apart, so the whole file is sent.
      const ranges = Array.from({ length: 2_000 }, (_, i) => (i % 2 ? '2-2' : '0-0')).join(',');
      const res = await fetch(served.url + 'medium.bin', { headers: { Range: `bytes=${ranges}` } });
      // A 200 means the Range header was set aside; a multipart answer would be a 206 and its body
      // would not equal the file.
      assert.equal(res.status, 200);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), MEDIUM);
    });

    it('answers 1,000 ranges asked at once, each with its bytes', async () => {
      // At most 100 connections carry the 1,000 requests and the rest queue, so connections are
      // reused and an answer of the wrong length would upset the next one on the same socket.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });
      try {
        await Promise.all(
          Array.from({ length: 1_000 }, (_, i) => {
            // 7919 is odd and the length a power of two, so the 1,000 starts all differ. For i =
            // 133 the product 1053227 wraps round to 4651.
            const start = (i * 7919) % MEDIUM.length;
            // The end is inclusive, so a range is normally 4097 bytes. For i = 132 the start is
            // 1045308 and the end is held to 1048575, leaving 3268 bytes.
            const end = Math.min(start + 4096, MEDIUM.length - 1);
            return new Promise<void>((resolve, reject) => {
              const req = http.get(
                served.url + 'medium.bin',
                { agent, headers: { Range: `bytes=${start}-${end}` } },
                (res) => {
                  const chunks: Buffer[] = [];
                  res.on('data', (c: Buffer) => chunks.push(c));
                  res.on('end', () => {
                    // An assertion thrown in this event callback would not reach the promise, so
                    // it is caught and passed to `reject`.
                    try {
                      assert.equal(res.statusCode, 206);
                      assert.deepEqual(Buffer.concat(chunks), MEDIUM.subarray(start, end + 1));
                      resolve();
                    } catch (e) {
                      reject(e as Error);
                    }
                  });
                },
              );
              req.on('error', reject);
            });
          }),
        );
      } finally {
        // Closes the kept-alive sockets even when a request failed, so none outlives the test.
        agent.destroy();
      }
    });
  });
}
