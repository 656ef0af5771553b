// Finding the screen's elements for the map adapters. Screens render after they ask for a map, so the
// element named may not be there yet: look again each frame for a few seconds.

export const ELEMENT_WAIT_MS = 5000;

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

/**
 * Calls `then` with what `find` finds: at once when it is there already, else on a later frame.
 * Gives up after `timeoutMs`. Returns a function that stops the search.
 */
export function whenFound<T>(
  find: () => T | undefined,
  then: (found: T) => void,
  timeoutMs = ELEMENT_WAIT_MS,
): () => void {
  let stopped = false;
  const first = find();
  if (first !== undefined) {
    then(first);
    return () => {};
  }
  const until = Date.now() + timeoutMs;
  const look = () => {
    if (stopped) return;
    const found = find();
    if (found !== undefined) then(found);
    else if (Date.now() < until) nextFrame(look);
    else console.warn('map: element not found in time');
  };
  nextFrame(look);
  return () => {
    stopped = true;
  };
}

/** The element with this id; when a page transition briefly holds two, the newer (later) one. */
export function byId(id: string): HTMLElement | undefined {
  const all = document.querySelectorAll<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  return all.length ? all[all.length - 1] : undefined;
}

/** The text input of a field: the element itself, or the native input inside it (e.g. ion-input). */
export function inputOf(el: HTMLElement): HTMLInputElement | undefined {
  if (el instanceof HTMLInputElement) return el;
  return el.querySelector('input') ?? el.shadowRoot?.querySelector('input') ?? undefined;
}

export function findInput(id: string): HTMLInputElement | undefined {
  const el = byId(id);
  return el && inputOf(el);
}
