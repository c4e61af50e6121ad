// jsdom lays nothing out: tests give elements fixed boxes so scroll views get their extents.

/** Makes every element report a box of the given width and the height `heightOf` answers; gives the undo. */
export function stubElementBoxes(heightOf: (el: HTMLElement) => number, width = 400): () => void {
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const h = heightOf(this);
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      width,
      height: h,
      right: width,
      bottom: h,
      toJSON: () => ({}),
    } as DOMRect;
  };
  return () => {
    HTMLElement.prototype.getBoundingClientRect = original;
  };
}
