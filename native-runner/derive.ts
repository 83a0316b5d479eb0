/**
 * What the app's binary contains, read from the same sources its native build is made
 * from: Expo's autolinking (which Expo modules are linked), each Expo module's definition
 * in its Kotlin or Swift source, React Native's codegen schemas of react-native and of every
 * linked library, and the static view configs of React Native's own components. Nothing
 * here is typed by hand, so an upgrade or an excluded module changes the tables by itself.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import { componentName, registeredBy, type Registered } from './registry';
import { lambdaParams, nativeTypes, type NativeParam, type NativeTypes } from './signatures';

export type Platform = 'android' | 'ios';

export interface ExpoClass {
  /** Functions answer at once; async functions answer with a promise. */
  functions: Set<string>;
  asyncFunctions: Set<string>;
  properties: Set<string>;
  /** Properties that can be assigned. */
  setters: Set<string>;
  /** Each function's parameters as its lambda declares them (absent where they could not be read). */
  params: Map<string, NativeParam[]>;
}

export interface ExpoView {
  props: Set<string>;
  events: Set<string>;
  functions: Set<string>;
}

export interface ExpoModule extends ExpoClass {
  name: string;
  constants: Set<string>;
  /** Constants made at run time from a map: a key may be missing there too. */
  openConstants: boolean;
  /** Values the sources give as text (a service's literal strings). */
  constantValues: Map<string, string>;
  /** Members the package defines only for the web: the JS may look for them, finding none here. */
  webOnly: Set<string>;
  events: Set<string>;
  classes: Map<string, ExpoClass>;
  /** By view name; the first one is also the module's default view. */
  views: Map<string, ExpoView>;
  /** The enums and records of the package, for the parameters above. */
  types: NativeTypes;
}

export type Returns = 'void' | 'promise' | 'value';

/** A codegen type annotation, as the schema writes it. */
export interface TypeAnnotation {
  type: string;
  [key: string]: unknown;
}

export interface Param {
  name: string;
  optional: boolean;
  typeAnnotation: TypeAnnotation;
}

export interface TurboModule {
  name: string;
  /** Each method with the kind of answer its codegen schema declares. */
  methods: Map<string, Returns>;
  /** Each method's parameters, and the records and enums they name. */
  params: Map<string, Param[]>;
  aliases: Record<string, TypeAnnotation>;
  enums: Record<string, TypeAnnotation>;
}

export interface Binary {
  platform: Platform;
  expoModules: Map<string, ExpoModule>;
  turboModules: Map<string, TurboModule>;
  /** Fabric component names the binary registers. */
  components: Set<string>;
  /** Modules and view components React Native's codegen schemas declare that this platform does not register. */
  unregistered: Set<string>;
  /** The app config embedded at build time, which the native side hands out as the manifest. */
  appConfig: Record<string, unknown>;
}

const run = (root: string, args: string[]) =>
  JSON.parse(execFileSync('npx', args, { cwd: root, maxBuffer: 64 << 20, encoding: 'utf8' }));

function walk(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'build' || entry === 'Tests' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) walk(path, keep, out);
    else if (keep(path)) out.push(path);
  }
  return out;
}

// ---- Expo module definitions (Kotlin and Swift) ----

/** Source text without comments; string contents kept. */
function stripComments(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      const start = i;
      for (i++; i < text.length && text[i] !== '"' && text[i] !== '\n'; i++) if (text[i] === '\\') i++;
      out += text.slice(start, i + 1);
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 1;
    } else out += c;
  }
  return out;
}

/** Index just past the bracket that closes the one at `open`, skipping strings. */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const stack: string[] = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
      continue;
    }
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (!stack.length) return i + 1;
    }
  }
  return text.length;
}

const DSL =
  /\b(Name|Function|AsyncFunction|Property|Constant|Constants|Events|Prop|Class|View|Constructor|OnCreate)\b\s*(?:<[^>(){}]*>)?\s*[({]/g;

interface Entry {
  kind: string;
  args: string;
  body: string;
  /** A property's `.set { … }` block, when it has one. */
  setter?: string;
  viewEntries?: Entry[];
}

/** The DSL calls of one block, with the block each one carries. */
function entries(block: string, helpers: Map<string, string>, depth = 0): Entry[] {
  const out: Entry[] = [];
  let i = 0;
  const callOrHelper = new RegExp(
    `${DSL.source}|\\b(${[...helpers.keys()].join('|') || '$^'})\\s*(?:<[^>(){}]*>)?\\s*\\(\\s*\\)`,
    'g',
  );
  while (i < block.length) {
    callOrHelper.lastIndex = i;
    const m = callOrHelper.exec(block);
    if (!m) break;
    if (m[2] && depth < 4) {
      // A definition helper (an extension function of the builder) used inline.
      out.push(...entries(helpers.get(m[2])!, helpers, depth + 1));
      i = m.index + m[0].length;
      continue;
    }
    const argsStart = m.index + m[0].length - 1;
    const bare = block[argsStart] === '{';
    const argsEnd = bare ? argsStart : closing(block, argsStart);
    const args = bare ? '' : block.slice(argsStart + 1, argsEnd - 1);
    let j = argsEnd;
    while (/\s/.test(block[j] ?? '')) j++;
    if (block.startsWith('Coroutine', j)) j += 'Coroutine'.length;
    while (/\s/.test(block[j] ?? '')) j++;
    let body = '';
    if (block[j] === '{') {
      const end = closing(block, j);
      body = block.slice(j + 1, end - 1);
      j = end;
    }
    // A property's accessors, chained: `.get { … }.set { … }`.
    let setter: string | undefined;
    for (;;) {
      const chain = /^\s*\.(get|set)\s*\{/.exec(block.slice(j, j + 40));
      if (!chain) break;
      const open = j + chain[0].length - 1;
      const end = closing(block, open);
      if (chain[1] === 'set') setter = block.slice(open + 1, end - 1);
      else body = block.slice(open + 1, end - 1);
      j = end;
    }
    out.push({ kind: m[1]!, args, body, setter });
    i = j;
  }
  return out;
}

const firstString = (args: string) => /^\s*"([^"]*)"/.exec(args)?.[1];
const strings = (args: string) => [...args.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);
/** `Foo::class` (Kotlin) or `Foo.self` (Swift). */
const typeName = (args: string) => /(\w+)(?:::class|\.self)/.exec(args)?.[1];

const newClass = (): ExpoClass => ({
  functions: new Set(),
  asyncFunctions: new Set(),
  properties: new Set(),
  setters: new Set(),
  params: new Map(),
});

/** A function's parameters as JavaScript passes them: the owner of a class method and the promise left out. */
function jsParams(e: Entry, platform: Platform, owner?: string): NativeParam[] | undefined {
  const list = lambdaParams(e.body, platform);
  if (!list) return undefined;
  if (list.at(-1)?.type === 'Promise') list.pop();
  if (owner !== undefined && list.length && (list[0]!.type === 'Any' || list[0]!.type === owner))
    list.shift();
  return list;
}

function collect(list: Entry[], into: ExpoClass & Partial<ExpoModule>, platform: Platform, owner?: string) {
  for (const e of list) {
    const name = firstString(e.args);
    switch (e.kind) {
      case 'Name':
        if (name) into.name = name;
        break;
      case 'Function':
      case 'AsyncFunction': {
        if (!name) break;
        (e.kind === 'Function' ? into.functions : into.asyncFunctions).add(name);
        const params = jsParams(e, platform, owner);
        if (params) into.params.set(name, params);
        break;
      }
      case 'Property':
        if (name) into.properties.add(name);
        if (name && e.setter !== undefined) into.setters.add(name);
        break;
      case 'Constant':
        if (name) into.constants?.add(name);
        break;
      case 'Constants': {
        const keys = platform === 'android' ? /"(\w+)"\s+to\b/g : /"(\w+)"\s*:/g;
        for (const m of (e.args + e.body).matchAll(keys)) into.constants?.add(m[1]!);
        break;
      }
      case 'Events':
        for (const s of strings(e.args)) into.events?.add(s);
        break;
      case 'Class': {
        const cls = newClass();
        collect(entries(e.body, new Map()), cls, platform, typeName(e.args) ?? name ?? '');
        into.classes?.set(name ?? typeName(e.args) ?? '', cls);
        break;
      }
      case 'View': {
        const view: ExpoView = { props: new Set(), events: new Set(), functions: new Set() };
        for (const v of e.viewEntries ?? []) {
          const n = firstString(v.args);
          if (v.kind === 'Prop' && n) view.props.add(n);
          if (v.kind === 'Events') strings(v.args).forEach((s) => view.events.add(s));
          if ((v.kind === 'Function' || v.kind === 'AsyncFunction') && n) view.functions.add(n);
        }
        into.views?.set(name ?? typeName(e.args) ?? '', view);
        break;
      }
    }
  }
}

function expoModule(sourceDir: string, className: string, platform: Platform): ExpoModule {
  const ext = platform === 'android' ? /\.kt$/ : /\.swift$/;
  const files = walk(sourceDir, (f) => ext.test(f)).map((f) => stripComments(readFileSync(f, 'utf8')));
  // Extension functions on the definition builders, so blocks that call them read whole.
  const helpers = new Map<string, string>();
  for (const text of files)
    for (const m of text.matchAll(
      /fun\s+(?:<[^>]*>\s*)?\w*DefinitionBuilder\w*(?:<[^>]*>)?\.(\w+)\s*\([^)]*\)\s*\{/g,
    )) {
      const open = m.index + m[0].length - 1;
      helpers.set(m[1]!, text.slice(open + 1, closing(text, open) - 1));
    }
  const simple = className.split('.').pop()!;
  const source = files.find((t) => new RegExp(`class\\s+${simple}\\b`).test(t));
  if (!source) throw new Error(`no ${platform} source defines ${className} in ${sourceDir}`);
  const start = source.search(/ModuleDefinition\s*\{/);
  const open = source.indexOf('{', start);
  const block = source.slice(open + 1, closing(source, open) - 1);
  const list = entries(block, helpers);
  for (const e of list) if (e.kind === 'View') e.viewEntries = entries(e.body, helpers);
  const mod: ExpoModule = {
    ...newClass(),
    name: simple,
    types: nativeTypes(files, platform),
    constants: new Set(),
    openConstants: false,
    constantValues: new Map(),
    webOnly: new Set(),
    events: new Set(),
    classes: new Map(),
    views: new Map(),
  };
  collect(list, mod, platform);
  // Constants whose names are only known at run time: a `Constants` map with no literal
  // keys, or `Constant(name)` for each entry of a map.
  const dynamic =
    (list.some((e) => e.kind === 'Constants') && mod.constants.size === 0) ||
    list.some((e) => e.kind === 'Constant' && !firstString(e.args));
  if (dynamic) {
    mod.openConstants = true;
    // Constants handed over by a service of the package: its map literal names them.
    const key = platform === 'android' ? /"(\w+)"\s+to\b/g : /@?"(\w+)"\s*:/g;
    const services = walk(sourceDir, (f) =>
      (platform === 'android' ? /Constants\w*\.kt$/ : /Constants\w*\.(m|mm|swift)$/).test(basename(f)),
    );
    for (const f of services) {
      const text = readFileSync(f, 'utf8');
      for (const m of text.matchAll(key)) mod.constants.add(m[1]!);
      for (const [k, v] of literalConstants(text, platform)) mod.constantValues.set(k, v);
    }
  }
  // expo-modules-core puts the prototypes of a module's views on the module object.
  if (mod.views.size) mod.properties.add('ViewPrototypes');
  return mod;
}

interface AutolinkedModule {
  packageName: string;
  projects?: { sourceDir: string; modules: { classifier: string }[] }[];
  pods?: { podspecDir: string }[];
  modules?: { class: string }[] | string[];
}

function expoModules(root: string, platform: Platform): Map<string, ExpoModule> {
  const linked = run(root, [
    'expo-modules-autolinking',
    'resolve',
    '--platform',
    platform === 'ios' ? 'apple' : 'android',
    '--json',
  ]);
  const out = new Map<string, ExpoModule>();
  for (const pkg of linked.modules as AutolinkedModule[]) {
    const found =
      platform === 'android'
        ? (pkg.projects ?? []).flatMap((p) => p.modules.map((m) => [p.sourceDir, m.classifier] as const))
        : (pkg.modules ?? []).map(
            (m) => [pkg.pods?.[0]?.podspecDir ?? '', typeof m === 'string' ? m : m.class] as const,
          );
    for (const [dir, cls] of found) {
      const mod = expoModule(dir, cls, platform);
      mod.webOnly = webMembers(root, pkg.packageName);
      out.set(mod.name, mod);
    }
  }
  return out;
}

/**
 * The constants a service's map gives as plain text: a string literal, an enum member's
 * string (`ExecutionEnvironment.BARE.string`) or a named string constant (`NSString * const`).
 */
function literalConstants(text: string, platform: Platform): Map<string, string> {
  const out = new Map<string, string>();
  const entry = platform === 'android' ? /"(\w+)"\s+to\s+([^,\n]+)/g : /@"(\w+)"\s*:\s*([^,\n]+)/g;
  for (const m of text.matchAll(entry)) {
    const value = m[2]!.trim();
    const literal = /^@?"([^"]*)"$/.exec(value)?.[1];
    const member = /^(\w+)\.(\w+)\.\w+$/.exec(value);
    const named = /^\w+$/.test(value)
      ? new RegExp(`NSString\\s*\\*\\s*const\\s+${value}\\s*=\\s*@"([^"]*)"`).exec(text)?.[1]
      : undefined;
    const fromEnum = member ? new RegExp(`\\b${member[2]}\\("([^"]*)"\\)`).exec(text)?.[1] : undefined;
    const found = literal ?? fromEnum ?? named;
    if (found !== undefined) out.set(m[1]!, found);
  }
  return out;
}

/** Method names in a package's web implementation (`*.web.js` of its build). */
function webMembers(root: string, packageName: string): Set<string> {
  const out = new Set<string>();
  let dir: string;
  try {
    dir = dirname(createRequire(join(root, 'package.json')).resolve(`${packageName}/package.json`));
  } catch {
    return out;
  }
  for (const f of walk(join(dir, 'build'), (f) => f.endsWith('.web.js')))
    for (const m of readFileSync(f, 'utf8').matchAll(/^\s+(?:async\s+)?(\w+)\s*\([^)]*\)\s*\{/gm))
      out.add(m[1]!);
  return out;
}

/** The app config the native build embeds (expo-constants' build step): the public config. */
function embeddedAppConfig(root: string): Record<string, unknown> {
  const { getConfig } = createRequire(join(root, 'package.json'))('expo/config') as {
    getConfig(root: string, o: object): { exp: Record<string, unknown> };
  };
  return getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

// ---- React Native codegen schemas ----

interface SchemaModule {
  type: 'NativeModule' | 'Component';
  moduleName?: string;
  excludedPlatforms?: string[];
  // The codegen schema's own field name.
  spec?: {
    methods: {
      name: string;
      typeAnnotation: { type: string; returnTypeAnnotation?: { type: string }; params?: Param[] };
    }[];
  };
  aliasMap?: Record<string, TypeAnnotation>;
  enumMap?: Record<string, TypeAnnotation>;
  components?: Record<
    string,
    { excludedPlatforms?: string[]; paperComponentName?: string; paperComponentNameDeprecated?: string }
  >;
}

function libraryDirs(root: string, platform: Platform): string[] {
  const config = run(root, [
    'expo-modules-autolinking',
    'react-native-config',
    '--platform',
    platform,
    '--json',
  ]);
  const dirs = [dirname(createRequire(join(root, 'package.json')).resolve('react-native/package.json'))];
  for (const dep of Object.values(
    config.dependencies as Record<string, { root: string; platforms: Record<string, unknown> }>,
  ))
    if (dep.platforms[platform]) dirs.push(dep.root);
  return dirs;
}

function codegen(
  root: string,
  platform: Platform,
  turbo: Map<string, TurboModule>,
  components: Set<string>,
  unregistered: Set<string>,
) {
  const req = createRequire(join(root, 'node_modules/react-native/package.json'));
  const { combineSchemasInFileList } = req('@react-native/codegen/lib/cli/combine/combine-js-to-schema.js');
  const excluded = platform === 'android' ? 'android' : 'iOS';
  const [rn, ...libraries] = libraryDirs(root, platform);
  const schemaOf = (dir: string) => {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const libs: { jsSrcsDir: string }[] =
      pkg.codegenConfig?.libraries ?? (pkg.codegenConfig ? [pkg.codegenConfig] : []);
    return libs.map(
      (lib) =>
        combineSchemasInFileList([join(dir, lib.jsSrcsDir)], platform, /[/\\]__tests__[/\\]/) as {
          modules: Record<string, SchemaModule>;
        },
    );
  };
  // React Native's own schemas hold both platforms' modules: only what this platform registers counts.
  const rnSchemas = schemaOf(rn!);
  const codegenNames = new Map<string, string>();
  for (const s of rnSchemas)
    for (const [file, m] of Object.entries(s.modules)) if (m.moduleName) codegenNames.set(file, m.moduleName);
  const registered = registeredBy(rn!, platform, codegenNames);
  for (const [dir, schemas] of [
    [rn!, rnSchemas] as const,
    ...libraries.map((d) => [d, schemaOf(d)] as const),
  ])
    for (const schema of schemas)
      for (const m of Object.values(schema.modules)) {
        const own = dir === rn;
        if (m.type === 'NativeModule' && m.moduleName) {
          // C++ modules are excluded from both platform lists, yet every binary has them.
          const cxx = m.moduleName.endsWith('Cxx') || (m.excludedPlatforms?.length ?? 0) > 1;
          if (!cxx && m.excludedPlatforms?.includes(excluded)) continue;
          if (own && !cxx && !registered.modules.has(m.moduleName)) {
            unregistered.add(m.moduleName);
            continue;
          }
          turbo.set(m.moduleName, turboModule(m));
        }
        for (const [name, c] of Object.entries(m.components ?? {})) {
          if (c.excludedPlatforms?.includes(excluded)) continue;
          if (own && !registered.components.has(componentName(name))) {
            unregistered.add(name);
            continue;
          }
          components.add(name);
          // The older name the JavaScript may still create it by; the binary maps it over.
          for (const old of [c.paperComponentName, c.paperComponentNameDeprecated])
            if (old) components.add(old);
        }
      }
  return registered;
}

function turboModule(m: SchemaModule): TurboModule {
  const methods = new Map<string, Returns>();
  const params = new Map<string, Param[]>();
  for (const x of m.spec!.methods) {
    let t = x.typeAnnotation;
    if (t.type === 'NullableTypeAnnotation')
      t = (t as unknown as { typeAnnotation: typeof t }).typeAnnotation;
    const r = t.returnTypeAnnotation?.type;
    methods.set(
      x.name,
      r === 'VoidTypeAnnotation' ? 'void' : r === 'PromiseTypeAnnotation' ? 'promise' : 'value',
    );
    params.set(x.name, t.params ?? []);
  }
  return { name: m.moduleName!, methods, params, aliases: m.aliasMap ?? {}, enums: m.enumMap ?? {} };
}

/** React Native's own components with hand-written static view configs (text, scroll views). */
function staticViewConfigs(
  root: string,
  platform: Platform,
  components: Set<string>,
  registered: Registered,
) {
  const rn = join(root, 'node_modules/react-native/Libraries');
  // The renderer's own text leaves.
  const renderer = readFileSync(join(rn, 'Renderer/implementations/ReactFabric-prod.js'), 'utf8');
  const add = (name: string) => {
    if (registered.components.has(componentName(name))) components.add(name);
  };
  for (const m of renderer.matchAll(/createNode\(\s*[\w$]+,\s*"(\w+)"/g)) add(m[1]!);
  const other = platform === 'android' ? '.ios.js' : '.android.js';
  for (const file of walk(rn, (f) => f.endsWith('.js') && !f.endsWith(other) && !f.includes('__tests__'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /(?:NativeComponentRegistry\.get|createReactNativeComponentClass)(?:<[^>]*>)?\(\s*'(\w+)'/g,
    ))
      add(m[1]!);
    for (const m of text.matchAll(/uiViewClassName:\s*'(\w+)'/g)) add(m[1]!);
  }
}

export function deriveBinary(root: string, platform: Platform): Binary {
  const expo = expoModules(root, platform);
  const turbo = new Map<string, TurboModule>();
  const components = new Set<string>();
  const unregistered = new Set<string>();
  const registered = codegen(root, platform, turbo, components, unregistered);
  staticViewConfigs(root, platform, components, registered);
  for (const mod of expo.values()) {
    let first = true;
    for (const view of mod.views.keys()) {
      components.add(`ViewManagerAdapter_${mod.name}_${view}`);
      if (first) components.add(`ViewManagerAdapter_${mod.name}`);
      first = false;
    }
  }
  return {
    platform,
    expoModules: expo,
    turboModules: turbo,
    components,
    unregistered,
    appConfig: embeddedAppConfig(root),
  };
}

export const describeBinary = (b: Binary) =>
  `${b.platform}: ${b.expoModules.size} Expo modules, ${b.turboModules.size} TurboModules, ${b.components.size} view components`;

// `npx tsx native-runner/derive.ts android|ios` prints the tables.
if (process.argv[1] && basename(process.argv[1]).startsWith('derive')) {
  const b = deriveBinary(process.cwd(), (process.argv[2] as Platform) ?? 'android');
  const list = (s: Iterable<string>) => [...s].join(', ') || '-';
  console.log(describeBinary(b));
  for (const m of b.expoModules.values()) {
    const sig = (c: ExpoClass, f: string) =>
      `${f}(${
        c.params
          .get(f)
          ?.map((p) => `${p.name}: ${p.type}${p.optional ? '?' : ''}`)
          .join(', ') ?? '…'
      })`;
    console.log(
      `\n${m.name}\n  functions: ${list([...m.functions].map((f) => sig(m, f)))}\n  async functions: ${list([...m.asyncFunctions].map((f) => sig(m, f)))}`,
    );
    console.log(
      `  properties: ${list(m.properties)}\n  constants: ${list(m.constants)}${m.openConstants ? ' (made at run time)' : ''}`,
    );
    for (const [name, c] of m.classes)
      console.log(
        `  class ${name}: ${list([...c.functions, ...c.asyncFunctions].map((f) => sig(c, f)))}; properties ${list([...c.properties].map((p) => (c.setters.has(p) ? `${p} (settable)` : p)))}`,
      );
    for (const [name, v] of m.views)
      console.log(`  view ${name}: props ${list(v.props)}; events ${list(v.events)}`);
  }
  console.log('\nTurboModules:');
  for (const t of b.turboModules.values()) console.log(`  ${t.name}: ${list(t.methods.keys())}`);
  console.log(`\nview components: ${list(b.components)}`);
  console.log(`\nin the codegen schemas, not registered on ${b.platform}: ${list(b.unregistered)}`);
}
