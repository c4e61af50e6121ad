// Toasts asked for by the views of a page: quiet once that page's container has closed, however
// late the answer that asks for one.
import { useCallback } from 'react';
import { VEMessages } from '../../framework/message/ve_messages';
import { navigation } from '../../platform/navigation/container';
import { usePageRoute } from '../../platform/navigation/navigation_root';

export type ToastSink = (message: string) => void;

/** Straight to the host, for callers that belong to no page. */
export const hostToast: ToastSink = (message) => VEMessages.toast(message);

/** A toast of the calling view's page; outside any container it goes straight to the host. */
export function usePageToast(): ToastSink {
  const id = usePageRoute()?.uniqueId ?? null;
  return useCallback(
    (message: string) => {
      if (id === null || navigation.isOpen(id)) VEMessages.toast(message);
    },
    [id],
  );
}
