// index.html draws the start screen's frame before any script has run (tools/start-frame.ts). The app
// draws the real screen beneath it and takes over once that is ready: typed text, the focus and a tap
// on the frame's controls carry over, then the frame goes. Both look alike, so nothing flashes.

type Ionic = HTMLElement & { componentOnReady?: () => Promise<unknown>; value?: unknown };

const FRAME_ID = 'kv-frame';
/** Longest wait for the real screen before the frame goes anyway. */
const READY_LIMIT_MS = 3000;

/** While the frame shows, the screen built beneath it is neither seen by assistive technology nor reached by a tab. */
export function holdBehindFrame(root: HTMLElement): void {
  if (!document.getElementById(FRAME_ID)) return;
  root.setAttribute('inert', '');
  root.setAttribute('aria-hidden', 'true');
}

function release(root: HTMLElement): void {
  root.removeAttribute('inert');
  root.removeAttribute('aria-hidden');
}

export function dropFrame(root: HTMLElement): void {
  document.getElementById(FRAME_ID)?.remove();
  release(root);
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Ionic's components draw themselves asynchronously, some of them drawing more; images decode. */
async function drawn(root: HTMLElement): Promise<void> {
  let seen = -1;
  for (let round = 0; round < 5; round++) {
    const parts = [...root.querySelectorAll<Ionic>('*')].filter((e) => e.tagName.startsWith('ION-'));
    if (parts.length === seen) break;
    seen = parts.length;
    await Promise.all(parts.map((e) => e.componentOnReady?.()));
  }
  await Promise.all([...root.querySelectorAll('img')].map((img) => img.decode?.().catch(() => undefined)));
  // Ionic's own updates after loading (item styles from their inputs) land in the next frames.
  await nextFrame();
  await nextFrame();
}

/** Hands what the customer did in the frame to the real screen, then removes the frame. */
function carryOver(frame: HTMLElement, root: HTMLElement): void {
  const focused = document.activeElement;
  let focus: (() => void) | undefined;
  for (const input of frame.querySelectorAll<HTMLInputElement>('input[data-kv-into]')) {
    const target = root.querySelector<Ionic>('#' + input.dataset.kvInto);
    const native = target?.querySelector('input');
    if (!target || !native) continue;
    // A field typed into and emptied again holds the empty text, not nothing.
    if (input.value !== '' || input.hasAttribute('data-kv-typed')) {
      native.value = input.value;
      target.value = input.value;
      // Through the view's own handler, as a keystroke would.
      target.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: input.value } }));
    }
    if (input === focused) {
      focus = () => {
        native.focus({ preventScroll: true });
        try {
          native.setSelectionRange(
            input.selectionStart,
            input.selectionEnd,
            input.selectionDirection ?? 'none',
          );
        } catch {
          // e-mail fields have no selection: the caret stays at the end
        }
      };
    }
  }
  release(root);
  // The real field takes the focus before the frame's goes, so the keyboard stays up.
  focus?.();
  frame.remove();
  const tapped = frame.dataset.kvTapped;
  if (tapped) root.querySelector<HTMLElement>(tapped)?.click();
}

export async function takeOverFrame(root: HTMLElement): Promise<void> {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  await Promise.race([drawn(root), new Promise((r) => setTimeout(r, READY_LIMIT_MS))]);
  carryOver(frame, root);
}
