// Toasts asked for by the views of a page: quiet once that page's container has closed, however
// late the answer that asks for one.
import { useCallback } from 'react';
import { VEMessages } from '../../framework/message/ve_messages';
import { navigation } from '../../platform/navigation/container';
import { usePageRoute } from '../../platform/navigation/navigation_root';

export type ToastSink = (message: string) => void;

/** Straight to the host, for callers that belong to no page. */
export const hostToast: ToastSink = (message) => VEMessages.toast(message);

/** Whether the calling view's page is still open; outside any container, always. */
export function usePageOpen(): () => boolean {
  const id = usePageRoute()?.uniqueId ?? null;
  return useCallback(() => id === null || navigation.isOpen(id), [id]);
}

/** A toast of the calling view's page; outside any container it goes straight to the host. */
export function usePageToast(): ToastSink {
  const isOpen = usePageOpen();
  return useCallback(
    (message: string) => {
      if (isOpen()) VEMessages.toast(message);
    },
    [isOpen],
  );
}
