// Finding the screen's elements for the map adapters. Screens render after they ask for a map, so the
// element named may not be there yet: look again whenever the page changes, for a few seconds.

export const ELEMENT_WAIT_MS = 5000;

/**
 * Calls `then` with what `find` finds: at once when it is there already, else as soon as a change
 * of the page brings it. Gives up after `timeoutMs`. Returns a function that stops the search.
 */
export function whenFound<T>(
  find: () => T | undefined,
  then: (found: T) => void,
  timeoutMs = ELEMENT_WAIT_MS,
): () => void {
  const first = find();
  if (first !== undefined) {
    then(first);
    return () => {};
  }
  let stopped = false;
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
  const look = () => {
    if (stopped) return;
    const found = find();
    if (found === undefined) return;
    stop();
    then(found);
  };
  // Ionic fills its inputs in a later task: attributes and children both count as changes.
  const observer = typeof MutationObserver === 'function' ? new MutationObserver(look) : undefined;
  observer?.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['id'] });
  const timer = setTimeout(() => {
    if (stopped) return;
    stop();
    console.warn('map: element not found in time');
  }, timeoutMs);
  return stop;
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
