/**
 * Extents of a list's rows along its axis: measured where a row has been laid out, estimated
 * elsewhere. Offsets are prefix sums recomputed lazily from the first changed row.
 */
export class ListLayout {
  private extents: Float64Array;
  private measured: Uint8Array;
  private prefix: Float64Array; // prefix[i] = sum of extents[0..i)
  private dirtyFrom = 1; // -1: all offsets up to date
  headerExtent = 0;
  footerExtent = 0;

  constructor(
    private count: number,
    private estimate: number,
  ) {
    this.extents = new Float64Array(count).fill(estimate);
    this.measured = new Uint8Array(count);
    this.prefix = new Float64Array(count + 1);
  }

  get itemCount(): number {
    return this.count;
  }

  /** Grows or shrinks to count rows, keeping what was measured. */
  setCount(count: number): void {
    if (count === this.count) return;
    const extents = new Float64Array(count).fill(this.estimate);
    const measured = new Uint8Array(count);
    const keep = Math.min(count, this.count);
    extents.set(this.extents.subarray(0, keep));
    measured.set(this.measured.subarray(0, keep));
    this.extents = extents;
    this.measured = measured;
    this.prefix = new Float64Array(count + 1);
    this.count = count;
    this.dirtyFrom = 1;
  }

  isMeasured(i: number): boolean {
    return this.measured[i] === 1;
  }

  extentOf(i: number): number {
    return this.extents[i];
  }

  /** Stores a measured extent; answers the change (0 when it was already known). */
  setExtent(i: number, extent: number): number {
    if (i < 0 || i >= this.count) return 0;
    const old = this.extents[i];
    this.measured[i] = 1;
    if (old === extent) return 0;
    this.extents[i] = extent;
    this.dirtyFrom = this.dirtyFrom === -1 ? i + 1 : Math.min(this.dirtyFrom, i + 1);
    return extent - old;
  }

  private ensure(): void {
    if (this.dirtyFrom < 0 || this.dirtyFrom > this.count) return;
    for (let i = Math.max(1, this.dirtyFrom); i <= this.count; i++)
      this.prefix[i] = this.prefix[i - 1] + this.extents[i - 1];
    this.dirtyFrom = -1;
  }

  /** Leading edge of row i, from the start of the content (header included). */
  offsetOf(i: number): number {
    this.ensure();
    return this.headerExtent + this.prefix[Math.max(0, Math.min(i, this.count))];
  }

  get contentExtent(): number {
    this.ensure();
    return this.headerExtent + this.prefix[this.count] + this.footerExtent;
  }

  /** The row that covers the content offset (clamped to the rows). */
  indexAt(offset: number): number {
    this.ensure();
    if (this.count === 0) return 0;
    const target = offset - this.headerExtent;
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.prefix[mid] <= target) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Rows that meet [from, to] of the content. */
  rangeFor(from: number, to: number): [number, number] {
    if (this.count === 0) return [0, -1];
    return [this.indexAt(from), this.indexAt(to)];
  }
}
