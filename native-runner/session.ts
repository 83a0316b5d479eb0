/**
 * What the scenarios share in one test run: the project's content server and chat store on
 * free ports, the release exports of both platforms pointed at them (made once per run),
 * and the binary tables derived for each platform.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer, type ContentServer } from '../server/content/server';
import { exportApp, exportWeb, sharedExport } from '../tools/export';
import { serveStatic } from '../tools/serve-static';
import { App, bundleOf } from './app';
import { deriveBinary, type Binary, type Platform } from './derive';
import { compileWithHermes } from './hermes';
import type { HostOptions } from './host';

export const root = join(__dirname, '..');
export const PLATFORMS: Platform[] = ['android', 'ios'];

/** How the runner's bundles are exported: as a release, plain JavaScript, with source maps. */
export const RUNNER_EXPORT = { bytecode: false, sourceMaps: true } as const;

export interface ChatStore {
  host: string;
  port: number;
  close(): Promise<void>;
}

export interface Session {
  content: ContentServer;
  chat: ChatStore;
  chatUrl: string;
  bundles: Record<Platform, string>;
  /** The development builds, where React's and React Native's own checks speak up (when asked for). */
  devBundles: Record<Platform, string>;
  binaries: Record<Platform, Binary>;
  /** The web build pointed at the same servers, served on loopback, when asked for. */
  webUrl?: string;
  /** The bundle's compile with `hermesc`, run beside the scenarios: its errors, empty when it compiled. */
  hermes: Record<Platform, Promise<string>>;
  close(): Promise<void>;
}

/** `expo export` of one platform as a release makes it: plain JavaScript (no bytecode), tree-shaken. */
export async function exportBundle(
  platform: Platform,
  dist: string,
  env: Record<string, string>,
  cwd = root,
  /** A development build: React's and React Native's own checks are on. */
  dev = false,
): Promise<string> {
  // The source map names the library code in the bundle: the props it passes on are its own.
  const code = await exportApp(platform, dist, env, { ...RUNNER_EXPORT, dev, stdout: 'stderr', cwd });
  if (code !== 0) throw new Error(`expo export --platform ${platform} failed (${code})`);
  return bundleOf(dist, platform);
}

/**
 * Starts the servers and exports the bundles. Within `npm test` the bundles are the run's
 * shared exports (ZANTOR_EXPORTS) and the servers start on the ports they were made for.
 * While working on the runner, NATIVE_RUNNER_DIST=<folder with dist-android, dist-ios> and
 * NATIVE_RUNNER_PORTS=<content>,<chat> reuse exports made for those ports.
 */
export async function startSession(
  platforms = PLATFORMS,
  /**
   * `dev`: also export the development builds (the scenarios walk them too); never shared.
   * `web`: also export and serve the web build, pointed at the same servers.
   */
  { dev = false, web = false } = {},
): Promise<Session> {
  const shared = platforms.map((p) => sharedExport(p));
  const ports = shared[0]
    ? `${shared[0].contentPort},${shared[0].chatPort}`
    : process.env.NATIVE_RUNNER_PORTS;
  if (shared.some((s) => s && `${s.contentPort},${s.chatPort}` !== ports))
    throw new Error('the shared phone exports are pointed at different servers');
  const [contentPort, chatPort] = (ports ?? '0,0').split(',').map(Number);
  const content = await startContentServer({ port: contentPort });
  const { startChatStore } = await import('../server/chat-store/server');
  const chat: ChatStore = await startChatStore({ port: chatPort, grpcPort: 0 });
  const out = mkdtempSync(join(tmpdir(), 'zantor-native-'));
  const env = {
    EXPO_PUBLIC_CONTENT_BASE_URL: content.baseUrl,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${chat.host}:${chat.port}`,
  };
  const bundles = {} as Record<Platform, string>;
  const devBundles = {} as Record<Platform, string>;
  const binaries = {} as Record<Platform, Binary>;
  const hermes = {} as Record<Platform, Promise<string>>;
  // The web build beside them, for the layout comparison: pointed at these servers (the
  // run's shared web export serves the browser tests' own).
  const webDist = process.env.NATIVE_RUNNER_DIST
    ? join(process.env.NATIVE_RUNNER_DIST, 'dist-web')
    : join(out, 'web');
  const [served] = await Promise.all([
    web
      ? (async () => {
          if (!process.env.NATIVE_RUNNER_DIST) {
            const code = await exportWeb(webDist, env, { stdout: 'stderr' });
            if (code !== 0) throw new Error(`expo export --platform web failed (${code})`);
          }
          return serveStatic(webDist);
        })()
      : undefined,
    ...platforms.map(async (p, i) => {
      const given =
        shared[i]?.dist ??
        (process.env.NATIVE_RUNNER_DIST && join(process.env.NATIVE_RUNNER_DIST, `dist-${p}`));
      bundles[p] = given ? bundleOf(given, p) : await exportBundle(p, join(out, p), env);
      hermes[p] = compileWithHermes(root, bundles[p]);
      binaries[p] = deriveBinary(root, p);
    }),
    // The development builds beside them, each export a process of its own.
    ...(dev ? platforms : []).map(async (p) => {
      const reused = process.env.NATIVE_RUNNER_DIST;
      devBundles[p] = reused
        ? bundleOf(join(reused, 'dev', `dist-${p}`), p)
        : await exportBundle(p, join(out, 'dev', p), env, root, true);
    }),
  ]);
  return {
    content,
    chat,
    chatUrl: `http://${chat.host}:${chat.port}/`,
    bundles,
    devBundles,
    binaries,
    hermes,
    webUrl: served?.url,
    async close() {
      served?.server.close();
      await Promise.all([content.close(), chat.close(), ...Object.values(hermes)]);
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** A fresh launch of the app on one platform. */
export async function launch(session: Session, platform: Platform, options: HostOptions = {}): Promise<App> {
  const app = new App(session.binaries[platform], session.bundles[platform], options);
  await app.start();
  return app;
}
