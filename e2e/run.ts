/**
 * Browser tests end to end: starts a content server and a chat store on free ports,
 * exports the web app pointed at them, serves it, and runs Playwright against it.
 * Each run has its own ports and export, so runs never step on each other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer } from '../server/content/server';
import { run } from '../scripts/exec';
import { serveStatic } from '../scripts/serve-static';

async function main(): Promise<number> {
  const content = await startContentServer({ port: 0 });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: 0, grpcPort: 0 });
  const dist = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'zantor-web-'));
  try {
    if (!process.env.E2E_DIST) {
      // A cache of its own: the bundler's shared cache would keep the addresses of an earlier build.
      const cache = mkdtempSync(join(tmpdir(), 'zantor-metro-'));
      const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
        TMPDIR: cache,
        EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
        CI: '1',
      });
      rmSync(cache, { recursive: true, force: true });
      if (code !== 0) return code;
      (await import('../scripts/postExport')).finishWebExport(dist, { contentBaseUrl: content.baseUrl });
    }
    const web = await serveStatic(dist);
    try {
      return await run(
        'npx',
        ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
        {
          E2E_WEB_URL: web.url,
          E2E_CONTENT_URL: content.baseUrl,
          E2E_CHAT_URL: `http://${chat.host}:${chat.port}/`,
        },
      );
    } finally {
      web.server.close();
    }
  } finally {
    await Promise.all([content.close(), chat.close()]);
    if (!process.env.E2E_DIST) rmSync(dist, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
