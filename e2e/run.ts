/**
 * Browser tests end to end: starts a content server and a chat store on free ports,
 * exports the web app pointed at them, serves it, and runs Playwright (Chromium) against
 * it, then the viewer's steps in Firefox and WebKit (e2e/engines). Each run has its own
 * ports and export, so runs never step on each other; within `npm test` the export is the
 * run's shared one (ZANTOR_EXPORTS), and the servers start on the ports it was made for.
 *
 * `npm run test:e2e -- e2e/file.e2e.ts` runs Playwright on that file alone;
 * `npm run test:e2e -- e2e/engines` runs the other engines alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer } from '../server/content/server';
import { exportWeb, sharedExport } from '../tools/export';
import { run } from '../tools/run';
import { serveStatic } from '../tools/serve-static';

async function main(): Promise<number> {
  const shared = sharedExport('web');
  const content = await startContentServer({ port: shared?.contentPort ?? 0 });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat = await startChatStore({ port: shared?.chatPort ?? 0, grpcPort: 0 });
  const given = shared?.dist ?? process.env.E2E_DIST;
  const dist = given ?? mkdtempSync(join(tmpdir(), 'zantor-web-'));
  try {
    if (!given) {
      const code = await exportWeb(dist, {
        EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
      });
      if (code !== 0) return code;
    }
    const web = await serveStatic(dist);
    const env = {
      E2E_WEB_URL: web.url,
      E2E_CONTENT_URL: content.baseUrl,
      E2E_CHAT_URL: `http://${chat.host}:${chat.port}/`,
    };
    const args = process.argv.slice(2);
    const enginesOnly = args.length === 1 && /^e2e\/engines\/?$/.test(args[0]!);
    try {
      let code = 0;
      if (!enginesOnly)
        code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], env);
      // After Chromium's tests, not beside them: both send to the run's one chat store.
      if (args.length === 0 || enginesOnly) {
        const engines = await run('node', ['--import', 'tsx', '--test', 'e2e/engines/engines.test.ts'], env);
        code ||= engines;
      }
      return code;
    } finally {
      web.server.close();
    }
  } finally {
    await Promise.all([content.close(), chat.close()]);
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
