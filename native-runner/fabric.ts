/**
 * The renderer's side of the screen: the Fabric UI manager the bundle commits its view tree
 * to, the committed tree laid out with Yoga on the phone's window, and the platform's events
 * (layout, scroll, touches) sent back to the app with real numbers.
 */
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
  type Node as YogaNode,
} from 'yoga-layout/load';

import { swapLeftAndRight } from './deviceLanguage';
import { faultsOf } from './props';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
let yoga: Yoga | undefined;
/** Loads Yoga's WebAssembly once; call before the first layout. */
export async function prepareLayout(): Promise<void> {
  yoga ??= await loadYoga();
}

export type Props = Record<string, unknown>;

export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Props;
  children: ShadowNode[];
  handle: unknown;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A committed node with its frame on the screen (scroll offsets applied). */
export interface Laid {
  node: ShadowNode;
  parent: Laid | null;
  /** Relative to the parent, as onLayout reports it. */
  local: Frame;
  page: Frame;
  children: Laid[];
  /** The view's own layout direction: its `direction`, else its parent's, else the surface's. */
  rtl: boolean;
}

/** The surface the app is laid out on, as the phone's language sets it up at launch. */
export interface Surface {
  rtl: boolean;
  /** Fabric's left-and-right swap, on for the whole tree. */
  swap: boolean;
  /** iOS moves an RTL scroller's content to its left edge always, Android only when it sticks out left. */
  contentAtLeft: 'always' | 'when-negative';
}

type Dispatch = (handle: unknown, type: string, payload: unknown) => void;

const SCROLLERS = /ScrollView$/;
const MODAL = /ModalHostView$/;
const TEXT = new Set(['RCTText', 'RCTParagraph', 'RCTSelectableText']);

const enumOf = <T>(table: Record<string, T>, value: unknown): T | undefined =>
  typeof value === 'string' ? table[value] : undefined;

const FLEX_DIRECTION = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};
const JUSTIFY = {
  'flex-start': Justify.FlexStart,
  'flex-end': Justify.FlexEnd,
  center: Justify.Center,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const ALIGN = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  'flex-end': Align.FlexEnd,
  center: Align.Center,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const WRAP = { wrap: Wrap.Wrap, nowrap: Wrap.NoWrap, 'wrap-reverse': Wrap.WrapReverse };
const DIRECTION = { ltr: Direction.LTR, rtl: Direction.RTL, inherit: Direction.Inherit };
const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];
const INSETS: [string, Edge][] = [
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['start', Edge.Start],
  ['end', Edge.End],
];

type Length = number | 'auto' | `${number}%` | undefined;
const length = (v: unknown): Length =>
  typeof v === 'number'
    ? v
    : typeof v === 'string' && (v === 'auto' || /^-?[\d.]+%$/.test(v))
      ? (v as Length)
      : undefined;

/** The text a text node shows, with its font size, for a rough measure of it. */
function textRuns(node: ShadowNode, size: number, out: { text: string; size: number }[] = []) {
  const own = typeof node.props.fontSize === 'number' ? node.props.fontSize : size;
  if (node.viewName === 'RCTRawText') out.push({ text: String(node.props.text ?? ''), size: own });
  for (const c of node.children) textRuns(c, own, out);
  return out;
}

/**
 * Words laid on lines of `width` (Infinity: one line): an average glyph is taken as 0.55 em.
 * Each line's width, within the paragraph's line limit, and the line height.
 */
export function textLines(node: ShadowNode, width: number) {
  const runs = textRuns(node, 14);
  const size = Math.max(...runs.map((r) => r.size), 14);
  const lineHeight =
    typeof node.props.lineHeight === 'number' ? node.props.lineHeight : Math.ceil(size * 1.3);
  const words = runs.flatMap((r) =>
    r.text.split(/(?<=\s)/).map((w) => ({
      width: w.length * r.size * 0.55,
      space: (/\s+$/.exec(w)?.[0].length ?? 0) * r.size * 0.55,
    })),
  );
  // A line's width leaves out the spaces it ends in: they hang past the edge it is aligned to.
  const lines: number[] = [];
  let line = 0;
  let trailing = 0;
  for (const w of words) {
    if (line + w.width - w.space > width && line > 0) {
      lines.push(line - trailing);
      line = 0;
    }
    line += w.width;
    trailing = w.space;
  }
  if (runs.some((r) => r.text.length)) lines.push(line - trailing);
  const max =
    typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0
      ? node.props.numberOfLines
      : Infinity;
  return { lines: lines.slice(0, max).map((l) => Math.min(l, width)), lineHeight };
}

function measureText(node: ShadowNode, width: number, mode: MeasureMode) {
  const limit = mode === MeasureMode.Undefined || !Number.isFinite(width) ? Infinity : width;
  const { lines, lineHeight } = textLines(node, limit);
  return { width: Math.ceil(Math.max(0, ...lines)), height: lines.length * lineHeight };
}

function styleNode(y: YogaNode, p: Props, viewName: string) {
  y.setWidth(length(p.width));
  y.setHeight(length(p.height));
  y.setMinWidth(length(p.minWidth) as number);
  y.setMinHeight(length(p.minHeight) as number);
  y.setMaxWidth(length(p.maxWidth) as number);
  y.setMaxHeight(length(p.maxHeight) as number);
  if (typeof p.flex === 'number') y.setFlex(p.flex);
  if (typeof p.flexGrow === 'number') y.setFlexGrow(p.flexGrow);
  if (typeof p.flexShrink === 'number') y.setFlexShrink(p.flexShrink);
  if (p.flexBasis !== undefined) y.setFlexBasis(length(p.flexBasis));
  y.setFlexDirection(enumOf(FLEX_DIRECTION, p.flexDirection) ?? FlexDirection.Column);
  const justify = enumOf(JUSTIFY, p.justifyContent);
  if (justify !== undefined) y.setJustifyContent(justify);
  const items = enumOf(ALIGN, p.alignItems);
  if (items !== undefined) y.setAlignItems(items);
  const self = enumOf(ALIGN, p.alignSelf);
  if (self !== undefined) y.setAlignSelf(self);
  const content = enumOf(ALIGN, p.alignContent);
  if (content !== undefined) y.setAlignContent(content);
  const wrap = enumOf(WRAP, p.flexWrap);
  if (wrap !== undefined) y.setFlexWrap(wrap);
  const dir = enumOf(DIRECTION, p.direction);
  if (dir !== undefined) y.setDirection(dir);
  if (p.display === 'none') y.setDisplay(Display.None);
  if (p.position === 'absolute') y.setPositionType(PositionType.Absolute);
  if (typeof p.aspectRatio === 'number') y.setAspectRatio(p.aspectRatio);
  for (const [suffix, edge] of EDGES) {
    const m = length(p[`margin${suffix}`]);
    if (m !== undefined) y.setMargin(edge, m);
    const pad = length(p[`padding${suffix}`]);
    if (pad !== undefined && pad !== 'auto') y.setPadding(edge, pad);
    const b = p[`border${suffix}Width`];
    if (typeof b === 'number') y.setBorder(edge, b);
  }
  for (const [name, edge] of INSETS) {
    const v = length(p[name]);
    if (v !== undefined && v !== 'auto') y.setPosition(edge, v);
  }
  if (typeof p.gap === 'number') y.setGap(Gutter.All, p.gap);
  if (typeof p.rowGap === 'number') y.setGap(Gutter.Row, p.rowGap);
  if (typeof p.columnGap === 'number') y.setGap(Gutter.Column, p.columnGap);
  if (SCROLLERS.test(viewName)) y.setOverflow(Overflow.Scroll);
}

/** A scroll view that moves sideways: Android's own component; on iOS one laid out as a row. */
export const isHorizontal = (n: ShadowNode) =>
  n.viewName.startsWith('AndroidHorizontal') ||
  n.props.horizontal === true ||
  (typeof n.props.flexDirection === 'string' && n.props.flexDirection.startsWith('row'));

function translation(p: Props): [number, number] {
  let x = 0;
  let y = 0;
  if (Array.isArray(p.transform))
    for (const t of p.transform as Record<string, unknown>[]) {
      if (typeof t.translateX === 'number') x += t.translateX;
      if (typeof t.translateY === 'number') y += t.translateY;
    }
  return [x, y];
}

export interface Window {
  width: number;
  height: number;
}

export class Fabric {
  private tags = new Map<number, ShadowNode>();
  private roots = new Map<number, ShadowNode[]>();
  private dispatch: Dispatch | null = null;
  private lastLayout = new Map<number, string>();
  /** Scroll offsets by scroll view tag, as the app is told them (from the content's left edge). */
  private offsets = new Map<number, { x: number; y: number }>();
  /**
   * A right-to-left horizontal scroller keeps its place from the content's right edge as the
   * content grows: Android's `adjustPositionForContentChangeRTL`, iOS's mirrored scroll view
   * whose native offset counts from the right (`RCTScrollViewComponentView.mm`).
   */
  private fromRight = new Map<number, number>();
  laid: Laid | null = null;
  commits = 0;
  /** The view that holds the touch, as the JS responder system told the platform. */
  responder: number | null = null;
  readonly commands: { tag: number; viewName: string; command: string; args: unknown[] }[] = [];
  /** Every view component name the app created a node of. */
  readonly created = new Set<string>();
  private mounted = new Set<number>();
  /** Called once for each view when it first shows, for views that report to the app by themselves. */
  onMount: (laid: Laid) => void = () => undefined;
  /** Called when a shown view's props change, with the props it had. */
  onProps: (laid: Laid, before: Props) => void = () => undefined;
  private shownProps = new Map<number, Props>();

  constructor(
    public window: Window,
    private registered: Set<string>,
    private fail: (message: string) => void,
    private surface: () => Surface,
    /** Runs an event into the app through the host (errors caught and recorded there). */
    private deliver: (run: () => void) => void,
    /** Rebuilds an event's payload from the bundle's own constructors. */
    private convert: (payload: unknown) => unknown,
  ) {}

  setWindow(window: Window) {
    this.window = window;
  }

  /** The object the bundle finds as `nativeFabricUIManager`. */
  manager() {
    const clone = (n: ShadowNode, props?: Props, children?: ShadowNode[]): ShadowNode => {
      const c = {
        ...n,
        props: props ? { ...n.props, ...props } : n.props,
        children: children ?? [...n.children],
      };
      this.tags.set(c.tag, c);
      return c;
    };
    return {
      createNode: (tag: number, viewName: string, _rootTag: number, props: Props, handle: unknown) => {
        if (!this.registered.has(viewName))
          this.fail(`view component ${viewName} is not registered in the binary`);
        this.created.add(viewName);
        const n: ShadowNode = { tag, viewName, props: { ...props }, children: [], handle };
        this.tags.set(tag, n);
        return n;
      },
      cloneNode: (n: ShadowNode) => clone(n),
      cloneNodeWithNewChildren: (n: ShadowNode) => clone(n, undefined, []),
      cloneNodeWithNewProps: (n: ShadowNode, props: Props) => clone(n, props),
      cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: Props) => clone(n, props, []),
      createChildSet: () => [] as ShadowNode[],
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        this.roots.set(rootTag, set);
        this.commits++;
        this.check(set);
        this.layout();
      },
      registerEventHandler: (fn: Dispatch) => {
        this.dispatch = fn;
      },
      dispatchCommand: (n: ShadowNode, command: string, args: unknown[]) => this.command(n, command, args),
      sendAccessibilityEvent: () => undefined,
      setIsJSResponder: (n: ShadowNode, on: boolean) => {
        this.responder = on ? n.tag : null;
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
      measure: (n: ShadowNode, cb: (...a: number[]) => void) => this.measure(n, cb),
      measureInWindow: (n: ShadowNode, cb: (...a: number[]) => void) => {
        const f = this.frameOf(n.tag);
        cb(f?.page.x ?? 0, f?.page.y ?? 0, f?.page.width ?? 0, f?.page.height ?? 0);
      },
      findNodeAtPoint: () => null,
      getBoundingClientRect: (n: ShadowNode) => {
        const f = this.frameOf(n.tag);
        return f ? [f.page.x, f.page.y, f.page.width, f.page.height] : undefined;
      },
    };
  }

  private checked = new WeakMap<ShadowNode, ShadowNode | null>();
  /** Names the bundle's library code mentions: props it passes on knowingly. */
  passedOn = new Set<string>();

  /** What the platform would refuse or drop in a commit: each node once for its props and place. */
  private check(children: ShadowNode[]) {
    const visit = (n: ShadowNode, parent: ShadowNode | null) => {
      if (this.checked.get(n) !== parent || !this.checked.has(n)) {
        this.checked.set(n, parent);
        for (const f of faultsOf(n, parent, this.passedOn)) this.fail(f);
      }
      for (const c of n.children) visit(c, n);
    };
    for (const c of children) visit(c, null);
  }

  measure(n: ShadowNode, cb: (...a: number[]) => void) {
    const f = this.frameOf(n.tag);
    if (!f) return cb(0, 0, 0, 0, 0, 0);
    cb(f.local.x, f.local.y, f.local.width, f.local.height, f.page.x, f.page.y);
  }

  private command(n: ShadowNode, command: string, args: unknown[]) {
    this.commands.push({ tag: n.tag, viewName: n.viewName, command, args });
    if (command === 'scrollTo' || command === 'scrollToEnd') {
      const laid = this.frameOf(n.tag);
      const content = laid?.children[0];
      let [x, y] = command === 'scrollTo' ? (args as number[]) : [0, 0];
      if (command === 'scrollToEnd' && laid && content) {
        x = Math.max(0, content.local.width - laid.local.width);
        y = Math.max(0, content.local.height - laid.local.height);
      }
      if (laid && content) {
        // An offset before the start or past the end moves the list only as far as it goes.
        const maxX = Math.max(0, content.local.width - laid.local.width);
        const maxY = Math.max(0, content.local.height - laid.local.height);
        if ((x ?? 0) < -1 || (x ?? 0) > maxX + 1 || (y ?? 0) < -1 || (y ?? 0) > maxY + 1)
          this.fail(
            `${n.viewName} told to scroll to ${x},${y}, outside its content (0..${Math.round(maxX)}, 0..${Math.round(maxY)}): the platform stops it at the edge`,
          );
      }
      this.scroll(n.tag, x ?? 0, y ?? 0);
    }
  }

  /** A scroll view's offset as the app reads it: from the left edge of its content. */
  offsetOf(tag: number): { x: number; y: number } {
    const laid = this.frameOf(tag);
    const off = this.offsets.get(tag) ?? { x: 0, y: 0 };
    if (!laid || !this.keepsRight(laid)) return off;
    const range = Math.max(0, (laid.children[0]?.local.width ?? 0) - laid.local.width);
    return { x: Math.max(0, range - (this.fromRight.get(tag) ?? 0)), y: off.y };
  }

  private keepsRight(laid: Laid): boolean {
    return laid.rtl && SCROLLERS.test(laid.node.viewName) && isHorizontal(laid.node);
  }

  /** Moves a scroll view, as a finger or a command would, and reports it to the app. */
  scroll(tag: number, x: number, y: number) {
    // A scroll view cannot be moved before its content's start or past its end: the platform
    // clamps the offset, whatever was asked.
    const before = this.frameOf(tag);
    if (before) {
      const c = before.children[0]?.local ?? { width: 0, height: 0 };
      x = Math.min(Math.max(0, x), Math.max(0, c.width - before.local.width));
      y = Math.min(Math.max(0, y), Math.max(0, c.height - before.local.height));
    }
    this.offsets.set(tag, { x, y });
    if (before && this.keepsRight(before)) {
      const range = Math.max(0, (before.children[0]?.local.width ?? 0) - before.local.width);
      this.fromRight.set(tag, range - Math.min(Math.max(0, x), range));
    }
    this.layout();
    const laid = this.frameOf(tag);
    if (!laid) return;
    const content = laid.children[0]?.local ?? { width: 0, height: 0 };
    const payload = {
      contentOffset: this.offsetOf(tag),
      contentSize: { width: content.width, height: content.height },
      layoutMeasurement: { width: laid.local.width, height: laid.local.height },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      target: tag,
      responderIgnoreScroll: true,
    };
    this.emit(laid.node, 'topScroll', payload);
    this.emit(laid.node, 'topMomentumScrollEnd', payload);
  }

  emit(node: ShadowNode, type: string, payload: unknown) {
    const dispatch = this.dispatch;
    if (dispatch) this.deliver(() => dispatch(node.handle, type, this.convert(payload)));
  }

  rootChildren(rootTag = 1): ShadowNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Lays the committed tree out on the window and sends onLayout where a frame changed. */
  layout() {
    const children = this.rootChildren();
    const surface = this.surface();
    const Yoga = yoga!;
    const root = Yoga.Node.create();
    root.setWidth(this.window.width);
    root.setHeight(this.window.height);
    const pairs: [ShadowNode, YogaNode][] = [];
    const rtlOf = new Map<ShadowNode, boolean>();
    const build = (n: ShadowNode, parentRtl: boolean): YogaNode => {
      const y = Yoga.Node.create();
      const rtl = n.props.direction === 'rtl' ? true : n.props.direction === 'ltr' ? false : parentRtl;
      rtlOf.set(n, rtl);
      styleNode(y, surface.swap ? swapLeftAndRight(n.props) : n.props, n.viewName);
      if (MODAL.test(n.viewName)) {
        // A modal is a window of its own, the size of the screen.
        y.setPositionType(PositionType.Absolute);
        y.setWidth(this.window.width);
        y.setHeight(this.window.height);
      }
      pairs.push([n, y]);
      if (TEXT.has(n.viewName)) y.setMeasureFunc((w, mode) => measureText(n, w, mode));
      else n.children.forEach((c, i) => y.insertChild(build(c, rtl), i));
      return y;
    };
    children.forEach((c, i) => root.insertChild(build(c, surface.rtl), i));
    root.calculateLayout(this.window.width, this.window.height, surface.rtl ? Direction.RTL : Direction.LTR);
    const frames = new Map<ShadowNode, Frame>();
    for (const [n, y] of pairs) {
      const l = y.getComputedLayout();
      frames.set(n, { x: l.left, y: l.top, width: l.width, height: l.height });
    }
    root.freeRecursive();
    // A right-to-left scroller's content starts at its left edge, not where Yoga puts it
    // (`ScrollViewShadowNode::updateScrollContentOffsetIfNeeded` on iOS,
    // `AndroidHorizontalScrollContentViewShadowNode::layout` on Android).
    for (const [n] of pairs) {
      const content = n.children[0];
      if (!SCROLLERS.test(n.viewName) || !rtlOf.get(n) || !content) continue;
      const f = frames.get(content)!;
      if (surface.contentAtLeft === 'always' || f.x < 0) frames.set(content, { ...f, x: 0 });
    }
    const place = (n: ShadowNode, parent: Laid | null, ox: number, oy: number): Laid => {
      let local = frames.get(n)!;
      if (MODAL.test(n.viewName)) {
        local = { x: 0, y: 0, width: local.width, height: local.height };
        ox = 0;
        oy = 0;
      }
      const [tx, ty] = translation(n.props);
      const page = { x: ox + local.x + tx, y: oy + local.y + ty, width: local.width, height: local.height };
      const rtl = rtlOf.get(n) ?? surface.rtl;
      const laid: Laid = { node: n, parent, local, page, children: [], rtl };
      let off = this.offsets.get(n.tag) ?? { x: 0, y: 0 };
      if (this.keepsRight(laid)) {
        const content = n.children[0] ? frames.get(n.children[0]) : undefined;
        const range = Math.max(0, (content?.width ?? 0) - local.width);
        off = { x: Math.max(0, range - (this.fromRight.get(n.tag) ?? 0)), y: off.y };
      }
      laid.children = TEXT.has(n.viewName)
        ? []
        : n.children.map((c) => place(c, laid, page.x - off.x, page.y - off.y));
      return laid;
    };
    const top: ShadowNode = { tag: -1, viewName: 'Window', props: {}, children, handle: null };
    frames.set(top, { x: 0, y: 0, ...this.window });
    rtlOf.set(top, surface.rtl);
    this.laid = place(top, null, 0, 0);
    const changed: [ShadowNode, Frame][] = [];
    for (const [n, f] of frames) {
      if (!n.props.onLayout) continue;
      const key = `${f.x},${f.y},${f.width},${f.height}`;
      if (this.lastLayout.get(n.tag) === key) continue;
      this.lastLayout.set(n.tag, key);
      changed.push([n, f]);
    }
    for (const [n, f] of changed) this.emit(n, 'topLayout', { layout: f, target: n.tag });
    const fresh: Laid[] = [];
    const changedProps: [Laid, Props][] = [];
    const visit = (l: Laid) => {
      if (l.node.tag >= 0 && !this.mounted.has(l.node.tag)) {
        this.mounted.add(l.node.tag);
        fresh.push(l);
      }
      const before = this.shownProps.get(l.node.tag);
      if (before && before !== l.node.props) changedProps.push([l, before]);
      this.shownProps.set(l.node.tag, l.node.props);
      l.children.forEach(visit);
    };
    visit(this.laid);
    for (const l of fresh) this.onMount(l);
    for (const [l, before] of changedProps) this.onProps(l, before);
  }

  frameOf(tag: number): Laid | undefined {
    const find = (l: Laid): Laid | undefined => {
      if (l.node.tag === tag) return l;
      for (const c of l.children) {
        const f = find(c);
        if (f) return f;
      }
      return undefined;
    };
    return this.laid ? find(this.laid) : undefined;
  }

  node(tag: number): ShadowNode | undefined {
    return this.tags.get(tag);
  }

  /** The deepest node under a point that takes touches, as the platform's hit test finds it. */
  hitTest(x: number, y: number): Laid | undefined {
    const visit = (l: Laid): Laid | undefined => {
      const pe = l.node.props.pointerEvents;
      if (pe === 'none') return undefined;
      const inside =
        l.page.x <= x && x < l.page.x + l.page.width && l.page.y <= y && y < l.page.y + l.page.height;
      if (!inside && l.parent) return undefined;
      if (pe !== 'box-only')
        for (let i = l.children.length - 1; i >= 0; i--) {
          const hit = visit(l.children[i]!);
          if (hit) return hit;
        }
      return pe === 'box-none' || !l.parent ? undefined : l;
    };
    return this.laid ? visit(this.laid) : undefined;
  }
}
