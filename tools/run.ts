import { spawn, type StdioOptions } from 'node:child_process';

export interface RunOptions {
  /** 'stderr' leaves this process's stdout to its own output (a table, a report). */
  stdout?: 'inherit' | 'stderr';
  /** Where the command runs; this process's own folder by default. */
  cwd?: string;
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
  options: RunOptions = {},
): Promise<number> {
  const stdio: StdioOptions =
    options.stdout === 'stderr' ? ['ignore', process.stderr, process.stderr] : 'inherit';
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio, cwd: options.cwd, env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}
