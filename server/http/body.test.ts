// Request bodies as both servers read them: the content server's control API and the chat
// store's HTTP port (its control API and its WebChannel), one process, one budget.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startChatStore } from '../chat-store/server';
import { MAX_REQUEST_BYTES } from '../chat-store/limits';
import { CONTROL_BODY_LIMIT } from '../content/control';
import { startContentServer } from '../content/server';
import { BODY_IDLE_MS, IN_FLIGHT_BYTES, MAX_JSON_DEPTH, inFlight, parseJson } from './body';

v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const MiB = 1024 * 1024;
const memory = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

interface Target {
  url: string;
  method: string;
  /** The largest body the path reads. */
  limit: number;
  /** A JSON body whose value is `inner`, as the path takes it. */
  wrap(inner: string): string;
  /** The deepest value it takes, the wrapping included. */
  deepest: number;
}

let closers: (() => Promise<void>)[] = [];
const targets: [name: string, target: () => Target][] = [];
let content = '';
let chat = '';
before(async () => {
  const server = await startContentServer();
  const store = await startChatStore();
  closers = [() => server.close(), () => store.close()];
  content = server.baseUrl;
  chat = `http://127.0.0.1:${store.port}/`;
});
after(() => Promise.all(closers.map((close) => close())));

targets.push(
  [
    'the content server’s control API',
    () => ({
      url: `${content}__control/fixture`,
      method: 'POST',
      limit: CONTROL_BODY_LIMIT,
      wrap: (inner) => `{"path":"api/adds","json":${inner}}`,
      deepest: MAX_JSON_DEPTH,
    }),
  ],
  [
    'the chat store’s control API',
    () => ({
      url: `${chat}__control/documents/rooms/r1`,
      method: 'PUT',
      limit: MAX_REQUEST_BYTES,
      wrap: (inner) => `{"a":${inner}}`,
      // A document's own bound, as Firestore's.
      deepest: 20,
    }),
  ],
);

/**
 * Sends `bytes` of a body without ending it, then keeps the connection open; resolves with the
 * status once answered. `sample` runs before every chunk.
 */
function holdOpen(target: Target, bytes: number, sample: () => void, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(target.url, { method: target.method, agent });
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    let sent = 0;
    let answered = false;
    const pump = () => {
      while (sent < bytes && !answered) {
        sample();
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
    };
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode!);
      req.destroy();
    });
    req.on('error', (e) => (answered ? undefined : reject(e)));
    pump();
  });
}

/** The status and the body's one line of a JSON request. */
async function send(target: Target, body: string): Promise<[number, string]> {
  const res = await fetch(target.url, { method: target.method, body });
  const answer = (await res.json()) as { message?: string; error?: string | { message: string } };
  const line = answer.message ?? (typeof answer.error === 'string' ? answer.error : answer.error?.message);
  return [res.status, line ?? ''];
}

for (const [name, targetOf] of targets) {
  describe(`request bodies of ${name}`, () => {
    it(
      'holds no more than the budget for senders of 300 MiB in all that never end, and answers each',
      { timeout: 60_000 },
      async () => {
        const target = targetOf();
        for (let i = 0; i < 3; i++) {
          await new Promise(setImmediate);
          gc();
        }
        const start = memory();
        let peak = 0;
        const sample = () => void (peak = Math.max(peak, memory() - start));
        // Sockets take a few MiB of a body before the server reads it: the writes alone miss that.
        const sampling = setInterval(sample, 5);
        // Each body is a little short of the bound, so only the budget and the silence end it.
        const each = target.limit - MiB;
        const senders = Math.ceil((300 * MiB) / each);
        // Kept alive, as browsers and tools keep theirs: a sender that asks for its connection to
        // close has it closed once answered, and may not read the answer before writing into it.
        const agent = new http.Agent({ keepAlive: true });
        const statuses = await Promise.all(
          Array.from({ length: senders }, () => holdOpen(target, each, sample, agent)),
        ).finally(() => {
          clearInterval(sampling);
          agent.destroy();
        });
        assert.ok(
          statuses.every((s) => s === 503 || s === 408),
          `answered ${[...new Set(statuses)].join(', ')}`,
        );
        const refused = statuses.filter((s) => s === 503).length;
        console.log(
          `${name}: ${senders} senders, ${(peak / MiB).toFixed(0)} MiB at the peak, ${refused} answered 503`,
        );
        assert.ok(refused > 0, 'some were over the budget');
        // The budget, and what refused senders still sent, read and not yet collected (up to
        // 54 MiB seen); all of it was held before, 275 MiB at the peak.
        assert.ok(peak < IN_FLIGHT_BYTES + 96 * MiB, `${(peak / MiB).toFixed(0)} MiB held`);
        assert.equal(inFlight.inFlight, 0);
        // A body within the bound is read again.
        assert.equal((await send(target, target.wrap('{}')))[0], 200);
      },
    );

    it(
      `ends a body that sends nothing for ${BODY_IDLE_MS / 1000} s with 408`,
      { timeout: 30_000 },
      async () => {
        const target = targetOf();
        const [status, line] = await new Promise<[number, string]>((resolve, reject) => {
          const req = http.request(target.url, { method: target.method, agent: false });
          req.on('response', (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => resolve([res.statusCode!, text]));
          });
          req.on('error', reject);
          // The head and the body's first bytes, then silence.
          req.write('{"path":');
        });
        assert.equal(status, 408);
        assert.match(line, /silent for \d+ s/);
      },
    );

    const nest = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const depths: [what: string, inner: (deepest: number) => string, status: number, line: RegExp][] = [
      [
        'arrays 1,000,000 deep',
        () => '['.repeat(1e6) + ']'.repeat(1e6),
        400,
        /nested deeper than 256 levels/,
      ],
      ['objects 100,000 deep', () => nest(100_000), 400, /nested deeper than 256 levels/],
      ['objects as deep as it takes', (deepest) => nest(deepest - 1), 200, /^/],
      ['brackets inside a text', () => JSON.stringify('['.repeat(10_000) + '"\\{'), 200, /^/],
    ];
    for (const [what, inner, status, line] of depths) {
      it(`answers a body of ${what} with ${status}`, { timeout: 30_000 }, async () => {
        const target = targetOf();
        const [got, text] = await send(target, target.wrap(inner(target.deepest)));
        assert.equal(got, status, text);
        assert.match(text, line);
      });
    }
  });
}

describe('JSON nesting, counted before parsing', () => {
  const cases: [text: string, nested: boolean][] = [
    ['[]', false],
    ['['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    ['['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    [`[${'[],'.repeat(10_000)}[]]`, false],
    [JSON.stringify({ a: '['.repeat(1_000) }), false],
    [JSON.stringify({ a: '\\"' + '{'.repeat(1_000) }), false],
    [`{"a\\"":${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}}`, true],
  ];
  for (const [text, nested] of cases) {
    it(`${text.length > 40 ? text.slice(0, 40) + '…' : text}: ${nested ? 'refused' : 'read'}`, () => {
      const parsed = parseJson(text);
      assert.equal(parsed.ok, !nested);
      if (!parsed.ok) assert.equal(parsed.reason, `body nested deeper than ${MAX_JSON_DEPTH} levels`);
    });
  }
});
