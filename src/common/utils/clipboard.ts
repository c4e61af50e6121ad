// Plain text onto the system clipboard. The WebView's clipboard API may be missing or refused
// (no secure context, no permission); the selection copy is the fallback. Never throws.
import { debugPrint } from '../../platform/debug';

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  const before = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    before?.focus?.();
  }
}

/** Whether the text reached the clipboard. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (e) {
    debugPrint('clipboard write refused', e);
  }
  return copyBySelection(text);
}
