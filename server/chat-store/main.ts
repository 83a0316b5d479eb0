// tsx server/chat-store/main.ts [--port 8080] [--grpc-port 8082]
import { parseArgs } from 'node:util';

import { devDefaults } from '../../shared/devDefaults';
import { startChatStore } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(devDefaults.chatPort) },
    'grpc-port': { type: 'string', default: String(devDefaults.chatGrpcPort) },
  },
});

startChatStore({ port: Number(values.port), grpcPort: Number(values['grpc-port']) }).then(
  (store) => {
    console.log(`chat store on ${store.host}:${store.port} (grpc ${store.host}:${store.grpcPort})`);
    const stop = () => void store.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
