// The share sheet: Capacitor's share plugin on a device, the Web Share API in the browser. Each
// outcome is delivered on the app's thread, like a dialog's.
import { isNative } from './native';
import type { Deliver, Share, ShareContent, ShareOutcome } from '../../core/ports';

/** A closed sheet: "AbortError" in the browser, "Share canceled" from the Android plugin. */
const cancelled = (e: unknown): boolean => {
  const err = e as { name?: unknown; message?: unknown } | undefined;
  return err?.name === 'AbortError' || /cancel/i.test(String(err?.message ?? ''));
};

async function openSheet(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (isNative()) {
      const { Share } = await import('@capacitor/share');
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({ ...content, dialogTitle: content.title });
      return 'shared';
    }
    // No wait of its own before it: the browser wants the tap's activation, which lasts a few seconds.
    if (typeof navigator.share !== 'function' || navigator.canShare?.(content) === false) {
      return 'unavailable';
    }
    await navigator.share(content);
    return 'shared';
  } catch (e) {
    return cancelled(e) ? 'cancelled' : 'unavailable';
  }
}

/** The async clipboard where the page may use it, else the older copy command on a hidden field. */
async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no secure context, no permission): the older way below
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function createShare(deliver: Deliver): Share {
  const settle = <T>(p: Promise<T>): Promise<T> => p.then((v) => new Promise<T>((r) => deliver(() => r(v))));
  return {
    share: (content) => settle(openSheet(content)),
    copy: (text) => settle(copyText(text)),
  };
}
