// The offline search box: suggestions from the gazetteer in a list under the field (offline.css),
// kept beside it by @floating-ui/dom.

import { autoUpdate, computePosition, flip, size } from '@floating-ui/dom';
import { findInput, whenFound } from './dom';
import { type Gazetteer, type GazetteerPlace, toPlace } from './offline-places';
import type { Deliver } from '../../core/ports';
import type { Bounds, Place, SearchBox } from '../../core/map-port';

export class OfflineSearchBox implements SearchBox {
  private bias: Bounds | undefined;
  private stopFollowing: (() => void) | undefined;
  private readonly cbs: Array<(places: Place[]) => void> = [];
  private input: HTMLInputElement | undefined;
  private list: HTMLUListElement | undefined;
  private shown: GazetteerPlace[] = [];
  /**
   * Index into `shown` of the highlighted suggestion; -1 means none, and Enter then searches for
   * the typed text.
   */
  private active = -1;
  /**
   * True while `pick` sends its own input event, so that the event does not open the list again.
   */
  private filling = false;
  private removed = false;
  private readonly stopWaiting: () => void;
  private readonly unbind: Array<() => void> = [];

  constructor(
    field: string,
    private readonly places: () => Promise<Gazetteer>,
    private readonly deliver: Deliver,
  ) {
    this.stopWaiting = whenFound(
      () => findInput(field),
      (input) => this.bind(input),
    );
  }

  private bind(input: HTMLInputElement): void {
    if (this.removed) return;
    this.input = input;
    // The browser's own autofill list would cover ours.
    input.setAttribute('autocomplete', 'off');
    // Adds a listener and records how to take it off, so that `remove` can undo them without
    // knowing the field or the handlers.
    const on = <K extends keyof HTMLElementEventMap>(k: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      input.addEventListener(k, fn);
      this.unbind.push(() => input.removeEventListener(k, fn));
    };
    on('input', () => {
      if (!this.filling) this.suggest();
    });
    on('keydown', (e) => this.key(e));
    on('blur', () => setTimeout(() => this.hide(), 150));
  }

  private key(e: KeyboardEvent): void {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      if (!this.shown.length) return;
      e.preventDefault();
      const n = this.shown.length;
      // Wraps at both ends. With three suggestions, ArrowDown goes from -1 to 0 and from 2 back to
      // 0; ArrowUp goes from 0 to (0 - 1 + 3) % 3 = 2. Adding `n` keeps the remainder from turning
      // negative there.
      this.active = e.key === 'ArrowDown' ? (this.active + 1) % n : (this.active - 1 + n) % n;
      this.paintActive();
    } else if (e.key === 'Escape') {
      this.hide();
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // With `active` at -1 the lookup gives undefined, which leads to the text search.
      const picked = this.shown[this.active];
      if (picked) this.pick(picked);
      else this.enter();
    }
  }

  private suggest(): void {
    const text = this.input?.value ?? '';
    void this.places().then((g) => {
      // The gazetteer may arrive after more typing. Suggestions for "bo" are dropped if the field
      // already says "bog", as that later input asks for its own.
      if (this.removed || !this.input || this.input.value !== text) return;
      this.render(g.suggestions(text, this.bias));
    });
  }

  private enter(): void {
    this.hide();
    this.search(this.input?.value ?? '');
  }

  /**
   * Needs no field, so a screen can call it before the input exists. The text goes to `matches`
   * without the bias, and an empty result is reported too.
   */
  search(text: string): void {
    if (this.removed) return;
    void this.places().then((g) => {
      if (!this.removed) this.report(g.matches(text).map(toPlace));
    });
  }

  private pick(place: GazetteerPlace): void {
    this.hide();
    const input = this.input;
    if (input) {
      // Like the hosted search box, the chosen name goes into the field; the input event lets
      // the screen's field (and an ion-input around it) follow.
      input.value = place.name;
      this.filling = true;
      try {
        // `dispatchEvent` runs its listeners before it returns, so `filling` covers exactly this
        // event.
        input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      } finally {
        this.filling = false;
      }
    }
    this.report([toPlace(place)]);
  }

  private report(places: Place[]): void {
    // The copy is made per handler, so one that changes its places does not alter what the next
    // one gets.
    for (const cb of this.cbs) this.deliver(() => cb(structuredClone(places)));
  }

  private render(items: GazetteerPlace[]): void {
    if (!items.length || !this.input) {
      this.hide();
      return;
    }
    // An open list is filled anew rather than replaced, which keeps a single `autoUpdate` running
    // for it.
    const list = this.list ?? this.makeList();
    list.replaceChildren(
      ...items.map((p) => {
        const li = document.createElement('li');
        li.setAttribute('role', 'option');
        const name = document.createElement('div');
        name.className = 'map-place-name';
        name.textContent = p.name;
        const address = document.createElement('div');
        address.className = 'map-place-address';
        address.textContent = p.address;
        li.append(name, address);
        // Keep the focus in the field, so its blur does not close the list before the click.
        li.addEventListener('mousedown', (e) => e.preventDefault());
        li.addEventListener('click', () => this.pick(p));
        return li;
      }),
    );
    // Same order as the `li` elements, so `active` points at the same entry in both. A new set of
    // suggestions starts without a highlight.
    this.shown = items;
    this.active = -1;
    this.place();
  }

  private makeList(): HTMLUListElement {
    const list = document.createElement('ul');
    list.className = 'map-place-suggestions';
    list.setAttribute('role', 'listbox');
    document.body.append(list);
    this.list = list;
    // Follows the field as Ionic's content scrolls or the keyboard resizes the view, by events
    // rather than every frame.
    const box = this.box();
    // `autoUpdate` calls `place` at once, and `place` returns early without `this.list`; hence the
    // list is stored before this line. The function it returns ends the following.
    if (box) this.stopFollowing = autoUpdate(box, list, () => this.place());
    return list;
  }

  /** The field's outer box: the list is as wide as it and opens under it (or above, low on a screen). */
  private box(): HTMLElement | undefined {
    if (!this.input) return undefined;
    return (this.input.closest('ion-input, ion-searchbar, ion-item') as HTMLElement | null) ?? this.input;
  }

  private place(): void {
    const list = this.list;
    const box = this.box();
    if (!list || !box) return;
    void computePosition(box, list, {
      strategy: 'fixed',
      placement: 'bottom-start',
      middleware: [
        flip({ fallbackPlacements: ['top-start'], padding: 8 }),
        size({
          padding: 8,
          apply({ availableHeight, rects }) {
            // With 700px visible and 500px free beside the field, the list gets min(500, 350) =
            // 350px. With 40px free it still gets 80px, and the rest scrolls or overflows as the
            // stylesheet decides.
            const height = window.visualViewport?.height ?? window.innerHeight;
            Object.assign(list.style, {
              width: `${rects.reference.width}px`,
              maxHeight: `${Math.max(Math.min(availableHeight, height / 2), 80)}px`,
            });
          },
        }),
      ],
    }).then(({ x, y }) => {
      // The position comes asynchronously, and by then the list may have been closed or a new one
      // opened.
      if (this.list !== list) return;
      Object.assign(list.style, { left: `${x}px`, top: `${y}px` });
    });
  }

  private paintActive(): void {
    this.list?.querySelectorAll('li').forEach((li, i) => {
      li.setAttribute('aria-selected', String(i === this.active));
    });
  }

  /**
   * Can be called with no list open. It ends the following before the list leaves the page, and
   * clears `shown` so that a later Enter cannot pick a suggestion no longer seen.
   */
  private hide(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.list?.remove();
    this.list = undefined;
    this.shown = [];
    this.active = -1;
  }

  setBounds(bounds: Bounds): void {
    // Used from the next `suggest` on; a list already open keeps its order.
    this.bias = { ...bounds };
  }

  onPlacesChanged(cb: (places: Place[]) => void): void {
    this.cbs.push(cb);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopWaiting();
    this.hide();
    // `splice(0)` empties the array while handing over its functions, so each listener is taken
    // off once.
    for (const u of this.unbind.splice(0)) u();
  }
}
