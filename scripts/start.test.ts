// `npm start` as a newcomer runs it: in a terminal, here one without a display, on a Node
// older than the project supports.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { browserSetting } from './browserChoice';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** An old Node as a newcomer's machine may have: the registry's binary package, unpacked once beside node24.sh's. */
const OLD_NODE = '20.20.2';
function oldNode(): string | null {
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch as string];
  if (process.platform !== 'linux' || !arch) return null;
  const home = join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'zantor', `node-v${OLD_NODE}`);
  if (!existsSync(join(home, 'bin', 'node'))) {
    const work = mkdtempSync(join(tmpdir(), 'zantor-old-node-'));
    try {
      execFileSync('npm', ['pack', '--silent', `node-linux-${arch}@${OLD_NODE}`], {
        cwd: work,
        stdio: 'ignore',
      });
      execFileSync('sh', ['-c', 'tar xzf ./*.tgz'], { cwd: work });
      mkdirSync(join(home, '..'), { recursive: true });
      rmSync(home, { recursive: true, force: true });
      renameSync(join(work, 'package'), home);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return join(home, 'bin');
}

describe('whether npm start lets the CLI open a browser', () => {
  const cases: [string, Parameters<typeof browserSetting>[0], NodeJS.Platform, { BROWSER?: string }][] = [
    ['an X display', { DISPLAY: ':0' }, 'linux', {}],
    ['a Wayland display', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', {}],
    ['WSL, which opens the Windows browser', { WSL_DISTRO_NAME: 'Debian' }, 'linux', {}],
    ['no display (SSH, a container)', {}, 'linux', { BROWSER: 'none' }],
    ['an empty DISPLAY', { DISPLAY: '' }, 'linux', { BROWSER: 'none' }],
    ['no display, a BROWSER of its own', { BROWSER: 'firefox' }, 'linux', {}],
    ['a display, BROWSER=none of its own', { DISPLAY: ':0', BROWSER: 'none' }, 'linux', {}],
    ['macOS, which always has a desktop', {}, 'darwin', {}],
  ];
  for (const [name, env, platform, expected] of cases)
    test(name, () => assert.deepEqual(browserSetting(env, platform), expected));
});

test('npm start on an old Node in a terminal without a display reaches its ready line, opening no browser', async (t) => {
  const old = oldNode();
  if (!old) return t.skip('no old Node package for this machine');
  // What xdg-open does on a machine with no display: it fails, with code 3. Each call is
  // written down, so a browser the script should not have asked for shows.
  const bin = mkdtempSync(join(tmpdir(), 'zantor-no-display-'));
  const opened = join(bin, 'opened');
  writeFileSync(
    join(bin, 'xdg-open'),
    `#!/bin/sh\necho "$@" >> ${opened}\necho "xdg-open: no display" >&2\nexit 3\n`,
  );
  chmodSync(join(bin, 'xdg-open'), 0o755);
  const [content, chat, grpc, web] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // The machine's Node first, as where nothing was set up: an old one.
    PATH: `${bin}:${old}:${process.env.PATH}`,
    CONTENT_PORT: String(content),
    CHAT_PORT: String(chat),
    CHAT_GRPC_PORT: String(grpc),
    WEB_PORT: String(web),
  };
  // An interactive terminal, as a person has, and nothing to show a browser on.
  for (const name of ['CI', 'DISPLAY', 'WAYLAND_DISPLAY', 'WSL_DISTRO_NAME', 'BROWSER']) delete env[name];
  assert.match(execFileSync('node', ['--version'], { env, encoding: 'utf8' }), /^v20\./);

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
    assert.ok(
      !existsSync(opened),
      `no browser was asked for: ${existsSync(opened) ? readFileSync(opened, 'utf8') : ''}`,
    );
  } finally {
    terminal.stdin.write('\x03'); // Ctrl-C, as a person stops it
    await exited;
    rmSync(bin, { recursive: true, force: true });
  }
});
