// `npm start` as a newcomer runs it: in a terminal, here one without a display.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

test('npm start in a terminal without a display reaches its ready line and keeps serving', async () => {
  // What xdg-open does on a machine with no display: it fails, with code 3.
  const bin = mkdtempSync(join(tmpdir(), 'zantor-no-display-'));
  writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\necho "xdg-open: no display" >&2\nexit 3\n');
  chmodSync(join(bin, 'xdg-open'), 0o755);
  const [content, chat, grpc, web] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${bin}:${process.env.PATH}`,
    CONTENT_PORT: String(content),
    CHAT_PORT: String(chat),
    CHAT_GRPC_PORT: String(grpc),
    WEB_PORT: String(web),
  };
  // An interactive terminal, as a person has, and nothing to show a browser on.
  for (const name of ['CI', 'DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER']) delete env[name];

  const terminal = spawn('script', ['-qec', 'npm start', '/dev/null'], { env, stdio: 'pipe' });
  const exited = new Promise<number | null>((resolve) => terminal.on('exit', (code) => resolve(code)));
  let screen = '';
  terminal.stdout.on('data', (chunk: Buffer) => (screen += chunk.toString()));
  try {
    const ready = `The app is ready: open http://localhost:${web}/`;
    await new Promise<void>((resolve, reject) => {
      terminal.stdout.on('data', () => screen.includes(ready) && resolve());
      void exited.then((code) =>
        reject(new Error(`npm start ended (${code}) before "${ready}":\n${screen}`)),
      );
    });
    const page = await fetch(`http://localhost:${web}/`);
    assert.equal(page.status, 200, 'the dev server still serves the page after the ready line');
  } finally {
    terminal.stdin.write('\x03'); // Ctrl-C, as a person stops it
    await exited;
    rmSync(bin, { recursive: true, force: true });
  }
});
