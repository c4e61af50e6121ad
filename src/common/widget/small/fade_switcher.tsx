// Cross-fades from one keyed child to the next: the new one fades in, the old one fades out
// pinned to the top edge at full width behind it, and is dropped when its fade ends.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FadeSwitcherProps {
  /** A new key starts a cross-fade to the new child. */
  childKey: string;
  children: ReactNode;
  /** Milliseconds of each fade. */
  duration: number;
  style?: CSSProperties;
}

interface Leaving {
  key: string;
  node: ReactNode;
}

export function FadeSwitcher({ childKey, children, duration, style }: FadeSwitcherProps) {
  const [current, setCurrent] = useState(childKey);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  // The key whose first frame has been drawn; until then the incoming child is transparent.
  const [entered, setEntered] = useState(childKey);
  const committed = useRef<ReactNode>(children);

  let outgoing = leaving;
  if (childKey !== current) {
    // What was on screen until now leaves; a child coming back stops leaving.
    outgoing = [
      ...leaving.filter((l) => l.key !== childKey && l.key !== current),
      { key: current, node: committed.current },
    ];
    setCurrent(childKey);
    setLeaving(outgoing);
  }

  useLayoutEffect(() => {
    committed.current = children;
  });

  useLayoutEffect(() => {
    if (entered === current) return;
    const id = requestAnimationFrame(() => setEntered(current));
    return () => cancelAnimationFrame(id);
  }, [current, entered]);

  useEffect(() => {
    if (leaving.length === 0) return;
    const t = setTimeout(() => setLeaving([]), duration);
    return () => clearTimeout(t);
  }, [leaving, duration]);

  const fading = entered !== childKey;
  // One keyed list, so the child that starts leaving keeps its element and fades from where it is.
  const layers = [
    ...outgoing.map((l) => (
      <div
        key={l.key}
        data-fade-layer="out"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          opacity: 0,
          transition: `opacity ${duration}ms ease-out`,
          pointerEvents: 'none',
        }}
      >
        {l.node}
      </div>
    )),
    <div
      key={childKey}
      data-fade-layer="in"
      style={{ position: 'relative', opacity: fading ? 0 : 1, transition: `opacity ${duration}ms ease-in` }}
    >
      {children}
    </div>,
  ];
  return (
    <div data-fade-switcher="" style={{ position: 'relative', ...style }}>
      {layers}
    </div>
  );
}
