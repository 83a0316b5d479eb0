// App exports for the tests and the benchmark, each pointed at servers of its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebExport } from './finishWebExport';
import { run, type RunOptions } from './run';

/** The build-time settings an export is pointed with (EXPO_PUBLIC_…). */
export type ExportEnv = Record<string, string>;

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportOptions extends RunOptions {
  /** Hermes bytecode in the phone bundles (the CLI's default); false leaves plain JavaScript. */
  bytecode?: boolean;
  /** Source maps beside the bundles. */
  sourceMaps?: boolean;
  /** A development build (React's and React Native's own checks on). */
  dev?: boolean;
}

const root = join(__dirname, '..');

/**
 * `expo export` for one platform into `dist`; resolves with its exit code.
 *
 * Every export of a tree shares one bundler cache (in its node_modules): the SDK keys a
 * cached module on the EXPO_PUBLIC_… values it inlined, so a build never picks up another
 * build's addresses (scripts/export-web.test.ts checks that), and a later build reuses
 * what an earlier one transformed.
 */
export function exportApp(
  platform: ExportPlatform,
  dist: string,
  env: ExportEnv,
  options: ExportOptions = {},
): Promise<number> {
  const { bytecode = true, sourceMaps = false, dev = false, ...runOptions } = options;
  return run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      ...(bytecode || platform === 'web' ? [] : ['--no-bytecode']),
      ...(sourceMaps ? ['--source-maps'] : []),
      ...(dev ? ['--dev'] : []),
      '--output-dir',
      dist,
    ],
    {
      EXPO_METRO_CACHE_OUTPUT_DIR: join(options.cwd ?? root, 'node_modules', '.cache', 'metro'),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...env,
    },
    runOptions,
  );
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

/**
 * An export `npm test` made once for the whole run, for every suite that reads it: its
 * folder and the ports of the content server and chat store it is pointed at (on
 * 127.0.0.1), which the suite starts its own servers on. Web exports are finished
 * (`exportWeb`); the phone bundles are made as the phone runner reads them
 * (`RUNNER_EXPORT` in native-runner/session.ts: plain JavaScript with source maps).
 */
export interface SharedExport {
  dist: string;
  contentPort: number;
  chatPort: number;
}

/** The index file `npm test` writes into the folder it names in ZANTOR_EXPORTS. */
const INDEX = 'exports.json';

/** The run's shared export of `platform`, or null outside `npm test` (the suite then makes its own). */
export function sharedExport(platform: ExportPlatform): SharedExport | null {
  const folder = process.env.ZANTOR_EXPORTS;
  if (!folder) return null;
  const index = JSON.parse(readFileSync(join(folder, INDEX), 'utf8')) as Partial<
    Record<ExportPlatform, SharedExport>
  >;
  return index[platform] ?? null;
}

/** Records the run's shared exports in `folder`, for suites started with ZANTOR_EXPORTS=`folder`. */
export function writeSharedExports(folder: string, exports: Partial<Record<ExportPlatform, SharedExport>>) {
  writeFileSync(join(folder, INDEX), JSON.stringify(exports, null, 2));
}

/** The settings an export for servers on these ports is made with. */
export function exportEnvFor(contentPort: number, chatPort: number, host = '127.0.0.1') {
  return {
    EXPO_PUBLIC_CONTENT_BASE_URL: `http://${host}:${contentPort}/`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${host}:${chatPort}`,
  };
}
