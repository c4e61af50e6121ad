// Plain-text copy. A WebView may refuse the asynchronous clipboard (no permission, not a secure
// page) or never answer it, so a bounded try falls back to the selection copy.
import { debugPrint } from './debug';

const ASYNC_COPY_BOUND_MS = 1000;

function selectionCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.left = '-9999px';
  const active = document.activeElement as HTMLElement | null;
  document.body.append(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch (e) {
    debugPrint('clipboard: selection copy failed', e);
    return false;
  } finally {
    area.remove();
    active?.focus?.();
  }
}

async function asyncCopy(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      clipboard.writeText(text).then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ASYNC_COPY_BOUND_MS))),
    ]);
  } catch (e) {
    debugPrint('clipboard: refused', e);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Copies plain text; answers whether it reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  if (await asyncCopy(text)) return true;
  return selectionCopy(text);
}
