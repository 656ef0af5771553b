// A list that keeps only the entries in and near the view in the page, however long it grows.
import { FlowLayout } from '@lit-labs/virtualizer/layouts/flow.js';
import { virtualize, virtualizerRef } from '@lit-labs/virtualizer/virtualize.js';
import { html, noChange, type TemplateResult } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';

// The list's own layout draws 1,000 pixels beyond each edge of the view. A list may draw less: on
// a phone, that is a second screenful of cards that a first open has to draw and lay out before
// anyone sees them. Given as a class, the layout also needs no second download at the list's start.
const FLOW = { type: FlowLayout };
const layouts = new Map<number, typeof FLOW>();
function layoutFor(near: number | undefined) {
  if (near === undefined) return FLOW;
  let layout = layouts.get(near);
  if (!layout) {
    class NearLayout extends FlowLayout {
      constructor(...args: ConstructorParameters<typeof FlowLayout>) {
        super(...args);
        this._overhang = near!;
      }
    }
    layouts.set(near, (layout = { type: NearLayout }));
  }
  return layout;
}

interface Virtualizer {
  connected(): void;
  disconnected(): void;
  readonly layoutComplete: Promise<void>;
}
type ListHost = HTMLElement & { [virtualizerRef]?: Virtualizer };
type Content = Element & { componentOnReady?(): Promise<unknown> };

/**
 * Where the list is in its life. A list that rests (a tab not shown) keeps its entries in the page
 * but stops following the scroller: showing it again draws nothing anew. It is laid out once while
 * it rests, for the entries it was handed, so even its first showing only reveals what is there.
 */
class ListLife extends Directive {
  private shown = true;
  private items: unknown;
  /** Whether this list holds its virtualizer connected (it connects itself when it is made). */
  private connected = true;
  private scroller: HTMLElement | undefined;
  /** Where the scroller stood when the list went to rest. */
  private top = 0;
  private started = false;
  private ready = false;
  private preparing = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('listLife() belongs on the list element');
  }

  render(_shown: boolean, _items: unknown) {
    return noChange;
  }

  override update(part: ElementPart, [shown, items]: [boolean, unknown]) {
    const el = part.element as ListHost;
    const was = this.shown;
    const handed = items !== this.items;
    this.shown = shown;
    this.items = items;
    if (!this.started) {
      this.started = true;
      void this.start(el);
    } else if (this.ready) {
      if (was && !shown) this.rest(el);
      // After this render, so that the list going to rest has kept its place first.
      else if (!was && shown) queueMicrotask(() => this.wake(el));
      else if (!shown && handed) this.prepareSoon(el);
    }
    return noChange;
  }

  /**
   * The list finds the element that scrolls it when it is made, but it is made before it is in the
   * page, and Ionic's content draws its scrolling box later still: once both are there, it looks
   * again. A content already drawn (a tab switch, a further render) is looked at before the list's
   * first layout, which then runs once, against the right scroller.
   */
  private async start(el: ListHost): Promise<void> {
    await Promise.resolve();
    const content = el.closest('ion-content') as Content | null;
    if (!content?.shadowRoot?.querySelector('.inner-scroll')) await content?.componentOnReady?.();
    const list = el[virtualizerRef];
    if (!el.isConnected || !list) return;
    this.scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? undefined;
    list.disconnected();
    this.connected = false;
    this.ready = true;
    if (this.shown) this.connect(el, true);
    else this.prepareSoon(el);
  }

  private rest(el: ListHost): void {
    this.top = this.scroller?.scrollTop ?? 0;
    this.connect(el, false);
  }

  private wake(el: ListHost): void {
    if (!this.shown || !el.isConnected) return;
    if (this.scroller) this.scroller.scrollTop = this.top;
    this.connect(el, true);
  }

  /** Once the frame with the shown list has been drawn: the customer sees that one first. */
  private prepareSoon(el: ListHost): void {
    if (this.preparing) return;
    this.preparing = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        this.preparing = false;
        if (!this.shown && el.isConnected) this.prepare(el);
      }),
    );
  }

  /** Lays out a resting list's first entries, then lets it rest again. */
  private prepare(el: ListHost): void {
    const list = el[virtualizerRef];
    if (!list || !Array.isArray(this.items) || this.items.length === 0) return;
    this.connect(el, true);
    list.layoutComplete.then(
      () => {
        if (!this.shown) this.connect(el, false);
      },
      // Disconnected before it was done: the screen was left, or the list was shown.
      () => undefined,
    );
  }

  private connect(el: ListHost, on: boolean): void {
    const list = el[virtualizerRef];
    if (!list || this.connected === on) return;
    this.connected = on;
    if (on) list.connected();
    else list.disconnected();
  }
}
const listLife = directive(ListLife);

export interface LongListOptions {
  /** False while its tab is not the one chosen: the list rests (see ListLife). */
  shown?: boolean;
  /** Pixels drawn beyond either edge of the view; the list's own default is 1,000. */
  near?: number;
}

/**
 * `items` in order, each drawn by `renderItem` as it scrolls near the view. Hand it the same array
 * and `renderItem` on every render that changes nothing: the list then lays out nothing again. A
 * list that is not `shown` rests: hide it with CSS that keeps its layout (see the history's resting
 * panels), and it keeps its entries and its scroll position.
 */
export function longList<T>(
  className: string,
  items: T[],
  renderItem: (item: T) => TemplateResult,
  { shown = true, near }: LongListOptions = {},
) {
  const list = virtualize({ items, renderItem, layout: layoutFor(near) });
  return html`<div class=${className} ${listLife(shown, items)}>${list}</div>`;
}
