// Bundles the test page and serves it from its own origin, so the store's
// CORS handling is exercised exactly as with the web app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import { type Browser, chromium } from 'playwright-core';

import { chromiumPath } from '../../../tools/chromium';

/**
 * Resolved once when this module loads, so `launchChromium` calls in one process share the same
 * browser path.
 */
export const CHROMIUM = chromiumPath();

export async function servePage(): Promise<{ url: string; close(): Promise<void> }> {
  // `write: false` keeps the bundle in memory, where `outputFiles[0]` holds it, and the `iife`
  // format lets a plain script tag run it.
  const result = await build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    platform: 'browser',
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  const js = result.outputFiles[0]!.text;
  const html = '<!doctype html><meta charset="utf-8"><script src="/page.js"></script>';
  const server = createServer((req, res) => {
    // The query string is part of `req.url`, so `/page.js?x` would get the HTML too.
    if (req.url === '/page.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(js);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Resolves once the server's open connections have ended, and ignores an error from closing.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}
