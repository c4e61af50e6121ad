// Where an element sits on the screen.

type ElementRef = Element | { current: Element | null } | null | undefined;

function element(target: ElementRef): Element | null {
  if (!target) return null;
  return target instanceof Element ? target : target.current;
}

/** The element's box, null when it is not mounted. */
export function renderBox(target: ElementRef): DOMRect | null {
  const el = element(target);
  return el && el.isConnected ? el.getBoundingClientRect() : null;
}

/** The global position of the element's top-left corner, null when it is not mounted. */
export function position(target: ElementRef): { x: number; y: number } | null {
  const box = renderBox(target);
  return box ? { x: box.left, y: box.top } : null;
}
