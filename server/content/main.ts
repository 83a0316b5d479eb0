// tsx server/content/main.ts [--port 8787]   (or CONTENT_PORT=8787)
import { devDefaults } from '../../shared/devDefaults';
import { startContentServer } from './server';

function portFromArgs(argv: string[]): number {
  const i = argv.indexOf('--port');
  const text = i >= 0 ? argv[i + 1] : process.env.CONTENT_PORT;
  // `--port` wins over the environment, and the default applies when neither gives a value. Zero
  // is allowed and asks the system for a free port.
  const port = Number(text ?? devDefaults.contentPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`bad port: ${text}`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const server = await startContentServer({ port: portFromArgs(process.argv.slice(2)) });
  console.log(`content server on ${server.baseUrl}`);
  // Both signals share this flag, so a repeated one doesn't close the server twice. The exit code
  // is 0 after a successful close, otherwise 1.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
