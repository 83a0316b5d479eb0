// App exports for the tests and the benchmark, each pointed at servers of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport } from './finishWebExport';
import { run, type RunOptions } from './run';

/** The build-time settings an export is pointed with (EXPO_PUBLIC_…). */
export type ExportEnv = Record<string, string>;

/** `expo export` for one platform into `dist`; resolves with its exit code. */
export async function exportApp(
  platform: 'web' | 'android' | 'ios',
  dist: string,
  env: ExportEnv,
  options: RunOptions = {},
): Promise<number> {
  // A bundler cache of its own: the shared one would keep the addresses of an earlier build.
  const cache = mkdtempSync(join(tmpdir(), `zantor-metro-${platform}-`));
  try {
    return await run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', dist],
      { ...env, TMPDIR: cache, CI: '1' },
      options,
    );
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * The web export every test run and benchmark serves: `expo export`, then the step that
 * finishes the folder for the content server it is pointed at.
 */
export async function exportWeb(
  dist: string,
  env: ExportEnv & { EXPO_PUBLIC_CONTENT_BASE_URL: string },
  options: RunOptions = {},
): Promise<number> {
  const code = await exportApp('web', dist, env, options);
  if (code === 0) finishWebExport(dist, { contentBaseUrl: env.EXPO_PUBLIC_CONTENT_BASE_URL });
  return code;
}
