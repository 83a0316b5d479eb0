/**
 * What the stand-in answers, only where a run needs an answer: device constants, the
 * network, pictures, the video player, the launcher. Every key names a module and a method
 * that the derived tables must also hold, or the call never reaches here. Each platform
 * gets its own signature where the two differ.
 */
import { createRequire } from 'node:module';

import type { Platform } from './derive';
import { dimensions, insetsFor } from './device';
import type { Laid, Props, ShadowNode } from './fabric';
import type { Host } from './host';
import { livePlayback } from './livePlayback';
import type { Stream } from './network';
import { playerAnswers } from './player';

/**
 * The host comes first and the call's own arguments follow in the order the app passed them. They
 * arrive as unknown, so each answer casts what it needs. A promise, a plain value or undefined is
 * returned according to what that method gives its caller.
 */
export type Answer = (host: Host, ...args: unknown[]) => unknown;

/** The version the native side was built from: the installed React Native's. */
function reactNativeVersion() {
  // The version is read when an answer asks for it, by resolving the package from this module's
  // own location.
  const { version } = createRequire(__filename)('react-native/package.json') as { version: string };
  // A version of 1.2.3-rc.0 gives 1, 2, 3 and "rc.0", and without a suffix prerelease becomes
  // null. A string that does not match falls back to an empty list, which turns the three numbers
  // into NaN instead of throwing.
  const [, major, minor, patch, prerelease] = /^(\d+)\.(\d+)\.(\d+)(?:-(.+))?$/.exec(version) ?? [];
  return { major: Number(major), minor: Number(minor), patch: Number(patch), prerelease: prerelease ?? null };
}

/** The safe-area insets of the phone as it is held now. */
export const insets = (host: Host) => insetsFor(host.binary.platform, host.orientation);

/** Body of a React Native request (`{string}`, `{base64}`), as bytes. */
function bodyOf(data: unknown): Buffer | null {
  // A missing body becomes an empty object, so it passes every test below and ends as null.
  const d = (data ?? {}) as {
    string?: string;
    base64?: string;
    formData?: unknown;
    blob?: unknown;
    uri?: string;
  };
  // The test is on the type, not on truthiness, so an empty string still gives a zero-length body,
  // distinct from the null of no body.
  if (typeof d.string === 'string') return Buffer.from(d.string);
  if (typeof d.base64 === 'string') return Buffer.from(d.base64, 'base64');
  // Throwing here stops the request before the network is asked, because sendRequest evaluates the
  // body as an argument of that call.
  if (d.formData || d.blob || d.uri) throw new Error('request bodies other than text are not modelled');
  return null;
}

/**
 * Shared by all hosts in the process, and used up only by requests that bring no id of their own.
 */
let requestIds = 1;

/** A React Native `Networking` request, answered with the platform's events. */
function sendRequest(
  host: Host,
  method: string,
  url: string,
  headers: Record<string, string>,
  data: unknown,
  responseType: string,
  incremental: boolean,
  given?: number,
): number {
  // Android's caller passes the id the app chose. iOS's caller passes none, takes the next number
  // and hands the returned id to the app.
  const id = given ?? requestIds++;
  const emit = (name: string, args: unknown[]) => host.emitDeviceEvent(name, args);
  const chunks: Buffer[] = [];
  let received = 0;
  // The failure is recorded but the request goes on, and its body is then decoded as UTF-8 like
  // text.
  if (responseType !== 'text' && responseType !== 'base64' && responseType !== '')
    host.fail(`Networking responseType ${responseType} is not modelled`);
  // Every event carries the request id, which is how the app tells parallel requests apart. A
  // request that succeeds reports its response, then its data, then its completion.
  const stream: Stream = {
    onResponse: (r) => {
      const h: Record<string, string> = {};
      // The event carries one value per header name, so repeats are joined: two values 1 and 2
      // under the same name become "1, 2".
      for (const [k, v] of r.headers) h[k] = h[k] ? `${h[k]}, ${v}` : v;
      emit('didReceiveNetworkResponse', [id, r.status, h, r.url]);
    },
    onData: (c) => {
      // Counts bytes, not characters, over the whole body so far: chunks of 100 and 50 bytes
      // report 100 and then 150.
      received += c.length;
      if (incremental && responseType === 'text')
        emit('didReceiveNetworkIncrementalData', [id, c.toString('utf8'), received, -1]);
      else chunks.push(c);
    },
    onEnd: () => {
      // This is the exact opposite of the condition in onData, so a body is delivered either piece
      // by piece or once as a whole. Change both together, or data is lost or sent twice.
      if (!incremental || responseType !== 'text') {
        const all = Buffer.concat(chunks);
        emit('didReceiveNetworkData', [
          id,
          responseType === 'base64' ? all.toString('base64') : all.toString('utf8'),
        ]);
      }
      // Completion comes after the buffered data event, so the app holds the body by the time it
      // hears that the request is over.
      emit('didCompleteNetworkResponse', [id, '', false]);
    },
    // A failure goes straight to completion with its message, and chunks buffered until then are
    // not delivered.
    onError: (message) => emit('didCompleteNetworkResponse', [id, message, false]),
  };
  const abort = host.network.request('Networking', method, url, headers, bodyOf(data), stream);
  // Both platforms' abortRequest answers look the abort function up under this same key, such as
  // "request 7". An id that was never stored makes them do nothing.
  host.state[`request ${id}`] = abort;
  return id;
}

/**
 * The state of one fetch, filled by the network callbacks in NativeRequest.start and read by the
 * NativeResponse answers. Chunks stay here for the whole life of the response, whether or not it
 * is streamed.
 */
interface FetchState {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
  chunks: Buffer[];
  done: boolean;
  error?: string;
  streaming: boolean;
  waiters: (() => void)[];
}

/**
 * Keyed weakly by the response object, so a fetch's state and its body can be collected once the
 * app drops the response.
 */
const fetches = new WeakMap<object, FetchState>();
const fetchOf = (host: Host, response: unknown): FetchState => {
  // The entry is made in NativeRequest.start, so reading a response before its request has started
  // throws here.
  const s = fetches.get(response as object);
  if (!s) throw new Error('a NativeResponse that no request started');
  return s;
};
/**
 * Resolves at once for a finished body, otherwise parks its resolver in waiters until finish
 * drains them. A failed request calls finish too, so nobody waits forever on one.
 */
const whenDone = (s: FetchState) => new Promise<void>((r) => (s.done ? r() : s.waiters.push(r)));

/** How long a native-driven animation runs, from its config. */
function animationMs(config: unknown): number {
  // Thirty frames at 60 a second last 500 ms, and two iterations make that 1000. Zero or negative
  // iterations count as one run. A config of another type gets a flat 500 ms.
  const c = (config ?? {}) as { type?: string; frames?: unknown[]; iterations?: number };
  if (c.type === 'frames' && Array.isArray(c.frames))
    return Math.ceil((c.frames.length * 1000) / 60) * Math.max(1, c.iterations ?? 1);
  return 500;
}

// Arguments of each operation in Android's batch of animation operations, by operation id.
const ANIMATED_OPERATION_ARGS = [0, 2, 2, 2, 1, 1, 2, 2, 3, 1, 2, 2, 1, 1, 2, 2, 1, 1, 3, 3, 1, 1, 2];

/** Width and height from a PNG or JPEG header. */
export function pictureSize(b: Buffer): { width: number; height: number } | null {
  // The length test guarantees that both four-byte numbers, at bytes 16 to 23, can be read.
  if (b.length > 24 && b.subarray(1, 4).toString('latin1') === 'PNG')
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  // An empty or very short buffer also ends here, since its missing bytes compare as undefined.
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  // Starts after the two-byte start marker and walks from segment to segment. The bound keeps the
  // furthest read, the width at i + 7 and i + 8, inside the buffer.
  for (let i = 2; i + 9 < b.length;) {
    // Each segment must open with 0xff. Anything else means the walk has lost its place, so no
    // size is guessed.
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    const length = b.readUInt16BE(i + 2);
    // Start-of-frame markers carry the size (not DHT, JPG or DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is therefore followed by one at 20.
    i += 2 + length;
  }
  // The data ran out before a frame header was found, as in a truncated file.
  return null;
}

/** A picture's size, read from the picture itself as the platform's image loader does. */
function loadPictureSize(host: Host, uri: string): Promise<{ width: number; height: number }> {
  // The size is looked for only once the whole body is in. The response status is not looked at,
  // so an error page fails as not being a picture.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    host.network.request('ImageLoader', 'GET', uri, {}, null, {
      onResponse: () => undefined,
      onData: (c) => chunks.push(c),
      onEnd: () => {
        const size = pictureSize(Buffer.concat(chunks));
        if (size) resolve(size);
        else reject(new Error(`not a picture: ${uri}`));
      },
      onError: (m) => reject(new Error(m)),
    });
  });
}

/**
 * The player's answers are spread first, so an entry below with the same key would replace them.
 * The platform tables replace entries of this one in the same way in answersFor.
 */
const common: Record<string, Answer> = {
  ...playerAnswers,
  'I18nManager.getConstants': (host) => host.i18n.constants,
  // Stored for the next launch on both platforms: the app never asks for either.
  'I18nManager.*': (host, ...args) =>
    host.fail(`I18nManager is asked to change the next launch (${args.join(', ')})`),
  'SourceCode.getConstants': () => ({ scriptURL: 'file:///index.bundle' }),
  'Appearance.getColorScheme': () => 'light',
  'RNCSafeAreaContext.getConstants': (host) => ({
    initialWindowMetrics: {
      insets: insets(host),
      frame: { x: 0, y: 0, ...host.fabric.window },
    },
  }),
  // No answer: the bundle then takes each flag's default, which the native side shares.
  'NativeReactNativeFeatureFlagsCxx.*': () => undefined,
  'NativePerformanceCxx.now': (host) => host.clock.now,
  // The development build asks the devtools settings at start; nothing is set on a fresh install.
  'ReactDevToolsSettingsManager.getGlobalHookSettings': () => null,
  'ReactDevToolsRuntimeSettingsModule.getReloadAndProfileConfig': () => ({
    shouldReloadAndProfile: false,
    recordChangeDescriptions: false,
  }),
  'NativeMicrotasksCxx.queueMicrotask': (_h, fn) => queueMicrotask(fn as () => void),
  // Views that report to the app by themselves once shown.
  'view RNCSafeAreaProvider': (host, laid) => {
    // Reports the provider's own laid-out frame, which may be smaller than the window, together
    // with the insets of the current orientation.
    const { node, page } = laid as Laid;
    host.fabric.emit(node, 'topInsetsChange', {
      insets: insets(host),
      frame: { x: page.x, y: page.y, width: page.width, height: page.height },
    });
  },
  // The DOM-like reads of React Native's elements, answered from the laid-out tree.
  'NativeDOMCxx.linkRootNode': (host, rootTag, handle) => {
    // Kept because the root of the laid-out tree is known to the app only by this handle, which
    // getParentNode must give back.
    host.state.rootHandle = handle;
    return { rootTag };
  },
  'NativeDOMCxx.getParentNode': (host, node) => {
    // A node that is not laid out and one without a parent both answer null.
    const laid = host.fabric.frameOf((node as ShadowNode).tag);
    if (!laid?.parent) return null;
    // A negative tag marks the root of the laid-out tree, so the handle saved by linkRootNode
    // stands in for it.
    return laid.parent.node.tag < 0 ? host.state.rootHandle : laid.parent.node.handle;
  },
  'NativeDOMCxx.getChildNodes': (host, node) => {
    const laid = host.fabric.frameOf((node as ShadowNode).tag);
    return laid ? laid.children.map((c) => c.node.handle) : [];
  },
  'NativeDOMCxx.isConnected': (host, node) => !!host.fabric.frameOf((node as ShadowNode).tag),
  'NativeDOMCxx.measure': (host, node, cb) =>
    host.fabric.measure(node as ShadowNode, cb as (...a: number[]) => void),
  'NativeDOMCxx.measureInWindow': (host, node, cb) => {
    // The callback is called even for a node that is not laid out, with zeros, so the caller is
    // not left waiting.
    const f = host.fabric.frameOf((node as ShadowNode).tag)?.page;
    (cb as (...a: number[]) => void)(f?.x ?? 0, f?.y ?? 0, f?.width ?? 0, f?.height ?? 0);
  },
  'NativeDOMCxx.getBoundingClientRect': (host, node) => {
    const f = host.fabric.frameOf((node as ShadowNode).tag)?.page;
    return f ? [f.x, f.y, f.width, f.height] : [0, 0, 0, 0];
  },
  'BlobModule.getConstants': () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  'RNCAsyncStorage.getAllKeys': (host, cb) =>
    (cb as (e: null, k: string[]) => void)(null, Object.keys(storage(host))),
  'RNCAsyncStorage.multiGet': (host, keys, cb) =>
    (cb as (e: null, r: [string, string | null][]) => void)(
      null,
      (keys as string[]).map((k) => [k, storage(host)[k] ?? null]),
    ),
  'RNCAsyncStorage.multiSet': (host, pairs, cb) => {
    // Values go into this host's state only. Pairs are written in order, so the last one wins for
    // a repeated key.
    for (const [k, v] of pairs as [string, string][]) storage(host)[k] = v;
    (cb as (e: null) => void)(null);
  },
  'RNCAsyncStorage.multiRemove': (host, keys, cb) => {
    // Removing a key that is not stored does nothing, and the callback still reports no error.
    for (const k of keys as string[]) delete storage(host)[k];
    (cb as (e: null) => void)(null);
  },
  'ExpoFontLoader.loadAsync': (host, family) => {
    // push returns the new length, which is never nullish, so the right-hand side runs only when
    // there is no list yet and creates it with this first family.
    (host.state.fonts as string[] | undefined)?.push(String(family)) ?? (host.state.fonts = [String(family)]);
    return Promise.resolve();
  },
  'ExpoFontLoader.getLoadedFonts': (host) => host.state.fonts ?? [],
  'ExpoAsset.downloadAsync': (_h, url) => Promise.resolve(String(url)),
  // The embedded app config, as the native side reads it from the app's assets.
  'ExponentConstants.constant manifest': (host) => host.binary.appConfig,
  'ExponentConstants.constant statusBarHeight': (host) => insets(host).top,
  // The splash stays up until the app hides it: the native side answers that it now holds it.
  'ExpoSplashScreen.preventAutoHideAsync': (host) => {
    host.state.splashHeld = true;
    return Promise.resolve(true);
  },
  'ExpoScreenOrientation.lockAsync': (host, lock) => {
    host.state.orientationLock = lock;
    return Promise.resolve();
  },
  'ExpoKeepAwake.activate': (host, tag) => {
    // Tags are kept with their repeats, and a new array is stored instead of changing the old one.
    host.state.keepAwake = [...((host.state.keepAwake as string[]) ?? []), String(tag)];
    return Promise.resolve();
  },
  'ExpoKeepAwake.deactivate': (host, tag) => {
    // Removes every copy of the tag: activating "a" twice and deactivating it once leaves nothing
    // active.
    host.state.keepAwake = ((host.state.keepAwake as string[]) ?? []).filter((t) => t !== String(tag));
    return Promise.resolve();
  },
  'ExpoKeepAwake.isActivated': (host) =>
    Promise.resolve(((host.state.keepAwake as string[]) ?? []).length > 0),
  'ExpoFetchModule.NativeRequest.constructor': (_h, self, response) => {
    // The response is tied to its request here because start receives only the request and must
    // find the response through it.
    (self as { response?: unknown }).response = response;
  },
  'ExpoFetchModule.NativeRequest.start': (host, self, url, init, body) => {
    const response = (self as { response: { emit(name: string, ...a: unknown[]): void } }).response;
    const i = (init ?? {}) as { headers?: [string, string][]; method?: string };
    const s: FetchState = {
      status: 0,
      statusText: '',
      headers: [],
      url: String(url),
      chunks: [],
      done: false,
      streaming: false,
      waiters: [],
    };
    // Registered before the network is asked, so the response can be read as soon as any callback
    // has run.
    fetches.set(response as object, s);
    const headers: Record<string, string> = {};
    // A header name given twice keeps its last value, unlike response headers in sendRequest,
    // which are joined.
    for (const [k, v] of i.headers ?? []) headers[k] = v;
    // Settles when the response head arrives, not when the body ends. Once it has resolved, a
    // later failure can no longer reject it and reaches the app through the streaming event.
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        // The flag is set before the waiters are called, and the list is emptied as they are
        // taken, so each of them is released once.
        s.done = true;
        s.waiters.splice(0).forEach((w) => w());
      };
      host.network.request(
        'ExpoFetch',
        i.method ?? 'GET',
        String(url),
        headers,
        body ? Buffer.from(body as Uint8Array) : null,
        {
          onResponse: (r) => {
            // The final address replaces the requested one, and the state is complete before the
            // app's promise resolves.
            Object.assign(s, { status: r.status, statusText: r.statusText, headers: r.headers, url: r.url });
            resolve();
          },
          onData: (c) => {
            // Stored even while streaming. Until startStreaming sets the flag, the chunk is only
            // stored and no event is sent.
            s.chunks.push(c);
            if (s.streaming) host.guard(() => response.emit('didReceiveResponseData', host.bytes(c)));
          },
          onEnd: () => {
            // The body is marked done before the app hears of completion, so a handler that reads
            // the response then does not wait.
            finish();
            if (s.streaming) host.guard(() => response.emit('didComplete'));
          },
          onError: (message) => {
            s.error = message;
            finish();
            // Built with the Error of the app's global, not this module's, so that an instanceof
            // check inside the app can recognise it.
            reject(new (host.global.Error as ErrorConstructor)(message));
            if (s.streaming) host.guard(() => response.emit('didFailWithError', message));
          },
        },
      );
    });
  },
  'ExpoFetchModule.NativeRequest.cancel': () => undefined,
  'ExpoFetchModule.NativeResponse.get status': (host, self) => fetchOf(host, self).status,
  'ExpoFetchModule.NativeResponse.get statusText': (host, self) => fetchOf(host, self).statusText,
  'ExpoFetchModule.NativeResponse.get url': (host, self) => fetchOf(host, self).url,
  'ExpoFetchModule.NativeResponse.get redirected': () => false,
  'ExpoFetchModule.NativeResponse.get bodyUsed': () => false,
  'ExpoFetchModule.NativeResponse.get _rawHeaders': (host, self) => fetchOf(host, self).headers,
  'ExpoFetchModule.NativeResponse.text': async (host, self) => {
    const s = fetchOf(host, self);
    // The body can be asked for as soon as the head has arrived, so this waits for the remaining
    // chunks before joining them.
    await whenDone(s);
    return Buffer.concat(s.chunks).toString('utf8');
  },
  'ExpoFetchModule.NativeResponse.arrayBuffer': async (host, self) => {
    const s = fetchOf(host, self);
    await whenDone(s);
    return host.bytes(Buffer.concat(s.chunks)).buffer;
  },
  'ExpoFetchModule.NativeResponse.startStreaming': async (host, self) => {
    const s = fetchOf(host, self);
    // A body that is already complete is returned whole, with the flag left unset, so no data or
    // completion event follows.
    if (s.done) return host.bytes(Buffer.concat(s.chunks));
    s.streaming = true;
    // Nothing is awaited between setting the flag and taking this copy, so each chunk is either in
    // the copy or emitted by onData, not both. If 3 and 5 bytes had arrived, the app gets one
    // event of 8 and later chunks singly.
    const sofar = Buffer.concat(s.chunks);
    if (sofar.length)
      queueMicrotask(() =>
        host.guard(() =>
          (self as { emit(n: string, d: unknown): void }).emit('didReceiveResponseData', host.bytes(sofar)),
        ),
      );
    // Null tells the caller that the data will come as events. The microtask above sends the first
    // of them only after this answer has returned.
    return null;
  },
  'ExpoFetchModule.NativeResponse.cancelStreaming': () => undefined,
  'ExceptionsManager.reportException': (host, data) => {
    // A run can declare messages it expects, and a report with such a message is not counted as a
    // failure.
    if (!host.expected(String((data as { message?: unknown })?.message)))
      host.fail(`reported exception: ${JSON.stringify(data).slice(0, 2000)}`);
  },
  'ExceptionsManager.reportFatalException': (host, message, stack) =>
    host.fail(`fatal exception: ${String(message)} ${JSON.stringify(stack).slice(0, 1500)}`),
  'ExceptionsManager.reportSoftException': (host, message) => host.fail(`soft exception: ${String(message)}`),
};

/**
 * The store is created on first use and lives in the host's state, so two hosts do not see each
 * other's values. The answers above may use it before its definition because they run only after
 * the module has loaded.
 */
const storage = (host: Host) => ((host.state.storage as Record<string, string>) ??= {});

/** The system launcher: records the address and says it opened. */
const launcher: Answer = (host, url) => {
  // Addresses pile up in order, so a run can check each one the app opened.
  host.state.launched = [...((host.state.launched as string[]) ?? []), String(url)];
  return Promise.resolve(true);
};

const android: Record<string, Answer> = {
  'ImageLoader.getSize': (host, uri) => loadPictureSize(host, String(uri)),
  'ImageLoader.getSizeWithHeaders': (host, uri) => loadPictureSize(host, String(uri)),
  'IntentAndroid.openURL': launcher,
  'IntentAndroid.canOpenURL': () => Promise.resolve(true),
  'IntentAndroid.getInitialURL': () => Promise.resolve(null),
  // Android sends animation operations in one flat batch and reports ends as device events.
  'NativeAnimatedModule.queueAndExecuteBatchedOperations': (host, ops) => {
    const list = ops as unknown[];
    // There is no separator between operations, so the step depends on the argument table. In [1,
    // a, b, 8, 5, 7, config] operation 1 takes two arguments, and operation 8 starts at 3 and
    // takes the last three.
    for (let i = 0; i < list.length;) {
      const op = list[i] as number;
      // An id beyond the table counts as having no arguments, so the next element is read as an
      // operation.
      const args = list.slice(i + 1, i + 1 + (ANIMATED_OPERATION_ARGS[op] ?? 0));
      i += 1 + (ANIMATED_OPERATION_ARGS[op] ?? 0);
      if (op === 8) {
        // The first argument comes back in the finish event so the app can match it, and the third
        // sets the delay on the virtual clock. The operations other than 8 are only stepped over.
        const [animationId, , config] = args;
        host.clock.add(
          () =>
            host.emitDeviceEvent('onNativeAnimatedModuleAnimationFinished', { animationId, finished: true }),
          animationMs(config),
        );
      }
    }
  },
  'DeviceInfo.getConstants': (host) => ({ Dimensions: dimensions('android', host.orientation) }),
  'ExpoNavigationBar.setHidden': (host, hidden) => {
    host.state.navigationBarHidden = hidden;
    return Promise.resolve();
  },
  // method, url, requestId, headers as pairs, data, responseType, incremental, timeout, withCredentials
  'Networking.sendRequest': (host, method, url, requestId, headers, data, responseType, incremental) => {
    // Headers come as pairs here, while sendRequest takes an object as iOS sends it. A repeated
    // name keeps its last value.
    const h: Record<string, string> = {};
    for (const [k, v] of headers as [string, string][]) h[k] = v;
    sendRequest(
      host,
      String(method),
      String(url),
      h,
      data,
      String(responseType),
      Boolean(incremental),
      Number(requestId),
    );
    // The app chose the id itself, so there is nothing to give back.
    return undefined;
  },
  'Networking.abortRequest': (host, id) =>
    (host.state[`request ${String(id)}`] as (() => void) | undefined)?.(),
  'PlatformConstants.getConstants': () => ({
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: reactNativeVersion(),
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'runner',
    Model: 'runner',
    ServerHost: undefined,
    uiMode: 'normal',
    Brand: 'runner',
    Manufacturer: 'runner',
  }),
};

/** iOS keeps a hidden modal drawn until its dismissal has run, then tells the app. */
const modalDismissal: Answer = (host, laid, before) => {
  const { node } = laid as Laid;
  // Only a change from exactly true to exactly false counts, so a modal that is first shown hidden
  // or has no visible prop sends nothing. The event waits 300 ms of virtual time.
  if ((before as Props).visible === true && node.props.visible === false)
    host.clock.add(() => host.fabric.emit(node, 'topDismiss', { target: node.tag }), 300);
};

const ios: Record<string, Answer> = {
  'ImageLoader.getSize': (host, uri) => loadPictureSize(host, String(uri)).then((s) => [s.width, s.height]),
  'ImageLoader.getSizeWithHeaders': (host, uri) =>
    loadPictureSize(host, String(uri)).then((s) => ({ width: s.width, height: s.height })),
  'props RCTModalHostView': modalDismissal,
  'props ModalHostView': modalDismissal,
  'LinkingManager.openURL': launcher,
  'LinkingManager.canOpenURL': () => Promise.resolve(true),
  'LinkingManager.getInitialURL': () => Promise.resolve(null),
  'NativeAnimatedModule.startAnimatingNode': (host, _id, _tag, config, endCallback) => {
    // The end is reported through the callback given at the start, where Android sends a device
    // event. It runs when the virtual clock reaches the animation's length, and a missing callback
    // is passed over.
    host.clock.add(
      () => host.guard(() => (endCallback as (r: { finished: boolean }) => void)?.({ finished: true })),
      animationMs(config),
    );
  },
  'DeviceInfo.getConstants': (host) => ({
    Dimensions: dimensions('ios', host.orientation),
    isIPhoneX_deprecated: true,
  }),
  // one query object, then a callback with the request id
  'Networking.sendRequest': (host, query, callback) => {
    const q = query as {
      method: string;
      url: string;
      headers: Record<string, string>;
      data: unknown;
      responseType: string;
      incrementalUpdates: boolean;
    };
    // No id is passed, so sendRequest makes one. The headers are copied, which also turns missing
    // ones into an empty object.
    const id = sendRequest(
      host,
      q.method,
      q.url,
      { ...q.headers },
      q.data,
      q.responseType,
      q.incrementalUpdates,
    );
    // The app learns its id only through this callback and needs it to match the events that
    // follow or to abort.
    (callback as (id: number) => void)(id);
  },
  'Networking.abortRequest': (host, id) =>
    (host.state[`request ${String(id)}`] as (() => void) | undefined)?.(),
  'PlatformConstants.getConstants': () => ({
    forceTouchAvailable: false,
    interfaceIdiom: 'phone',
    isTesting: false,
    osVersion: '18.0',
    systemName: 'iOS',
    reactNativeVersion: reactNativeVersion(),
    isMacCatalyst: false,
  }),
  // The app's user defaults, empty on a fresh install (the development build reads them).
  'SettingsManager.getConstants': () => ({ settings: {} }),
  'StatusBarManager.getConstants': (host) => ({ HEIGHT: insets(host).top, DEFAULT_BACKGROUND_COLOR: 0 }),
};

export function answersFor(platform: Platform): Record<string, Answer> {
  // The platform's entries come last and replace shared ones with the same key.
  const own = { ...common, ...(platform === 'android' ? android : ios) };
  // livePlayback is given the merged table, so it can build on those answers, and whatever it
  // returns takes precedence over them.
  return { ...own, ...livePlayback(platform, own) };
}
