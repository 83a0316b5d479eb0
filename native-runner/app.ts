/**
 * One launch of the exported app on the stand-in: start it, let its time pass, read what
 * the committed, laid-out tree shows, and act as a person would (tap, type, scroll, back).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Binary } from './derive';
import { dimensions, insetsFor, windowFor, type Orientation } from './device';
import { swipeEdge } from './deviceLanguage';
import { isHorizontal, prepareLayout, type Laid, type ShadowNode } from './fabric';
import { Host, type HostOptions, type NativeCall } from './host';

export interface Query {
  text?: string | RegExp;
  label?: string | RegExp;
  testID?: string;
}

const matches = (value: unknown, want: string | RegExp) =>
  typeof value === 'string' && (typeof want === 'string' ? value === want : want.test(value));

const rawText = (n: ShadowNode): string =>
  n.viewName === 'RCTRawText' ? String(n.props.text ?? '') : n.children.map(rawText).join('');

/** The text a node shows: its raw text leaves, in order. */
export function textOf(l: Laid): string {
  return /Text$/.test(l.node.viewName) ? rawText(l.node) : l.children.map(textOf).join('');
}

const describe = (q: Query) => JSON.stringify({ ...q, text: q.text?.toString(), label: q.label?.toString() });

/** The JavaScript bundle of a platform's export folder. */
export function bundleOf(dist: string, platform: string): string {
  const dir = join(dist, '_expo/static/js', platform);
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no ${platform} bundle in ${dir}`);
  return join(dir, file);
}

export class App {
  readonly host: Host;

  constructor(
    binary: Binary,
    private bundle: string,
    options: HostOptions = {},
  ) {
    this.host = new Host(binary, options);
  }

  get platform() {
    return this.host.binary.platform;
  }

  /** Launches the bundle and runs its root, as the native side does on start. */
  async start(): Promise<void> {
    await prepareLayout();
    this.host.load(this.bundle);
    this.host.callJS('AppRegistry', 'runApplication', 'main', { rootTag: 1, initialProps: {}, fabric: true });
    await this.settle();
  }

  /** Lets I/O, promises and due timers run until only the future is left. */
  async settle(): Promise<void> {
    const { clock, network } = this.host;
    for (let quiet = 0; quiet < 3;) {
      await new Promise((r) => setImmediate(r));
      let ran = false;
      while (clock.runNext(clock.now)) ran = true;
      if (ran || network.awaiting > 0) quiet = 0;
      else quiet++;
      if (network.awaiting > 0) await network.progress();
    }
  }

  /** Moves the virtual time on by `ms`, running each timer at its moment. */
  async advance(ms: number): Promise<void> {
    const { clock } = this.host;
    const end = clock.now + ms;
    await this.settle();
    while (clock.runNext(end)) await this.settle();
    clock.now = end;
    await this.settle();
  }

  /**
   * Waits for what a person would wait for, moving the virtual time on only while
   * nothing else is in flight, up to `within` ms of it.
   */
  async waitFor<T>(
    what: string,
    probe: () => T | undefined | null | false | Promise<T | undefined | null | false>,
    within = 30_000,
  ): Promise<T> {
    const { clock } = this.host;
    const end = clock.now + within;
    for (;;) {
      await this.settle();
      const found = await probe();
      if (found) return found;
      const next = clock.next();
      if (!next || next.due > end) break;
      clock.runNext(end);
    }
    throw new Error(
      `${this.platform}: gave up waiting for ${what} after ${within} ms of app time\n${this.failureReport()}\nscreen: ${this.texts().join(' | ').slice(0, 3000)}`,
    );
  }

  /**
   * Waits for what only the network brings (a push on a held-open channel), with the app's
   * time held still: it moves on only with each arrival.
   */
  async receive<T>(what: string, probe: () => T | undefined | null | false): Promise<T> {
    for (;;) {
      await this.settle();
      const found = probe();
      if (found) return found;
      try {
        await this.host.network.progress();
      } catch (e) {
        throw new Error(`${this.platform}: ${what} never came: ${String(e)}\n${this.failureReport()}`);
      }
    }
  }

  failureReport(): string {
    const failures = this.host.failures.length
      ? `failures:\n  ${this.host.failures.join('\n  ')}`
      : 'no failures';
    return `${failures}\nasked for and not in the binary: ${[...this.host.absent].join(', ') || 'nothing'}`;
  }

  private all(): Laid[] {
    const out: Laid[] = [];
    const visit = (l: Laid) => {
      out.push(l);
      l.children.forEach(visit);
    };
    if (this.host.fabric.laid) visit(this.host.fabric.laid);
    return out;
  }

  /** Every element matching, outermost first. */
  findAll(q: Query): Laid[] {
    return this.all().filter(
      (l) =>
        (!q.testID || l.node.props.testID === q.testID) &&
        (!q.label || matches(l.node.props.accessibilityLabel, q.label)) &&
        (!q.text || (/Text$/.test(l.node.viewName) && matches(textOf(l), q.text))),
    );
  }

  find(q: Query): Laid | undefined {
    return this.findAll(q)[0];
  }

  /** Waits until an element matching shows. */
  async see(q: Query, within?: number): Promise<Laid> {
    const el = await this.waitFor(`an element ${describe(q)}`, () => this.find(q), within);
    // Out of the window with nothing to scroll it in: laid out where nobody can see it.
    const { width, height } = this.host.fabric.window;
    const f = el.page;
    const outside = f.x + f.width <= 0 || f.y + f.height <= 0 || f.x >= width || f.y >= height;
    let scrolls = false;
    for (let p = el.parent; p && !scrolls; p = p.parent) scrolls = /ScrollView$/.test(p.node.viewName);
    if (outside && !scrolls)
      this.host.fail(
        `${describe(q)} is laid out outside the ${width}×${height} window at ${Math.round(f.x)},${Math.round(f.y)} (${Math.round(f.width)}×${Math.round(f.height)})`,
      );
    return el;
  }

  /** Texts on the screen, in tree order. */
  texts(): string[] {
    return this.all()
      .filter((l) => /Text$/.test(l.node.viewName) && l.parent?.node.viewName !== 'RCTText')
      .map(textOf)
      .filter(Boolean);
  }

  /** Scrolls the element's scroll views until its middle is on the screen, as a finger would. */
  async reveal(q: Query): Promise<Laid> {
    for (let tries = 0; tries < 4; tries++) {
      const el = await this.see(q);
      const cx = el.page.x + el.page.width / 2;
      const cy = el.page.y + el.page.height / 2;
      let scroller: Laid | null = el.parent;
      let moved = false;
      for (; scroller; scroller = scroller.parent) {
        if (!/ScrollView$/.test(scroller.node.viewName)) continue;
        const horizontal = isHorizontal(scroller.node);
        const f = scroller.page;
        const off = this.host.fabric.offsetOf(scroller.node.tag);
        if (horizontal && (cx < f.x || cx >= f.x + f.width)) {
          this.host.fabric.scroll(scroller.node.tag, Math.max(0, off.x + cx - (f.x + f.width / 2)), off.y);
          moved = true;
        } else if (!horizontal && (cy < f.y || cy >= f.y + f.height)) {
          this.host.fabric.scroll(scroller.node.tag, off.x, Math.max(0, off.y + cy - (f.y + f.height / 2)));
          moved = true;
        }
        if (moved) break;
      }
      if (!moved) return el;
      // The finger lifts and the list comes to rest before the next touch.
      await this.advance(400);
    }
    return this.see(q);
  }

  /**
   * A finger down and up on the element, as the platform's touch events: on its middle, or
   * at `at` (fractions of its width and height) where something covers the middle.
   */
  async tap(q: Query | Laid, at = { x: 0.5, y: 0.5 }): Promise<void> {
    const el = 'node' in q ? q : await this.reveal(q);
    const x = el.page.x + el.page.width * at.x;
    const y = el.page.y + el.page.height * at.y;
    const { width, height } = this.host.fabric.window;
    if (x < 0 || y < 0 || x >= width || y >= height)
      throw new Error(`${this.platform}: ${describe('node' in q ? {} : q)} is off the screen at ${x},${y}`);
    await this.touch(x, y);
  }

  /** Finger down, 50 ms, finger up at a point; `span` stands for the platform's text hit test. */
  private async touch(x: number, y: number, span?: ShadowNode): Promise<void> {
    const hit = this.host.fabric.hitTest(x, y);
    if (!hit) throw new Error(`${this.platform}: nothing takes a touch at ${x},${y}`);
    const node = span ?? hit.node;
    const touch = (t: number) => ({
      identifier: 1,
      pageX: x,
      pageY: y,
      locationX: x - hit.page.x,
      locationY: y - hit.page.y,
      target: node.tag,
      timestamp: t,
      force: 1,
    });
    const down = touch(this.host.clock.now);
    this.host.fabric.emit(node, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] });
    await this.advance(50);
    const up = touch(this.host.clock.now);
    this.host.fabric.emit(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
    await this.settle();
  }

  /**
   * A tap on a run of text inside a paragraph (a link): the platform's text hit test finds
   * the run under the finger and reports it as the touch's target.
   */
  async tapSpan(text: string): Promise<void> {
    const span = (n: ShadowNode): ShadowNode | undefined =>
      n.viewName === 'RCTVirtualText' && rawText(n) === text ? n : n.children.map(span).find(Boolean);
    const paragraph = await this.waitFor(`a run of text "${text}"`, () =>
      this.all().find((l) => /Text$/.test(l.node.viewName) && span(l.node)),
    );
    const el = await this.reveal({ text: textOf(paragraph) });
    await this.touch(el.page.x + el.page.width / 2, el.page.y + el.page.height / 2, span(el.node));
  }

  /** Types into a text field as the keyboard does: the field reports its new text. */
  async type(q: Query, text: string): Promise<void> {
    const field = await this.see(q);
    this.eventCount++;
    this.host.fabric.emit(field.node, 'topFocus', { target: field.node.tag });
    this.host.fabric.emit(field.node, 'topChange', {
      text,
      eventCount: this.eventCount,
      target: field.node.tag,
    });
    await this.settle();
  }

  private eventCount = 0;

  /** The system back: Android's back button. */
  async back(): Promise<void> {
    // A shown modal is its own window there: the system asks it to close, not the app.
    const modal = this.findAll({})
      .filter((l) => /ModalHostView$/.test(l.node.viewName) && l.node.props.visible !== false)
      .at(-1);
    if (modal) this.host.fabric.emit(modal.node, 'topRequestClose', { target: modal.node.tag });
    else this.host.emitDeviceEvent('hardwareBackPress');
    await this.settle();
  }

  /** The screen edge iOS's back swipe starts from on the top page. */
  backSwipeEdge(): 'left' | 'right' {
    const top = this.findAll({})
      .filter((l) => l.node.viewName === 'RNSScreen')
      .at(-1);
    const config = top && this.within(top).find((l) => l.node.viewName === 'RNSScreenStackHeaderConfig');
    return swipeEdge(config ? (config.node.props.direction ?? 'ltr') : undefined, this.host.i18n.isRTL);
  }

  private within(l: Laid): Laid[] {
    const out: Laid[] = [];
    const visit = (c: Laid) => {
      out.push(c);
      c.children.forEach(visit);
    };
    l.children.forEach(visit);
    return out;
  }

  /**
   * iOS's edge swipe back from `edge` (by default the one the stack listens on): the native
   * stack takes the top page away and tells the app; from the other edge nothing happens.
   */
  async swipeBack(edge = this.backSwipeEdge()): Promise<void> {
    const screens = this.findAll({}).filter((l) => l.node.viewName === 'RNSScreen');
    const top = screens.at(-1);
    if (!top || screens.length < 2) throw new Error(`${this.platform}: no page to swipe back from`);
    // The native stack takes no swipe where the page turned it off.
    if (top.node.props.gestureEnabled === false)
      throw new Error(`${this.platform}: the top page turned its edge swipe off (gestureEnabled false)`);
    if (edge !== this.backSwipeEdge()) return;
    this.host.fabric.emit(top.node, 'topWillDisappear', { target: top.node.tag });
    this.host.fabric.emit(top.node, 'topDisappear', { target: top.node.tag });
    this.host.fabric.emit(top.node, 'topDismissed', { dismissCount: 1, target: top.node.tag });
    await this.settle();
  }

  /** Turns the phone: the window takes the new shape, the app hears of it as the platform tells it. */
  async rotate(orientation: Orientation): Promise<void> {
    const { host } = this;
    host.orientation = orientation;
    host.fabric.setWindow(windowFor(orientation));
    host.emitDeviceEvent('didUpdateDimensions', dimensions(this.platform, orientation));
    for (const l of this.findAll({}).filter((l) => l.node.viewName === 'RNCSafeAreaProvider'))
      host.fabric.emit(l.node, 'topInsetsChange', {
        insets: insetsFor(this.platform, orientation),
        frame: { x: l.page.x, y: l.page.y, ...host.fabric.window },
      });
    host.fabric.layout();
    await this.settle();
  }

  calls(module: string, method?: string): NativeCall[] {
    return this.host.calls.filter((c) => c.module === module && (!method || c.method === method));
  }

  dispose() {
    this.host.dispose();
  }
}
