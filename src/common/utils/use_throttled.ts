// The tap throttle as a hook: one lock per drawn control, kept across redraws.
import { useRef, useState } from 'react';
import { throttle } from './throttle';

/** A throttled handler that keeps its lock across redraws and runs the latest action. */
export function useThrottled(action: () => unknown): () => void {
  const latest = useRef(action);
  latest.current = action;
  const [throttled] = useState(() => throttle(() => latest.current()));
  return throttled;
}
