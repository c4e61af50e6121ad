// Removes an overlay entry only while the overlay that holds it is still there.
import { debugPrint } from '../../../platform/debug';

export interface RemovableOverlayEntry {
  /** The overlay holding the entry; null or unmounted once its page is gone. */
  readonly overlay: { readonly mounted: boolean } | null;
  remove(): void;
}

export const SafeRemove = {
  safeRemove(entry: RemovableOverlayEntry | null | undefined): void {
    if (!entry || !entry.overlay?.mounted) return;
    try {
      entry.remove();
    } catch (e) {
      // The overlay went away between the check and the removal.
      debugPrint('overlay entry already gone', e);
    }
  },
};
