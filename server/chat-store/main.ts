// tsx server/chat-store/main.ts [--port 8080] [--grpc-port 8082] [--fold] [--write-rate] [--rules]
import { parseArgs } from 'node:util';

import { devDefaults } from '../../shared/devDefaults';
import { startChatStore } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(devDefaults.chatPort) },
    'grpc-port': { type: 'string', default: String(devDefaults.chatGrpcPort) },
    /** Run the folder and mark that it runs, as a deployment with one does. */
    fold: { type: 'boolean', default: false },
    /** Model Firestore's write rate to one document (writeRate.ts). */
    'write-rate': { type: 'boolean', default: false },
    rules: { type: 'boolean', default: false },
  },
});

startChatStore({
  port: Number(values.port),
  grpcPort: Number(values['grpc-port']),
  fold: values.fold,
  writeRate: values['write-rate'],
  rules: values.rules,
}).then(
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
