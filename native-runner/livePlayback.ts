/**
 * The video player against a live playlist's window, the app in the background, and the
 * system's small window, modelled from expo-video's own native code: a player that may not
 * stay active is paused when the app leaves (its VideoManager), a view that starts its small
 * window by itself does so when the app leaves playing, and on Android media3 answers a live
 * position its window has left behind with a source error whose cause has no message (the
 * message expo-video's PlaybackError builds from it). iOS's player plays on from where it
 * stopped. The broadcast runs on the app's clock: its newest picture is always "now".
 */
import { DEFAULT_LOOP } from '../server/content/hls';
import type { Answer } from './behaviour';
import type { PlayerState } from './player';
import type { Platform } from './derive';
import type { Host } from './host';

/** What the demo server's playlist lists, in ms; players start three segments back. */
export const LIVE_WINDOW_MS = DEFAULT_LOOP.windowSize * DEFAULT_LOOP.segmentSeconds * 1000;
const HOLD_BACK_MS = 3 * DEFAULT_LOOP.segmentSeconds * 1000;
const BEHIND_LIVE_WINDOW = 'A playback exception has occurred: Source error ';

type Emitter = { emit(name: string, payload: unknown): void };

interface Timeline {
  /** Stream time (ms on the clock the broadcast runs on) shown at clock time `at`. */
  position: number;
  at: number;
  staysActive: boolean;
  loading: boolean;
  playWhenReady: boolean;
  self: object;
  state: PlayerState;
}

const timelines = (host: Host) => ((host.state.timelines as Timeline[] | undefined) ??= []);
const timelineOf = (host: Host, self: unknown) => timelines(host).find((t) => t.self === self);

const isLive = (source: unknown) =>
  /\.m3u8($|\?)/.test(String((source as { uri?: unknown } | null)?.uri ?? ''));

/** Where a player's picture is in the broadcast now. */
export function positionOf(host: Host, t: Timeline): number {
  return t.state.playing ? t.position + (host.clock.now - t.at) : t.position;
}

/** How far behind the newest picture each live player is, in ms, oldest player first. */
export function liveDelays(host: Host): number[] {
  return timelines(host)
    .filter((t) => !t.state.released && isLive(t.state.source))
    .map((t) => host.clock.now - positionOf(host, t));
}

function emit(host: Host, t: Timeline, name: string, payload: unknown) {
  host.guard(() => (t.self as Emitter).emit(name, host.toContext(payload)));
}

/** The player's pause, as its native side takes it. */
const pauseOf = (host: Host, t: Timeline) =>
  host.answer('ExpoVideo.VideoPlayer', 'pause', [t.self], () => undefined);

/** The position as it is now, kept from here on. */
function freeze(host: Host, t: Timeline) {
  t.position = positionOf(host, t);
  t.at = host.clock.now;
}

function setStatus(host: Host, t: Timeline, status: PlayerState['status'], error?: string) {
  const oldStatus = t.state.status;
  t.state.status = status;
  emit(host, t, 'statusChange', {
    status,
    oldStatus,
    ...(error !== undefined && { error: { message: error } }),
  });
}

/** The answers that replace or add to the plain player's. */
export function livePlayback(platform: Platform, plain: Record<string, Answer>): Record<string, Answer> {
  const original = (key: string): Answer => plain[key] ?? (() => undefined);
  return {
    ...appStateAnswers,
    'ExpoVideo.get ViewPrototypes': (host) =>
      ((host.state.videoViewPrototypes as object | undefined) ??= viewPrototypes(host, 'ExpoVideo')),
    ...Object.fromEntries(
      ['VideoView', 'SurfaceVideoView', 'TextureVideoView'].map((view) => [
        `ExpoVideo.${view}.stopPictureInPicture`,
        (host: Host) => {
          pictureInPicture(host).clear();
          return Promise.resolve();
        },
      ]),
    ),
    'ExpoVideo.VideoPlayer.constructor': (host, self, source, ...rest) => {
      original('ExpoVideo.VideoPlayer.constructor')(host, self, source, ...rest);
      const state = (host.state.players as PlayerState[]).at(-1)!;
      timelines(host).push({
        position: host.clock.now - HOLD_BACK_MS,
        at: host.clock.now,
        staysActive: false,
        loading: false,
        playWhenReady: false,
        self: self as object,
        state,
      });
    },
    'ExpoVideo.VideoPlayer.set staysActiveInBackground': (host, self, value) => {
      const t = timelineOf(host, self);
      if (t) t.staysActive = value === true;
    },
    'ExpoVideo.VideoPlayer.play': (host, self) => {
      const t = timelineOf(host, self);
      if (!t || t.state.released || t.state.playing) return;
      if (
        platform === 'android' &&
        t.state.status === 'readyToPlay' &&
        isLive(t.state.source) &&
        host.clock.now - t.position > LIVE_WINDOW_MS
      ) {
        // media3 asks the playlist for the segment it stopped in, which is no longer listed.
        setStatus(host, t, 'error', BEHIND_LIVE_WINDOW);
        return;
      }
      freeze(host, t);
      original('ExpoVideo.VideoPlayer.play')(host, self);
    },
    'ExpoVideo.VideoPlayer.pause': (host, self) => {
      const t = timelineOf(host, self);
      if (t) freeze(host, t);
      original('ExpoVideo.VideoPlayer.pause')(host, self);
    },
    'ExpoVideo.VideoPlayer.get currentTime': (host, self) => {
      const t = timelineOf(host, self);
      return t ? positionOf(host, t) / 1000 : 0;
    },
    // The playlist again: the player opens it as at first and starts at its live edge.
    'ExpoVideo.VideoPlayer.replaceAsync': (host, self, source) => {
      const t = timelineOf(host, self);
      if (t) {
        t.position = host.clock.now - HOLD_BACK_MS;
        t.at = host.clock.now;
      }
      return original('ExpoVideo.VideoPlayer.replaceAsync')(host, self, source);
    },
  };
}

/** The video views on the screen, with the props the app gave them. */
function videoViews(host: Host) {
  const out: { node: Parameters<Host['fabric']['emit']>[0]; props: Record<string, unknown> }[] = [];
  const visit = (l: NonNullable<Host['fabric']['laid']>) => {
    if (/VideoView/.test(l.node.viewName)) out.push({ node: l.node, props: l.node.props });
    l.children.forEach(visit);
  };
  if (host.fabric.laid) visit(host.fabric.laid);
  return out;
}

const pictureInPicture = (host: Host) =>
  ((host.state.pictureInPicture as Set<number> | undefined) ??= new Set());

/**
 * The app leaves as each platform's AppState module reports it (iOS through "inactive",
 * Android straight to "background", with its focus lost). A view that starts its small
 * window by itself does so over a playing player; any other player that may not stay
 * active is paused.
 */
export function sendToBackground(host: Host) {
  const sequence = host.binary.platform === 'ios' ? ['inactive', 'background'] : ['background'];
  if (host.binary.platform === 'android') host.emitDeviceEvent('appStateFocusChange', false);
  for (const s of sequence) {
    host.state.appState = s;
    host.emitDeviceEvent('appStateDidChange', { app_state: s });
  }
  const playing = timelines(host).filter((t) => !t.state.released && t.state.playing);
  for (const view of videoViews(host)) {
    // Android's view has no allowsPictureInPicture: the activity's manifest entry allows it.
    const allowed = host.binary.platform === 'android' || view.props.allowsPictureInPicture === true;
    if (allowed && view.props.startsPictureInPictureAutomatically && playing.length) {
      pictureInPicture(host).add(view.node.tag);
      host.fabric.emit(view.node, 'topPictureInPictureStart', { target: view.node.tag });
    }
  }
  if (pictureInPicture(host).size) return;
  for (const t of playing) if (!t.staysActive) pauseOf(host, t);
}

/**
 * The app in front again: "active" on both (and Android's focus). A small window still open
 * is expanded into the app: its end is reported first, before the app is active.
 */
export function bringToForeground(host: Host) {
  closeSmallWindow(host);
  host.state.appState = 'active';
  host.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
  if (host.binary.platform === 'android') host.emitDeviceEvent('appStateFocusChange', true);
}

/** The viewer's ✕ on the small window while the app is away: the window ends, the app stays away. */
export function closeSmallWindow(host: Host) {
  for (const view of videoViews(host))
    if (pictureInPicture(host).delete(view.node.tag))
      host.fabric.emit(view.node, 'topPictureInPictureStop', { target: view.node.tag });
}

/** The pause of the lock screen's (or the notification's) player, on each playing player. */
export function pauseFromLockScreen(host: Host) {
  for (const t of timelines(host)) if (!t.state.released) pauseOf(host, t);
}

/** The play of the lock screen's player, on each player. */
export function playFromLockScreen(host: Host) {
  for (const t of timelines(host))
    if (!t.state.released) host.answer('ExpoVideo.VideoPlayer', 'play', [t.self], () => undefined);
}

/** The players that still play, released or not. */
export function stillPlaying(host: Host): number {
  return timelines(host).filter((t) => t.state.playing).length;
}

/**
 * The functions of each of a module's views, as expo-modules-core puts them on the view's
 * component (`ref.current.stopPictureInPicture()`); calls are recorded under the view.
 */
function viewPrototypes(host: Host, module: string) {
  const out: Record<string, Record<string, unknown>> = {};
  for (const [view, v] of host.binary.expoModules.get(module)?.views ?? []) {
    const fns: Record<string, unknown> = {};
    for (const f of v.functions)
      fns[f] = (...args: unknown[]) =>
        host.answer(`${module}.${view}`, f, args, () => Promise.resolve(undefined));
    out[`${module}_${view}`] = fns;
  }
  return out;
}

const appStateAnswers: Record<string, Answer> = {
  'AppState.getConstants': (host) => ({
    initialAppState: (host.state.appState as string | undefined) ?? 'active',
  }),
  'AppState.getCurrentAppState': (host, success) =>
    (success as (s: { app_state: string }) => void)({
      app_state: (host.state.appState as string | undefined) ?? 'active',
    }),
};
