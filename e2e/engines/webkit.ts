import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { Builder, Origin, type WebDriver } from 'selenium-webdriver';

import { type Engine, withDeadline } from './engine';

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
    await endTree(driver);
    // Another program took the port between the look and the start: once more, on another.
    if (attempt >= 3) throw new Error('WebKitWebDriver did not start');
  }
}

/** `pid` and every process under it, read from /proc (the driver's MiniBrowser and its web processes). */
export function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    for (const task of readdirSync(`/proc/${pid}/task`))
      children = children.concat(
        readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
      );
  } catch {
    // Gone meanwhile.
  }
  return [pid, ...children.flatMap(processTree)];
}

/** Whether `pid` still runs: a zombie has ended, it only waits for its parent to read it. */
export function isRunning(pid: number): boolean {
  try {
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.startsWith('Z');
  } catch {
    return false;
  }
}

/** Ends a process this run started, with everything it started in turn; resolves once all have. */
async function endTree(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null) return;
  // Read whole before any ends: an orphan is no longer found under its parent.
  const pids = processTree(child.pid);
  for (const pid of pids)
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  for (let i = 0; i < 250 && pids.some(isRunning); i++) await new Promise((r) => setTimeout(r, 20));
}

/** How long a session's end is waited for: a driver that hangs answers no quit either. */
const QUIT_WAIT_MS = 10_000;

/** The session ended through the driver where it answers; then the driver, its browser and the display. */
async function quitAndEnd(driver: WebDriver | undefined, ended: ChildProcess[]): Promise<void> {
  // Unanswered or refused, the processes are ended all the same.
  if (driver) await withDeadline(driver.quit(), QUIT_WAIT_MS, () => new Error('no answer')).catch(() => {});
  await Promise.all(ended.map(endTree));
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
      close: () => quitAndEnd(webDriver, ended),
    };
  } catch (error) {
    await quitAndEnd(driver, server ? [server, xvfb.process] : [xvfb.process]);
    throw error;
  }
}
