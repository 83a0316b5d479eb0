/**
 * `npm start`: the app on its embedded default. Starts the demo content server and the
 * local chat store, then the Expo dev server for the web (and for phones on this machine).
 */
import { startChatStore } from '../server/chat-store/server';
import { startContentServer } from '../server/content/server';
import { devDefaults, envPort } from '../server/devDefaults';
import { run } from '../tools/run';

const CONTENT_PORT = envPort('CONTENT_PORT', devDefaults.contentPort);
const CHAT_PORT = envPort('CHAT_PORT', devDefaults.chatPort);
const CHAT_GRPC_PORT = envPort('CHAT_GRPC_PORT', devDefaults.chatGrpcPort);
const WEB_PORT = envPort('WEB_PORT', devDefaults.webPort);

async function main(): Promise<number> {
  const content = await startContentServer({ port: CONTENT_PORT });
  const chat = await startChatStore({ port: CHAT_PORT, grpcPort: CHAT_GRPC_PORT });
  console.log(`content server on ${content.baseUrl}`);
  console.log(`chat store on ${chat.host}:${chat.port} (grpc ${chat.host}:${chat.grpcPort})`);
  console.log(`open the app at http://localhost:${WEB_PORT}/ once Metro has bundled it`);
  const stop = () => Promise.all([content.close(), chat.close()]);
  try {
    return await run('npx', ['expo', 'start', '--web', '--localhost', '--port', String(WEB_PORT)], {
      EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
    });
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
