/**
 * `npm start`: the app on its embedded default. Starts the demo content server and the
 * local chat store, then the Expo dev server for the web (and for phones on this machine).
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { startChatStore } from '../server/chat-store/server';
import { startContentServer } from '../server/content/server';
import { devDefaults } from '../shared/devDefaults';
import { run } from '../tools/run';
import { browserSetting } from './browserChoice';

/** A port from the environment, else the default. */
const envPort = (name: string, fallback: number): number => Number(process.env[name] ?? fallback);

const CONTENT_PORT = envPort('CONTENT_PORT', devDefaults.contentPort);
const CHAT_PORT = envPort('CHAT_PORT', devDefaults.chatPort);
const CHAT_GRPC_PORT = envPort('CHAT_GRPC_PORT', devDefaults.chatGrpcPort);
const WEB_PORT = envPort('WEB_PORT', devDefaults.webPort);

async function main(): Promise<number> {
  const content = await startContentServer({ port: CONTENT_PORT });
  // Refuses what firestore.rules refuses, so development sees production's answers.
  // CHAT_FOLD=1: the store runs the chat's folder, and the app sends through it.
  const chat = await startChatStore({
    port: CHAT_PORT,
    grpcPort: CHAT_GRPC_PORT,
    rules: true,
    fold: process.env.CHAT_FOLD === '1',
  });
  console.log(`content server on ${content.baseUrl}`);
  console.log(`chat store on ${chat.host}:${chat.port} (grpc ${chat.host}:${chat.grpcPort})`);
  const stop = () => Promise.all([content.close(), chat.close()]);
  const done = new AbortController();
  void announceWhenReady(`http://localhost:${WEB_PORT}/`, done.signal);
  try {
    return await run('npx', ['expo', 'start', '--web', '--localhost', '--port', String(WEB_PORT)], {
      EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
      // Everything runs on this machine: no version look-ups, usage reports or dependency
      // checks against the network (the lock file pins the versions), so no warnings about
      // them either. Each can still be set otherwise from the environment.
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
      EXPO_NO_DEPENDENCY_VALIDATION: process.env.EXPO_NO_DEPENDENCY_VALIDATION ?? '1',
      ...browserSetting(process.env),
    });
  } finally {
    done.abort();
    await stop();
  }
}

/** Prints the address once the page and its first bundle are served, so opening it shows the app. */
async function announceWhenReady(url: string, signal: AbortSignal): Promise<void> {
  const get = async (address: string) => {
    try {
      const res = await fetch(address, { signal });
      return res.ok ? await res.text() : null;
    } catch {
      return null;
    }
  };
  let page: string | null = null;
  while (!signal.aborted && (page = await get(url)) === null)
    await sleep(500, undefined, { signal }).catch(() => {});
  if (page === null) return;
  const script = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  // The bundler builds the bundle on its first request; its errors are its own to print.
  if (script && (await get(new URL(script, url).href)) === null) return;
  if (!signal.aborted) console.log(`\nThe app is ready: open ${url}\n`);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
