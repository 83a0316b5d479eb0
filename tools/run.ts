import { AsyncLocalStorage } from 'node:async_hooks';
import { spawn, type StdioOptions } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';

export interface RunOptions {
  /** 'stderr' leaves this process's stdout to its own output (a table, a report). */
  stdout?: 'inherit' | 'stderr';
  /** Where the command runs; this process's own folder by default. */
  cwd?: string;
}

/**
 * Where commands started within `recordOutput` also leave their output, as well as showing
 * it: a caller that runs several at once can repeat one's failures after the others.
 */
const recorder = new AsyncLocalStorage<(text: string) => void>();

/** Runs `work`; every command it runs (`run`) hands its output to `record` too. */
export function recordOutput<T>(record: (text: string) => void, work: () => Promise<T>): Promise<T> {
  return recorder.run(record, work);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
  options: RunOptions = {},
): Promise<number> {
  const record = recorder.getStore();
  const out = options.stdout === 'stderr' ? process.stderr : process.stdout;
  const stdio: StdioOptions = record
    ? ['ignore', 'pipe', 'pipe']
    : options.stdout === 'stderr'
      ? ['ignore', process.stderr, process.stderr]
      : 'inherit';
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio, cwd: options.cwd, env: { ...process.env, ...env } });
    if (record) {
      const pass = (to: NodeJS.WriteStream) => {
        // A character may be split between two chunks: each stream decodes its own.
        const text = new StringDecoder('utf8');
        return (chunk: Buffer) => {
          to.write(chunk);
          record(text.write(chunk));
        };
      };
      child.stdout!.on('data', pass(out));
      child.stderr!.on('data', pass(process.stderr));
    }
    child.on('exit', (code, signal) => {
      const done = () => resolve(code ?? (signal ? 1 : 0));
      if (!record) return done();
      // The last of its output, unless a process it left behind holds the pipes open.
      const late = setTimeout(done, 2000);
      child.on('close', () => (clearTimeout(late), done()));
    });
    child.on('error', () => resolve(1));
  });
}
