import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { Builder, Origin, type WebDriver } from 'selenium-webdriver';

import type { Engine } from './engine';

const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** What WebKitGTK needs here: its WebDriver, its MiniBrowser and a virtual display; or null. */
export function webkitTools(): { driver: string; browser: string } | null {
  const driver = '/usr/bin/WebKitWebDriver';
  const browser = process.env.MINIBROWSER_PATH ?? MINI_BROWSER;
  return existsSync(driver) && existsSync(browser) && existsSync('/usr/bin/Xvfb')
    ? { driver, browser }
    : null;
}

/** A display of its own: Xvfb picks a free number and writes it on the pipe. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) ok({ display: `:${text.trim()}`, process: xvfb });
    });
    xvfb.on('exit', (code) => fail(new Error(`Xvfb ended (${code}) before giving a display`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => ok(port));
    });
  });
}

/** The driver's address once it answers. */
async function startDriver(path: string, display: string): Promise<{ url: string; process: ChildProcess }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const driver = spawn(path, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let ended = false;
    driver.on('exit', () => (ended = true));
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 200 && !ended; i++) {
      const up = await fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return { url, process: driver };
      await new Promise((r) => setTimeout(r, 100));
    }
    driver.kill();
    // Another program took the port between the look and the start: once more, on another.
    if (attempt >= 3) throw new Error('WebKitWebDriver did not start');
  }
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual display. */
export async function launchWebKit(tools: { driver: string; browser: string }): Promise<Engine> {
  const xvfb = await startXvfb();
  let server: ChildProcess | undefined;
  let driver: WebDriver | undefined;
  try {
    const started = await startDriver(tools.driver, xvfb.display);
    server = started.process;
    driver = await new Builder()
      .usingServer(started.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
      })
      .build();
    // A GTK window is at least 447 wide: the narrowest this engine gets.
    await driver.manage().window().setRect({ x: 0, y: 0, width: 447, height: 800 });
    const viewport = await driver.executeScript<{ width: number; height: number }>(
      'return { width: innerWidth, height: innerHeight };',
    );
    const webDriver = driver;
    const ended = [server, xvfb.process];
    return {
      name: 'WebKitGTK',
      viewport,
      goto: (url) => webDriver.get(url),
      evaluate: (expression) => webDriver.executeScript(`return (${expression});`),
      clickAt: (x, y) =>
        webDriver
          .actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .click()
          .perform(),
      typeText: (text) => webDriver.actions().sendKeys(text).perform(),
      screenshot: async () => Buffer.from(await webDriver.takeScreenshot(), 'base64'),
      close: async () => {
        await webDriver.quit().catch(() => {});
        for (const p of ended) p.kill();
      },
    };
  } catch (error) {
    await driver?.quit().catch(() => {});
    server?.kill();
    xvfb.process.kill();
    throw error;
  }
}
