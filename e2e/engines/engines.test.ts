/**
 * The viewer's steps in Firefox ESR (over WebDriver BiDi) and WebKitGTK (through
 * WebKitWebDriver, on a virtual display), against the run's web export and servers.
 * Chromium has the main suite (Playwright); these engines cannot be driven by it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { devDefaults } from '../../shared/devDefaults';
import type { Engine } from './engine';
import { firefoxPath, launchFirefox } from './firefox';
import { viewerSteps } from './steps';
import { isRunning, launchWebKit, processTree, webkitTools } from './webkit';

// The addresses e2e/run.ts started for this run; `npm start`'s when run alone.
const local = (port: number) => `http://${devDefaults.host}:${port}/`;
const servers = {
  webUrl: process.env.E2E_WEB_URL ?? local(devDefaults.webPort),
  contentUrl: process.env.E2E_CONTENT_URL ?? local(devDefaults.contentPort),
  chatUrl: process.env.E2E_CHAT_URL ?? local(devDefaults.chatPort),
};

const engines: [name: string, launch: () => Promise<Engine>][] = [
  [
    'Firefox ESR',
    () => {
      const path = firefoxPath();
      assert.ok(path, 'Firefox ESR not found: install Debian\'s "firefox-esr" or set FIREFOX_PATH');
      return launchFirefox(path);
    },
  ],
  [
    'WebKitGTK',
    () => {
      const tools = webkitTools();
      assert.ok(tools, 'WebKitGTK not found: install Debian\'s "webkit2gtk-driver" and "xvfb"');
      return launchWebKit(tools);
    },
  ],
];

// One after the other: both send to the run's one chat store.
describe('a viewer in every engine', { concurrency: 1 }, () => {
  for (const [name, launch] of engines) {
    it(
      `${name}: home, carousel, all news, details, language, live stream and chat, a video, about`,
      {
        timeout: 600_000,
      },
      async () => {
        const engine = await launch();
        try {
          const { client } = await viewerSteps(engine, servers);
          console.log(`${name}: the live stream played through ${client} playback`);
        } finally {
          await engine.close();
        }
      },
    );
  }
});

describe('a WebKitGTK driver that stops answering', () => {
  const named = (pid: number) => readFileSync(`/proc/${pid}/comm`, 'utf8').trim();

  it('is ended by close, with its browser and display, not left running', { timeout: 120_000 }, async () => {
    const tools = webkitTools();
    assert.ok(tools, 'WebKitGTK not found');
    const before = new Set(processTree(process.pid));
    const engine = await launchWebKit(tools);
    const started = processTree(process.pid).filter((pid) => !before.has(pid));
    const driver = started.find((pid) => named(pid) === 'WebKitWebDriver');
    assert.ok(driver, `the driver among ${started.map(named).join(', ')}`);
    assert.ok(
      started.some((pid) => named(pid).startsWith('MiniBrowser')),
      'the browser under it',
    );
    process.kill(driver, 'SIGSTOP');
    await engine.close();
    assert.deepEqual(started.filter(isRunning).map(named), []);
  });
});
