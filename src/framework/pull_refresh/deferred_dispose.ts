// Effects may be torn down and set up again at once (React's development double run): the
// owner is released only when no set-up follows within the same turn.
import { useEffect, useRef } from 'react';

export function useDeferredDispose(target: object, setUp: () => void, dispose: () => void): void {
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pending.current) pending.current.cancelled = true;
    pending.current = null;
    setUp();
    return () => {
      const ticket = { cancelled: false };
      pending.current = ticket;
      queueMicrotask(() => {
        if (!ticket.cancelled) dispose();
      });
    };
    // The callbacks belong to the target; a new target runs them anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
}
