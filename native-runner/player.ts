/**
 * The video player's native side as far as the app can tell: it opens its source over the
 * network as the platform's player does (a playlist or file from the demo server), is ready
 * once the server answers with it, and fails with the platform's error when the address is
 * wrong or the server refuses. Playing starts when asked and ready.
 */
import { readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { Answer } from './behaviour';
import type { Platform } from './derive';
import type { Host } from './host';

export interface PlayerState {
  source: unknown;
  uri: string | null;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error';
  playing: boolean;
  /** Asked to play: it plays once ready. */
  wanted: boolean;
  released: boolean;
  error?: string;
  abort?: () => void;
}

const packagedFiles = new Map<Platform, Set<string>>();
/**
 * The addresses of the project's assets inside each platform's app: Android keeps them as raw
 * resources (`assets_<path>` in lower case, letters and digits only), iOS under `assets/` with
 * their paths.
 */
function packaged(platform: Platform): Set<string> {
  let found = packagedFiles.get(platform);
  if (found) return found;
  found = new Set();
  const root = join(__dirname, '..');
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true }))
      if (e.isDirectory()) walk(`${dir}/${e.name}`);
      else {
        const path = `${dir}/${e.name}`;
        const ext = extname(path);
        const resource = path
          .slice(0, -ext.length)
          .toLowerCase()
          .replace(/\//g, '_')
          .replace(/[^a-z0-9_]/g, '');
        found!.add(platform === 'android' ? `file:///raw/${resource}${ext}` : `file:///assets/${path}`);
      }
  };
  walk('assets');
  packagedFiles.set(platform, found);
  return found;
}

type Emitter = { emit(name: string, payload: unknown): void };
const players = new WeakMap<object, PlayerState>();
const playerOf = (self: unknown) => players.get(self as object);

function uriOf(source: unknown): { uri: string; headers: Record<string, string> } | null {
  if (typeof source === 'string') return { uri: source, headers: {} };
  const s = source as { uri?: unknown; headers?: Record<string, string> } | null;
  return s && typeof s.uri === 'string' ? { uri: s.uri, headers: { ...(s.headers ?? {}) } } : null;
}

function setStatus(host: Host, self: unknown, s: PlayerState, status: PlayerState['status'], error?: string) {
  const oldStatus = s.status;
  s.status = status;
  s.error = error;
  host.guard(() =>
    (self as Emitter).emit(
      'statusChange',
      host.toContext({ status, oldStatus, ...(error ? { error: { message: error } } : {}) }),
    ),
  );
  if (status === 'readyToPlay' && s.wanted) startPlaying(host, self, s);
}

function startPlaying(host: Host, self: unknown, s: PlayerState) {
  if (s.playing || s.status !== 'readyToPlay') return;
  s.playing = true;
  host.guard(() =>
    (self as Emitter).emit('playingChange', host.toContext({ isPlaying: true, oldIsPlaying: false })),
  );
}

function open(host: Host, self: unknown, s: PlayerState, source: unknown) {
  s.abort?.();
  s.source = source;
  const target = uriOf(source);
  s.uri = target?.uri ?? null;
  s.playing = false;
  if (!target) {
    if (s.status !== 'idle') setStatus(host, self, s, 'idle');
    return;
  }
  if (s.status !== 'loading') setStatus(host, self, s, 'loading');
  if (target.uri.startsWith('file://')) {
    // A video packaged with the app: the platform opens it from the app's own files.
    const found = packaged(host.binary.platform).has(target.uri);
    queueMicrotask(() =>
      setStatus(
        host,
        self,
        s,
        found ? 'readyToPlay' : 'error',
        found ? undefined : `Source error: no file at ${target.uri}`,
      ),
    );
    return;
  }
  let done = false;
  const finish = (status: 'readyToPlay' | 'error', error?: string) => {
    if (done || s.released) return;
    done = true;
    abort();
    setStatus(host, self, s, status, error);
  };
  const abort = host.network.request('VideoPlayer', 'GET', target.uri, target.headers, null, {
    onResponse: (r) =>
      r.status >= 200 && r.status < 300
        ? finish('readyToPlay')
        : // The platform player's wording for a source the server refuses.
          finish('error', `Source error: the server answered ${r.status} for ${target.uri}`),
    onData: () => undefined,
    onEnd: () => undefined,
    onError: (m) => finish('error', `Source error: ${m}`),
  });
  s.abort = abort;
}

export const playerAnswers: Record<string, Answer> = {
  'ExpoVideo.VideoPlayer.constructor': (host, self, source) => {
    const state: PlayerState = {
      source: null,
      uri: null,
      status: 'idle',
      playing: false,
      wanted: false,
      released: false,
    };
    players.set(self as object, state);
    host.state.players = [...((host.state.players as PlayerState[]) ?? []), state];
    open(host, self, state, source);
  },
  'ExpoVideo.VideoPlayer.replace': (host, self, source) => {
    const s = playerOf(self);
    if (s) open(host, self, s, source);
  },
  'ExpoVideo.VideoPlayer.replaceAsync': (host, self, source) => {
    const s = playerOf(self);
    if (s) open(host, self, s, source);
    return Promise.resolve();
  },
  'ExpoVideo.VideoPlayer.get status': (_h, self) => playerOf(self)?.status,
  'ExpoVideo.VideoPlayer.get playing': (_h, self) => playerOf(self)?.playing ?? false,
  'ExpoVideo.VideoPlayer.play': (host, self) => {
    const s = playerOf(self);
    if (!s) return;
    s.wanted = true;
    startPlaying(host, self, s);
  },
  'ExpoVideo.VideoPlayer.pause': (host, self) => {
    const s = playerOf(self);
    if (!s) return;
    s.wanted = false;
    if (s.playing) {
      s.playing = false;
      host.guard(() =>
        (self as Emitter).emit('playingChange', host.toContext({ isPlaying: false, oldIsPlaying: true })),
      );
    }
  },
  'ExpoVideo.VideoPlayer.release': (_h, self) => {
    const s = playerOf(self);
    if (!s) return;
    s.abort?.();
    Object.assign(s, { released: true, playing: false, wanted: false });
  },
};
