/**
 * What React Native itself registers on each platform, read from the sources each binary is
 * built from: Android's `@ReactModule(name = …)` classes and its core component registry,
 * iOS's module plugin tables (`CoreModulesPlugins.mm`, `Libraries/<lib>/RCT<Lib>Plugins.mm`)
 * and its Fabric component plugins. The codegen schemas declare more than either platform has
 * (one platform's module definitions are still parsed for the other), so codegen alone over-promises.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Platform } from './derive';

export interface Registered {
  modules: Set<string>;
  /** Fabric component names (as the component registry knows them, not the JS view names). */
  components: Set<string>;
}

function files(dir: string, keep: RegExp, out: string[] = []): string[] {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return out;
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith('.') || entry === 'test' || entry === 'androidTest') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) files(path, keep, out);
    else if (keep.test(entry)) out.push(path);
  }
  return out;
}

/** The Fabric component a JS view name stands for (React Native's `componentNameByReactViewName`). */
export function componentName(viewName: string): string {
  const name = viewName.startsWith('RCT') ? viewName.slice(3) : viewName;
  const renamed: Record<string, string> = {
    Text: 'Paragraph',
    SelectableText: 'SelectableParagraph',
    VirtualText: 'Text',
    ImageView: 'Image',
    AndroidHorizontalScrollView: 'ScrollView',
    RKShimmeringView: 'ShimmeringView',
    RefreshControl: 'PullToRefreshView',
    ScrollContentView: 'View',
    MultilineTextInputView: 'TextInput',
    SinglelineTextInputView: 'TextInput',
  };
  return renamed[name] ?? name;
}

/**
 * Android: every `@ReactModule(name = …)` class. The name is a literal, a constant of the
 * class (`NAME`, `REACT_CLASS`), or the `NAME` of a class codegen generated, which is the module
 * name of its definition file (`codegenNames`: that file's name → module name).
 */
function androidModules(rn: string, codegenNames: Map<string, string>): Set<string> {
  const out = new Set<string>();
  const sources = files(join(rn, 'ReactAndroid/src/main'), /\.(kt|java)$/);
  const constants = new Map<string, string>();
  const texts = sources.map((f) => [basename(f).replace(/\.\w+$/, ''), readFileSync(f, 'utf8')] as const);
  for (const [cls, text] of texts)
    for (const m of text.matchAll(
      /\b(NAME|REACT_CLASS)\b\s*(?::\s*String)?\s*=\s*(?:"(\w+)"|(Native\w+)Spec\.NAME\b)|static\s+final\s+String\s+(NAME|REACT_CLASS)\s*=\s*"(\w+)"/g,
    )) {
      const value = m[2] ?? (m[3] ? codegenNames.get(m[3]) : m[5]);
      if (value) constants.set(`${cls}.${m[1] ?? m[4]}`, value);
    }
  for (const [cls, text] of texts)
    for (const m of text.matchAll(/@ReactModule\(\s*name\s*=\s*([\w.]+|"\w+")/g)) {
      const ref = m[1]!;
      if (ref.startsWith('"')) out.add(ref.slice(1, -1));
      else {
        const [owner, field] = ref.includes('.') ? ref.split('.') : [cls, ref];
        const generated = /^(Native\w+)Spec$/.exec(owner!)?.[1];
        const name = (generated && codegenNames.get(generated)) ?? constants.get(`${owner}.${field}`);
        if (name) out.add(name);
      }
    }
  return out;
}

function androidComponents(rn: string): Set<string> {
  const text = readFileSync(
    join(rn, 'ReactAndroid/src/main/jni/react/fabric/CoreComponentsRegistry.cpp'),
    'utf8',
  );
  return new Set(
    [...text.matchAll(/concreteComponentDescriptorProvider<\s*(\w+)ComponentDescriptor\s*>/g)].map(
      (m) => m[1]!,
    ),
  );
}

function iosModules(rn: string): Set<string> {
  const plugins = [
    join(rn, 'React/CoreModules/CoreModulesPlugins.mm'),
    ...readdirSync(join(rn, 'Libraries')).flatMap((lib) =>
      files(join(rn, 'Libraries', lib), /^RCT\w*Plugins\.mm$/),
    ),
  ];
  const out = new Set<string>();
  for (const f of plugins)
    for (const m of readFileSync(f, 'utf8').matchAll(/name\s*==\s*"(\w+)"sv/g)) out.add(m[1]!);
  return out;
}

function iosComponents(rn: string): Set<string> {
  const plugins = readFileSync(
    join(rn, 'React/Fabric/Mounting/ComponentViews/RCTFabricComponentsPlugins.mm'),
    'utf8',
  );
  const out = new Set([...plugins.matchAll(/\{"(\w+)",\s*\w+Cls\}/g)].map((m) => m[1]!));
  // Registered by the component view factory itself and by the paragraph's view (its text leaves).
  const factory = readFileSync(join(rn, 'React/Fabric/Mounting/RCTComponentViewFactory.mm'), 'utf8');
  const views = files(join(rn, 'React/Fabric/Mounting/ComponentViews'), /\.mm$/).map((f) =>
    readFileSync(f, 'utf8'),
  );
  for (const text of [factory, ...views])
    for (const m of text.matchAll(/concreteComponentDescriptorProvider<\s*(\w+)ComponentDescriptor\s*>/g))
      out.add(m[1]!);
  if (/registerComponentViewClass:\[RCTRootComponentView/.test(factory)) out.add('RootView');
  return out;
}

export function registeredBy(rn: string, platform: Platform, codegenNames: Map<string, string>): Registered {
  return platform === 'android'
    ? { modules: androidModules(rn, codegenNames), components: androidComponents(rn) }
    : { modules: iosModules(rn), components: iosComponents(rn) };
}
