/**
 * The stand-in native side the bundle runs on: the JSI globals React Native and Expo look
 * for, TurboModules and Expo modules that answer only what the binary's tables hold, the
 * Fabric UI manager, timers on a virtual clock, and the callable modules native code calls
 * into (AppRegistry, the device event emitter).
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { answersFor, type Answer } from './behaviour';
import { hermesBuiltins } from './builtins';
import { windowFor, type Orientation } from './device';
import { VirtualClock } from './clock';
import { declaredLanguages, deviceI18n, type DeviceI18n, type DeviceLanguage } from './deviceLanguage';
import type { Binary, ExpoClass, ExpoModule } from './derive';
import { Fabric } from './fabric';
import { Network } from './network';
import { libraryWords } from './props';
import { checkExpoCall, checkTurboCall, type NativeTypes } from './signatures';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export interface Log {
  level: 'log' | 'info' | 'warn' | 'error' | 'debug';
  text: string;
}

export interface HostOptions {
  window?: { width: number; height: number };
  /** The phone's own language (English unless told). */
  language?: DeviceLanguage;
  /** Console errors a scenario expects (a store that is down); any other still fails. */
  expectedErrors?: RegExp[];
  /** Async native methods a scenario lets resolve without a modelled answer ("Module.method"). */
  mayResolve?: string[];
}

// What ordinary JavaScript asks of any object: never a native name.
const PROBES = new Set([
  'then',
  'toJSON',
  '$$typeof',
  '__esModule',
  'constructor',
  'nodeType',
  'tagName',
  'asymmetricMatch',
  '@@toStringTag',
  'prototype',
  'length',
  'name',
]);

export class Host {
  readonly clock = new VirtualClock();
  readonly network = new Network();
  readonly calls: NativeCall[] = [];
  readonly logs: Log[] = [];
  readonly failures: string[] = [];
  /** Modules the bundle looked for that the binary lacks (optional ones are allowed). */
  readonly absent = new Set<string>();
  readonly fabric: Fabric;
  readonly context: vm.Context;
  private callable = new Map<string, () => Record<string, (...a: unknown[]) => unknown>>();
  private answers: Record<string, Answer>;
  private turbo = new Map<string, object | null>();
  readonly state: Record<string, unknown> = {};
  readonly expoGlobal: Record<string, unknown>;
  /** The bundle's global object. */
  readonly global: Record<string, unknown>;
  /** What the phone's language makes of the surface at launch. */
  readonly i18n: DeviceI18n;
  /** How the phone is held; the window follows it. */
  orientation: Orientation = 'portrait';

  constructor(
    readonly binary: Binary,
    private options: HostOptions = {},
  ) {
    const window = options.window ?? windowFor('portrait');
    this.i18n = deviceI18n(binary.platform, options.language ?? 'en', declaredLanguages());
    const surface = {
      rtl: this.i18n.isRTL,
      swap: this.i18n.swapLeftAndRight,
      contentAtLeft: binary.platform === 'ios' ? 'always' : 'when-negative',
    } as const;
    this.fabric = new Fabric(
      window,
      binary.components,
      (m) => this.fail(m),
      () => surface,
      (run) => this.guard(run),
      (v) => this.toContext(v),
    );
    this.answers = answersFor(binary.platform);
    this.fabric.onMount = (laid) => {
      const a = this.answers[`view ${laid.node.viewName}`];
      if (a) a(this, laid);
    };
    this.fabric.onProps = (laid, before) => {
      const a = this.answers[`props ${laid.node.viewName}`];
      if (a) a(this, laid, before);
    };
    this.context = vm.createContext({}, { name: `zantor-${binary.platform}` });
    hermesBuiltins(this.context, binary.platform);
    const g = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    this.global = g;
    this.expoGlobal = {};
    this.installGlobals(g);
    process.on('unhandledRejection', this.onRejection);
  }

  /** A promise of the bundle rejected with nobody to catch it: Hermes reports it, so do we. */
  private onRejection = (reason: unknown, promise: Promise<unknown>) => {
    // The runner's own rejections stay fatal, as without this listener.
    if (!(promise instanceof (this.global.Promise as PromiseConstructor))) throw reason;
    this.fail(
      `unhandled rejection: ${reason instanceof Object && 'stack' in reason ? String(reason.stack) : String(reason)}`,
    );
  };

  fail(message: string) {
    if (!this.failures.includes(message)) this.failures.push(message);
  }

  /** Runs native-to-JS work; what it throws is an uncaught error of the app. */
  guard(run: () => void) {
    try {
      run();
    } catch (e) {
      this.fail(
        `uncaught: ${e instanceof Error || (e && typeof e === 'object' && 'stack' in e) ? (e as Error).stack : String(e)}`,
      );
    }
  }

  answer(module: string, method: string, args: unknown[], fallback: () => unknown): unknown {
    const call = { module, method, args };
    this.calls.push(call);
    const a = this.answers[`${module}.${method}`] ?? this.answers[`${module}.*`];
    return this.toContext(a ? a(this, ...args) : fallback());
  }

  /** Bytes as the bundle's own Uint8Array. */
  bytes(b: Buffer): Uint8Array {
    const U8 = this.global.Uint8Array as Uint8ArrayConstructor;
    const out = new U8(b.length);
    out.set(b);
    return out;
  }

  /**
   * A value made here, rebuilt from the bundle's own constructors: code there tests
   * `instanceof Promise` and `instanceof Object`, as values from Hermes would pass.
   */
  toContext(v: unknown): unknown {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Promise) {
      const P = this.global.Promise as PromiseConstructor;
      return new P((resolve, reject) =>
        v.then(
          (x) => resolve(this.toContext(x)),
          (e) => reject(this.toContext(e)),
        ),
      );
    }
    if (Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype)
      return (this.global.Array as ArrayConstructor).from(v, (x) => this.toContext(x));
    if (v instanceof Error) {
      const E = this.global.Error as ErrorConstructor;
      return Object.assign(new E(v.message), { code: (v as { code?: unknown }).code });
    }
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const o = (this.global.Object as ObjectConstructor).create(
        (this.global.Object as ObjectConstructor).prototype,
      ) as Record<string, unknown>;
      for (const [k, x] of Object.entries(v)) o[k] = this.toContext(x);
      return o;
    }
    return v;
  }

  /** Calls a JS module native code calls into (`RCTDeviceEventEmitter`, `AppRegistry`). */
  callJS(module: string, method: string, ...args: unknown[]) {
    const factory = this.callable.get(module);
    if (!factory) throw new Error(`the bundle registered no callable module ${module}`);
    this.guard(() => factory()[method]!(...args));
  }

  emitDeviceEvent(name: string, ...args: unknown[]) {
    this.callJS('RCTDeviceEventEmitter', 'emit', name, ...args.map((a) => this.toContext(a)));
  }

  /** An object whose missing names are failures: the binary would not have them. */
  private strict<T extends object>(owner: string, target: T, open = false, optional = new Set<string>()): T {
    return new Proxy(target, {
      get: (t, key, receiver) => {
        if (typeof key === 'symbol' || key in t || PROBES.has(key)) return Reflect.get(t, key, receiver);
        if (open || optional.has(key)) this.absent.add(`${owner}.${key}`);
        else this.fail(`${owner}.${key} is not in the ${this.binary.platform} binary`);
        return undefined;
      },
    });
  }

  private turboModule(name: string): object | null {
    if (this.turbo.has(name)) return this.turbo.get(name)!;
    const declared = this.binary.turboModules.get(name);
    let module: object | null = null;
    if (declared) {
      const m: Record<string, unknown> = {};
      for (const [method, returns] of declared.methods)
        m[method] = (...args: unknown[]) => {
          const why = checkTurboCall(declared.params.get(method) ?? [], args, declared);
          if (why) {
            const error = this.refuse(`${name}.${method}`, why);
            if (returns === 'promise') return (this.global.Promise as PromiseConstructor).reject(error);
            throw error;
          }
          return this.answer(name, method, args, () => {
            if (method === 'getConstants') return {};
            if (returns === 'void') return undefined;
            if (returns === 'promise') return this.notModelled(`${name}.${method}`);
            this.fail(`no answer modelled for ${name}.${method}`);
            return undefined;
          });
        };
      module = this.strict(name, m);
    } else
      // Looked up and found missing, as on the phone: a module the JS needs fails there by its
      // own check (`getEnforcing`, an invariant), naming it; an optional one is passed over.
      this.absent.add(
        this.binary.unregistered.has(name)
          ? `${name} (in the codegen schemas, not registered on ${this.binary.platform})`
          : name,
      );
    this.turbo.set(name, module);
    return module;
  }

  private installGlobals(g: Record<string, unknown>) {
    const clock = this.clock;
    const run = (fn: unknown, args: unknown[]) => () =>
      this.guard(() => (fn as (...a: unknown[]) => void)(...args));
    Object.assign(g, {
      global: g,
      window: g,
      self: g,
      RN$Bridgeless: true,
      __turboModuleProxy: (name: string) => this.turboModule(name),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, key) => (typeof key === 'string' ? this.turboModule(key) : undefined) },
      ),
      nativeFabricUIManager: this.fabric.manager(),
      RN$registerCallableModule: (
        name: string,
        factory: () => Record<string, (...a: unknown[]) => unknown>,
      ) => {
        let made: Record<string, (...a: unknown[]) => unknown> | undefined;
        this.callable.set(name, () => (made ??= factory()));
      },
      // Installed by the runtime on both platforms: the legacy view managers' constants (the
      // app has none) and the component registry's own question.
      RN$LegacyInterop_UIManager_getConstants: () => this.toContext({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => this.toContext({}),
      __nativeComponentRegistry__hasComponent: (name: string) => this.binary.components.has(name),
      nativePerformanceNow: () => clock.now,
      setTimeout: (fn: unknown, ms?: number, ...args: unknown[]) => clock.add(run(fn, args), ms ?? 0),
      clearTimeout: (id: unknown) => clock.cancel(id),
      setInterval: (fn: unknown, ms?: number, ...args: unknown[]) =>
        clock.add(run(fn, args), ms ?? 0, ms ?? 0),
      clearInterval: (id: unknown) => clock.cancel(id),
      setImmediate: (fn: unknown, ...args: unknown[]) => clock.add(run(fn, args), 0),
      clearImmediate: (id: unknown) => clock.cancel(id),
      requestAnimationFrame: (fn: (t: number) => void) =>
        clock.add(() => this.guard(() => fn(clock.now)), 16),
      cancelAnimationFrame: (id: unknown) => clock.cancel(id),
      nativeLoggingHook: (text: string, level: number) => this.log(level, text),
      // Hermes's own globals the bundle may look for.
      HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
      TextEncoder,
      atob,
      btoa,
      expo: this.expoGlobal,
    });
    this.installExpo();
  }

  /** True for an error the scenario expects. */
  expected(text: string): boolean {
    return !!this.options.expectedErrors?.some((e) => e.test(text));
  }

  private log(level: number, text: string) {
    const names: Log['level'][] = ['log', 'info', 'warn', 'error'];
    const l = names[level] ?? 'log';
    this.logs.push({ level: l, text });
    if (l === 'error' && !this.options.expectedErrors?.some((e) => e.test(text)))
      this.fail(`console.error: ${text}`);
  }

  private installExpo() {
    // The classes Expo's JSI installs: written in the context so the app's `instanceof` holds.
    const base = vm.runInContext(
      `(() => {
        class EventEmitter {
          constructor() { Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false, writable: true }); }
          addListener(name, fn) {
            if (!this.__listeners) Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
            const set = this.__listeners.get(name) ?? new Set();
            this.__listeners.set(name, set);
            set.add(fn);
            if (set.size === 1 && 'startObserving' in this) this.startObserving(name);
            return { remove: () => this.removeListener(name, fn) };
          }
          removeListener(name, fn) { this.__listeners?.get(name)?.delete(fn); }
          removeAllListeners(name) { this.__listeners?.delete(name); }
          emit(name, ...args) { for (const fn of [...(this.__listeners?.get(name) ?? [])]) fn(...args); }
          listenerCount(name) { return this.__listeners?.get(name)?.size ?? 0; }
        }
        let sharedIds = 1;
        class SharedObject extends EventEmitter {
          constructor() { super(); Object.defineProperty(this, '__expo_shared_object_id__', { value: sharedIds++, enumerable: false }); }
          release() { Object.defineProperty(this, '__released', { value: true, enumerable: false }); }
        }
        class SharedRef extends SharedObject {}
        class NativeModule extends EventEmitter {}
        return { EventEmitter, SharedObject, SharedRef, NativeModule };
      })()`,
      this.context,
    ) as Record<string, { prototype: object; new (): object }>;
    Object.assign(this.expoGlobal, base, {
      getViewConfig: (moduleName: string, viewName?: string) => {
        const mod = this.binary.expoModules.get(moduleName);
        const view = viewName ? mod?.views.get(viewName) : mod?.views.values().next().value;
        if (!view) return null;
        const validAttributes: Record<string, boolean> = {};
        for (const p of view.props) validAttributes[p] = true;
        const directEventTypes: Record<string, { registrationName: string }> = {};
        for (const e of view.events) directEventTypes[`top${e.replace(/^on/, '')}`] = { registrationName: e };
        return { validAttributes, directEventTypes };
      },
      uuidv4: () => crypto.randomUUID(),
      modules: new Proxy({} as Record<string, unknown>, {
        get: (cache, key) => {
          if (typeof key !== 'string') return undefined;
          if (key in cache) return cache[key];
          const def = this.binary.expoModules.get(key);
          if (!def) {
            this.absent.add(key);
            return undefined;
          }
          return (cache[key] = this.expoModule(def, base));
        },
      }),
    });
  }

  /**
   * An async method nothing here answers: it rejects, so no scenario passes on an answer the
   * phone may not give, and the run reports it unless the scenario lets it resolve.
   */
  notModelled(what: string): Promise<unknown> {
    if (this.options.mayResolve?.includes(what)) return Promise.resolve(null);
    this.fail(`${what} is not modelled: a scenario that calls it says what it answers`);
    return Promise.reject(new Error(`${what} is not modelled in the runner`));
  }

  /** The error the native side answers a call it cannot convert with, recorded as a failure. */
  refuse(what: string, why: string): Error {
    this.fail(`${what} refused on ${this.binary.platform}: ${why}`);
    return this.toContext(
      new Error(`Call to function '${what}' has been rejected.\n→ Caused by: ${why}`),
    ) as Error;
  }

  private members(
    owner: string,
    def: ExpoClass,
    target: Record<string, unknown>,
    self: () => unknown,
    asMethods: boolean,
    types: NativeTypes,
  ) {
    const call = (name: string, isAsync: boolean) =>
      function (this: unknown, ...args: unknown[]) {
        const params = def.params.get(name);
        const why = params && checkExpoCall(params, args, types);
        if (why) {
          const error = hostRef.refuse(`${owner}.${name}`, why);
          if (isAsync) return (hostRef.global.Promise as PromiseConstructor).reject(error);
          throw error;
        }
        return hostRef.answer(owner, name, asMethods ? [this, ...args] : args, () =>
          isAsync ? hostRef.notModelled(`${owner}.${name}`) : undefined,
        );
      };
    const hostRef = this;
    for (const f of def.functions) target[f] = call(f, false);
    for (const f of def.asyncFunctions) target[f] = call(f, true);
    for (const p of def.properties)
      Object.defineProperty(target, p, {
        configurable: true,
        get(this: unknown) {
          return hostRef.answer(
            owner,
            `get ${p}`,
            [asMethods ? this : self()],
            () => (hostRef.state[`${owner}#${p}`] as Record<string, unknown> | undefined)?.value,
          );
        },
        set(this: unknown, v: unknown) {
          if (!def.setters.has(p)) {
            hostRef.fail(
              `${owner}.${p} is read-only on ${hostRef.binary.platform}: it was assigned ${String(v)}`,
            );
            throw new (hostRef.global.TypeError as TypeErrorConstructor)(
              `Cannot assign to read-only property '${p}'`,
            );
          }
          hostRef.answer(owner, `set ${p}`, [asMethods ? this : self(), v], () => undefined);
        },
      });
  }

  private expoModule(def: ExpoModule, base: Record<string, { prototype: object; new (): object }>) {
    const proto = Object.create(
      this.strict(def.name, base.NativeModule!.prototype, def.openConstants, def.webOnly),
    );
    const module = proto as Record<string, unknown>;
    this.members(def.name, def, module, () => module, false, def.types);
    for (const c of def.constants)
      module[c] = this.answer(def.name, `constant ${c}`, [], () => def.constantValues.get(c));
    for (const [name, cls] of def.classes)
      module[name] = this.expoClass(`${def.name}.${name}`, cls, base.SharedObject!, def.types);
    return module;
  }

  private expoClass(
    owner: string,
    def: ExpoClass,
    SharedObject: { prototype: object; new (): object },
    types: NativeTypes,
  ) {
    const hostRef = this;
    const make = vm.runInContext(
      `(Base, construct) => class extends Base { constructor(...args) { super(); construct(this, args); } }`,
      this.context,
    ) as (b: unknown, c: (self: object, args: unknown[]) => void) => { prototype: object };
    const Klass = make(SharedObject, (self, args) => {
      hostRef.answer(owner, 'constructor', [self, ...args], () => undefined);
    });
    Object.setPrototypeOf(Klass.prototype, this.strict(owner, SharedObject.prototype));
    this.members(owner, def, Klass.prototype as Record<string, unknown>, () => undefined, true, types);
    // Releasing a shared object frees its native side: worth a record.
    const release = (SharedObject.prototype as { release(): void }).release;
    (Klass.prototype as { release(): void }).release = function (this: object) {
      hostRef.answer(owner, 'release', [this], () => undefined);
      release.call(this);
    };
    return Klass;
  }

  /** Evaluates the exported bundle in the context, as the runtime loads it at launch. */
  load(bundlePath: string) {
    const code = readFileSync(bundlePath, 'utf8');
    this.fabric.passedOn = libraryWords(bundlePath);
    this.guard(() => new vm.Script(code, { filename: bundlePath }).runInContext(this.context));
  }

  dispose() {
    process.off('unhandledRejection', this.onRejection);
    this.network.close();
  }
}
