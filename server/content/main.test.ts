/*
 * Runs the server command as a child process and checks its printed address, one live answer and
 * its exit code after a signal. Port 0 lets the system pick a free port, so the address must be
 * read from the output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { describe, it } from 'node:test';

describe('content server command', () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`prints its address once, answers, and exits cleanly on ${signal}`, async () => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0'],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      child.stdout.setEncoding('utf8');
      // Output may arrive in pieces, so it is gathered until a newline; gathering continues
      // afterwards to prove nothing more was printed.
      const line = new Promise<string>((resolve) => {
        child.stdout.on('data', (c: string) => {
          out += c;
          if (out.includes('\n')) resolve(out.split('\n')[0]!);
        });
      });
      const first = await line;
      const m = first.match(/^content server on (http:\/\/127\.0\.0\.1:(\d+)\/)$/);
      assert.ok(m, first);
      const res = await fetch(`${m[1]}api/live`);
      assert.equal(((await res.json()) as { live: string }).live, `${m[1]}live/stream.m3u8`);
      child.kill(signal);
      const [code] = await once(child, 'exit');
      assert.equal(code, 0);
      assert.equal(out, `${first}\n`);
    });
  }
});
