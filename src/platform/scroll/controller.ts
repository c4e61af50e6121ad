import { ChangeNotifier } from '../animation/change_notifier';
import type { Curve } from '../animation/curves';
import type { ScrollPhysics } from './physics';
import { ScrollPosition, type ScrollContext } from './position';

/** Drives and observes the positions of the scrollables it is given to. */
export class ScrollController extends ChangeNotifier {
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  readonly debugLabel?: string;
  private readonly attached: ScrollPosition[] = [];
  private readonly relay = () => this.notifyListeners();

  constructor(opts: { initialScrollOffset?: number; keepScrollOffset?: boolean; debugLabel?: string } = {}) {
    super();
    this.initialScrollOffset = opts.initialScrollOffset ?? 0;
    this.keepScrollOffset = opts.keepScrollOffset ?? true;
    this.debugLabel = opts.debugLabel;
  }

  get positions(): readonly ScrollPosition[] {
    return this.attached;
  }
  get hasClients(): boolean {
    return this.attached.length > 0;
  }
  /** The one attached position; throws when there is none or more than one. */
  get position(): ScrollPosition {
    if (this.attached.length !== 1) {
      throw new Error(
        this.attached.length === 0
          ? 'ScrollController not attached to any scroll views.'
          : 'ScrollController attached to multiple scroll views.',
      );
    }
    return this.attached[0];
  }
  get offset(): number {
    return this.position.pixels;
  }

  animateTo(offset: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    return Promise.all(this.attached.map((p) => p.animateTo(offset, opts))).then(() => undefined);
  }

  jumpTo(value: number): void {
    for (const p of [...this.attached]) p.jumpTo(value);
  }

  attach(position: ScrollPosition): void {
    if (this.attached.includes(position)) return;
    this.attached.push(position);
    position.addListener(this.relay);
  }

  detach(position: ScrollPosition): void {
    position.removeListener(this.relay);
    const i = this.attached.indexOf(position);
    if (i >= 0) this.attached.splice(i, 1);
  }

  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition?: ScrollPosition | null,
  ): ScrollPosition {
    return new ScrollPosition({
      physics,
      context,
      initialPixels: this.initialScrollOffset,
      debugLabel: this.debugLabel,
      oldPosition: this.keepScrollOffset ? oldPosition : null,
    });
  }

  override dispose(): void {
    for (const p of this.attached) p.removeListener(this.relay);
    this.attached.length = 0;
    super.dispose();
  }
}

/** The position of a paged view: pixels are page × page extent (viewport × viewportFraction). */
export class PagePosition extends ScrollPosition {
  readonly viewportFraction: number;
  readonly initialPage: number;
  private pageToKeep: number | null;

  constructor(
    opts: ConstructorParameters<typeof ScrollPosition>[0] & { initialPage: number; viewportFraction: number },
  ) {
    super(opts);
    this.initialPage = opts.initialPage;
    this.viewportFraction = opts.viewportFraction;
    this.pageToKeep = opts.oldPosition instanceof PagePosition ? opts.oldPosition.page : opts.initialPage;
  }

  get pageExtent(): number {
    return this.viewportDimension * this.viewportFraction;
  }

  getPageFromPixels(pixels: number, viewportDimension = this.viewportDimension): number {
    const extent = viewportDimension * this.viewportFraction;
    return extent > 0 ? Math.max(0, pixels) / extent : 0;
  }

  getPixelsFromPage(page: number): number {
    return page * this.pageExtent;
  }

  /** The current page as a real number; null until the view has a size. */
  get page(): number | null {
    if (!this.hasViewportDimension || this.viewportDimension === 0) return this.pageToKeep;
    return this.getPageFromPixels(this.pixels);
  }

  override applyViewportDimension(viewportDimension: number): boolean {
    const old = this.hasViewportDimension ? this.viewportDimension : null;
    if (old === viewportDimension) return true;
    // The page stays the same when the viewport changes size.
    const page =
      old === null || old === 0
        ? (this.pageToKeep ?? this.initialPage)
        : this.getPageFromPixels(this.pixels, old);
    this.pageToKeep = null;
    this.correctPixels(page * viewportDimension * this.viewportFraction);
    return super.applyViewportDimension(viewportDimension);
  }
}

/** Controls a paged view: initial page, viewport fraction, the current (fractional) page. */
export class PageController extends ScrollController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;

  constructor(
    opts: { initialPage?: number; keepPage?: boolean; viewportFraction?: number; debugLabel?: string } = {},
  ) {
    super({ debugLabel: opts.debugLabel });
    this.initialPage = opts.initialPage ?? 0;
    this.keepPage = opts.keepPage ?? true;
    this.viewportFraction = opts.viewportFraction ?? 1;
    if (!(this.viewportFraction > 0)) throw new Error('viewportFraction must be above 0');
  }

  override get position(): PagePosition {
    return super.position as PagePosition;
  }

  /** The current page as a real number (fractional while moving); null before layout. */
  get page(): number | null {
    return this.position.page;
  }

  animateToPage(page: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    return Promise.all(
      this.positions.map((p) => p.animateTo((p as PagePosition).getPixelsFromPage(page), opts)),
    ).then(() => undefined);
  }

  jumpToPage(page: number): void {
    for (const p of [...this.positions]) p.jumpTo((p as PagePosition).getPixelsFromPage(page));
  }

  nextPage(opts: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? 0) + 1, opts);
  }

  previousPage(opts: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? 0) - 1, opts);
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition?: ScrollPosition | null,
  ): PagePosition {
    return new PagePosition({
      physics,
      context,
      debugLabel: this.debugLabel,
      oldPosition: this.keepPage ? oldPosition : null,
      initialPage: this.initialPage,
      viewportFraction: this.viewportFraction,
    });
  }
}
