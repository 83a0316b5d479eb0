/**
 * Browser tests end to end: starts a content server and a chat store on free ports,
 * exports the web app pointed at them, serves it, and runs Playwright against it.
 * Each run has its own ports and export, so runs never step on each other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer } from '../server/content/server';
import { exportWeb } from '../tools/export';
import { run } from '../tools/run';
import { serveStatic } from '../tools/serve-static';

async function main(): Promise<number> {
  const content = await startContentServer({ port: 0 });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: 0, grpcPort: 0 });
  const dist = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'zantor-web-'));
  try {
    if (!process.env.E2E_DIST) {
      const code = await exportWeb(dist, {
        EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
      });
      if (code !== 0) return code;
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
