/**
 * What the platform does with a committed view: a prop its view config does not know never
 * reaches the native view (the renderer drops it without a word), a style value Yoga or the
 * platform cannot read is ignored or crashes the text layout, and a string outside a text
 * view is not drawn. Each of these is reported here, naming the view and the prop.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Props, ShadowNode } from './fabric';

const WORD = /[A-Za-z_$][\w$]*(?:-[a-z]+)*/g;
const wordsByBundle = new Map<string, Set<string>>();

/**
 * Every name the library code in a bundle mentions (placed by its source map), and the props
 * react-native-web forwards to the DOM (passed on purpose for the web build; native drops
 * them). A prop that no library mentions and no native view accepts is the app's own slip.
 */
export function libraryWords(bundle: string): Set<string> {
  const cached = wordsByBundle.get(bundle);
  if (cached) return cached;
  const words = new Set<string>();
  const dir = dirname(bundle);
  const map = readdirSync(dir).find((f) => f.endsWith('.map'));
  if (map) {
    // An index map: one section per module, at the place its code starts in the bundle. The
    // library modules' code as shipped (minified: no comments, no types) names what they pass on.
    const { sections } = JSON.parse(readFileSync(join(dir, map), 'utf8')) as {
      sections: { offset: { line: number; column: number }; map: { sources?: string[] } }[];
    };
    const code = readFileSync(bundle, 'utf8');
    const lineStarts = [0];
    for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
    const at = (o: { line: number; column: number }) => (lineStarts[o.line] ?? code.length) + o.column;
    sections.forEach((section, i) => {
      if (!section.map.sources?.some((src) => src.includes('node_modules'))) return;
      const end = sections[i + 1] ? at(sections[i + 1]!.offset) : code.length;
      for (const w of code.slice(at(section.offset), end).match(WORD) ?? []) words.add(w);
    });
  }
  const web = join(__dirname, '../node_modules/react-native-web/dist/modules/forwardedProps/index.js');
  if (existsSync(web)) for (const w of readFileSync(web, 'utf8').match(WORD) ?? []) words.add(w);
  wordsByBundle.set(bundle, words);
  return words;
}

interface ViewConfig {
  uiViewClassName: string;
  validAttributes: Record<string, unknown>;
  bubblingEventTypes?: Record<string, { phasedRegistrationNames?: { bubbled?: string; captured?: string } }>;
  directEventTypes?: Record<string, { registrationName?: string }>;
}

// Props React and React Native's JavaScript consume themselves before anything is committed.
const CONSUMED = new Set([
  'children',
  'ref',
  'key',
  'style',
  'nativeID',
  'collapsable',
  'collapsableChildren',
]);
const RESPONDER =
  /^on(StartShouldSetResponder|MoveShouldSetResponder|ResponderGrant|ResponderReject|ResponderStart|ResponderMove|ResponderEnd|ResponderRelease|ResponderTerminate|ResponderTerminationRequest|ScrollShouldSetResponder|SelectionChangeShouldSetResponder|StartShouldSetResponderCapture|MoveShouldSetResponderCapture|ScrollShouldSetResponderCapture|SelectionChangeShouldSetResponderCapture)$/;

const eventNames = new WeakMap<object, Set<string>>();
function events(config: ViewConfig): Set<string> {
  let names = eventNames.get(config);
  if (names) return names;
  names = new Set<string>();
  for (const e of Object.values(config.bubblingEventTypes ?? {})) {
    if (e.phasedRegistrationNames?.bubbled) names.add(e.phasedRegistrationNames.bubbled);
    if (e.phasedRegistrationNames?.captured) names.add(e.phasedRegistrationNames.captured);
  }
  for (const e of Object.values(config.directEventTypes ?? {}))
    if (e.registrationName) names.add(e.registrationName);
  eventNames.set(config, names);
  return names;
}

/** The props given to a host view that its view config cannot carry to the native view. */
export function unknownProps(config: ViewConfig, props: Props, passedOn: Set<string>): string[] {
  const out: string[] = [];
  const known = events(config);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || CONSUMED.has(key) || RESPONDER.test(key)) continue;
    if (key in config.validAttributes || known.has(key) || passedOn.has(key)) continue;
    out.push(key);
  }
  return out;
}

const ENUMS: Record<string, string[]> = {
  display: ['flex', 'none', 'contents'],
  position: ['absolute', 'relative', 'static'],
  flexDirection: ['row', 'column', 'row-reverse', 'column-reverse'],
  flexWrap: ['wrap', 'nowrap', 'wrap-reverse'],
  justifyContent: ['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'space-evenly'],
  alignItems: ['flex-start', 'flex-end', 'center', 'stretch', 'baseline'],
  alignSelf: ['auto', 'flex-start', 'flex-end', 'center', 'stretch', 'baseline'],
  alignContent: [
    'flex-start',
    'flex-end',
    'center',
    'stretch',
    'space-between',
    'space-around',
    'space-evenly',
  ],
  overflow: ['visible', 'hidden', 'scroll'],
  direction: ['inherit', 'ltr', 'rtl'],
  boxSizing: ['border-box', 'content-box'],
  textAlign: ['auto', 'left', 'right', 'center', 'justify'],
  fontStyle: ['normal', 'italic'],
  fontWeight: ['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900'],
  textDecorationLine: ['none', 'underline', 'line-through', 'underline line-through'],
  writingDirection: ['auto', 'ltr', 'rtl'],
  textAlignVertical: ['auto', 'top', 'bottom', 'center'],
  verticalAlign: ['auto', 'top', 'bottom', 'middle'],
  pointerEvents: ['auto', 'none', 'box-none', 'box-only'],
  backfaceVisibility: ['visible', 'hidden'],
  borderStyle: ['solid', 'dotted', 'dashed'],
  resizeMode: ['cover', 'contain', 'stretch', 'repeat', 'center', 'none'],
  objectFit: ['cover', 'contain', 'fill', 'scale-down', 'none'],
  ellipsizeMode: ['head', 'middle', 'tail', 'clip'],
};
// Lengths Yoga reads: points, percentages, and `auto` where Yoga allows it.
const LENGTHS =
  /^(width|height|min(Width|Height)|max(Width|Height)|flexBasis|(margin|padding)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical|Block|BlockStart|BlockEnd|Inline|InlineStart|InlineEnd)?|top|bottom|left|right|start|end|inset(Block|Inline)?(Start|End)?|gap|rowGap|columnGap)$/;
const NUMBERS =
  /^(flex|flexGrow|flexShrink|opacity|zIndex|elevation|fontSize|lineHeight|letterSpacing|numberOfLines|border(Top|Bottom|Left|Right|Start|End)?Width|border(TopLeft|TopRight|BottomLeft|BottomRight|TopStart|TopEnd|BottomStart|BottomEnd)?Radius|shadowOpacity|shadowRadius)$/;

/** Why the platform cannot use a committed style value, or undefined. */
export function badStyleValue(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const allowed = ENUMS[key];
  if (allowed) {
    if (
      key === 'fontWeight' &&
      typeof value === 'number' &&
      value % 100 === 0 &&
      value >= 100 &&
      value <= 900
    )
      return undefined;
    return allowed.includes(String(value))
      ? undefined
      : `${JSON.stringify(value)} is not one of ${allowed.join(', ')}`;
  }
  if (LENGTHS.test(key)) {
    if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${value} is not a length`;
    if (
      typeof value === 'string' &&
      (/^-?\d*\.?\d+%$/.test(value) || (value === 'auto' && !/^(padding|gap|rowGap|columnGap)/.test(key)))
    )
      return undefined;
    return `${JSON.stringify(value)} is not a length Yoga reads (points, a percentage${/^(padding|gap)/.test(key) ? '' : ' or auto'})`;
  }
  if (NUMBERS.test(key)) {
    // Radii also take a percentage.
    if (typeof value === 'number' && Number.isFinite(value)) return undefined;
    if (/Radius$/.test(key) && typeof value === 'string' && /^\d*\.?\d+%$/.test(value)) return undefined;
    return `${JSON.stringify(value)} is not a number`;
  }
  if (key === 'aspectRatio')
    return typeof value === 'number' ||
      (typeof value === 'string' && /^\d*\.?\d+(\s*\/\s*\d*\.?\d+)?$/.test(value))
      ? undefined
      : `${JSON.stringify(value)} is not a ratio`;
  return undefined;
}

/** A style prop as React Native flattens it: nested arrays, later entries winning, falsy ones skipped. */
function flatten(style: unknown, into: Record<string, unknown> = {}): Record<string, unknown> {
  if (Array.isArray(style)) for (const s of style) flatten(s, into);
  else if (style && typeof style === 'object') Object.assign(into, style);
  return into;
}

const TEXT_PARENTS = /^(RCTText|RCTVirtualText|RCTParagraph|RCTSelectableText|RCTTextEffect)$/;

/** Every fault of one committed node: unknown props, unreadable style values, stray text. */
export function faultsOf(node: ShadowNode, parent: ShadowNode | null, passedOn: Set<string>): string[] {
  const out: string[] = [];
  const canonical = (
    node.handle as { stateNode?: { canonical?: { viewConfig?: ViewConfig; currentProps?: Props } } }
  )?.stateNode?.canonical;
  const config = canonical?.viewConfig;
  if (config && canonical?.currentProps)
    for (const p of unknownProps(config, canonical.currentProps, passedOn))
      out.push(`${node.viewName} has no prop ${p}: the native view never receives it`);
  for (const [key, value] of Object.entries(flatten(canonical?.currentProps?.style))) {
    const why = badStyleValue(key, value);
    if (why) out.push(`${node.viewName} style ${key}: ${why}`);
  }
  if (node.viewName === 'RCTRawText' && !(parent && TEXT_PARENTS.test(parent.viewName)))
    out.push(
      `text "${String(node.props.text).slice(0, 40)}" inside ${parent?.viewName ?? 'the root'}: text strings must be rendered within a <Text> component`,
    );
  return out;
}
