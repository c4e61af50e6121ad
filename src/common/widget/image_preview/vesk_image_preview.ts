// The image viewer's request, its registry, the call that opens it and the viewer's controller.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { controllers } from '../../../platform/controller_registry';
import { navigation } from '../../../platform/navigation/container';
import type { PageController } from '../../../platform/scroll/controller';
import { DialogPageController, openDialogRoute } from '../alert/dialog_protocol';
import type { Rect } from './gallery_math';

export const IMAGE_PREVIEW_ROUTE = 'page_image_container';

/** One picture of the gallery; two sources with the same URL and scale are the same. */
export class NetworkImageSource {
  constructor(
    readonly url: string,
    readonly scale = 1,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NetworkImageSource && other.url === this.url && other.scale === this.scale;
  }
}

/** The on-screen thumbnail an image flies from and back to: put it as the thumbnail's ref. */
export interface HeroKey {
  current: HTMLElement | null;
}

export function createHeroKey(): HeroKey {
  return { current: null };
}

export interface VeskImagePreviewItemOptions {
  images: NetworkImageSource[];
  heroKeys?: Map<NetworkImageSource, HeroKey>;
  pageController: PageController;
  headerBuilder?: (index: number) => ReactNode;
  footerBuilder?: (index: number) => ReactNode;
  onOverScroll?: (distance: number) => void;
  onClosed: () => void;
}

/** One request to show images; the caller keeps it to close the viewer from outside. */
export class VeskImagePreviewItem {
  readonly id = uuidv4();
  readonly images: NetworkImageSource[];
  readonly heroKeys: Map<NetworkImageSource, HeroKey>;
  readonly pageController: PageController;
  readonly headerBuilder: (index: number) => ReactNode;
  readonly footerBuilder: (index: number) => ReactNode;
  readonly onOverScroll: (distance: number) => void;
  readonly onClosed: () => void;

  constructor(opts: VeskImagePreviewItemOptions) {
    this.images = opts.images;
    this.heroKeys = opts.heroKeys ?? new Map();
    this.pageController = opts.pageController;
    this.headerBuilder = opts.headerBuilder ?? (() => null);
    this.footerBuilder = opts.footerBuilder ?? (() => null);
    this.onOverScroll = opts.onOverScroll ?? (() => {});
    this.onClosed = opts.onClosed;
  }

  /** The thumbnail key of an image, looked up by value. */
  heroKeyOf(image: NetworkImageSource | null): HeroKey | null {
    if (!image) return null;
    // The image itself first: two pages of one address keep their own thumbnails.
    const own = this.heroKeys.get(image);
    if (own) return own;
    for (const [source, key] of this.heroKeys) if (source.equals(image)) return key;
    return null;
  }

  /** Closes this request's viewer; false when it is closing already or not open. */
  async close(): Promise<boolean> {
    const controller = controllers.find(VeskImageContainerController, this.id);
    if (!controller) return false;
    return controller.close(false);
  }
}

export class VeskImagePreview {
  /** Every request shown, in order of opening. */
  static readonly items: VeskImagePreviewItem[] = [];

  static preview(item: VeskImagePreviewItem): void {
    VeskImagePreview.items.push(item);
    openDialogRoute(IMAGE_PREVIEW_ROUTE, item.id);
  }
}

/** The gallery's fade in and out; the flights take as long. */
export const GALLERY_FADE_MS = 300;
/** After the gallery is gone, the host container closes this much later. */
export const CONTAINER_CLOSE_DELAY_MS = 300;
/** `close` answers this long after it began. */
export const CLOSE_ANSWER_MS = 600;
/** How long the viewer waits for the host to confirm the container closed. */
export const HOST_CLOSE_WAIT_MS = 1000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class VeskImageContainerController extends DialogPageController {
  item: VeskImagePreviewItem | null = null;
  targetRect: Rect | null = null;
  heroKey: HeroKey | null = null;
  currentImage: NetworkImageSource | null = null;
  /** The gallery is on screen (it fades in after the first frame, out on close). */
  galleryShown = false;
  private closing = false;
  private closedReported = false;

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args);
    makeObservable(this, {
      targetRect: observableRef,
      heroKey: observableRef,
      currentImage: observableRef,
      galleryShown: observable,
    });
  }

  asyncInitState(): void {
    const item = VeskImagePreview.items.find((i) => i.id === this.pageUniqueId) ?? null;
    if (!item) {
      this.closeContainer(null);
      return;
    }
    this.item = item;
    this.updateTarget(item.pageController.initialPage);
  }

  /** The image on screen and where its thumbnail is, in the page's coordinates. */
  updateTarget(index: number): void {
    const item = this.item;
    if (!item) return;
    const image = item.images[index] ?? null;
    const key = item.heroKeyOf(image);
    runInAction(() => {
      this.currentImage = image;
      this.heroKey = key;
      this.targetRect = this.rectOf(key);
    });
  }

  private rectOf(key: HeroKey | null): Rect | null {
    const el = key?.current;
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    const origin = this.context?.element?.getBoundingClientRect();
    return {
      left: r.left - (origin?.left ?? 0),
      top: r.top - (origin?.top ?? 0),
      width: r.width,
      height: r.height,
    };
  }

  /** The page is drawn: the gallery comes in. */
  showGallery(): void {
    if (!this.item || this.closing || this.containerClosing) return;
    runInAction(() => (this.galleryShown = true));
  }

  /**
   * Closes the viewer: the gallery fades out and the image flies back, then the host container
   * closes. A viewer that is closing already, or gone, answers false and does nothing more.
   */
  async close(_force = true): Promise<boolean> {
    if (this.closing || this.containerClosing || this.closedReported) return false;
    this.closing = true;
    this.closed = true;
    if (this.galleryShown) {
      runInAction(() => (this.galleryShown = false));
      void this.afterGalleryGone();
    } else {
      this.closeContainer({});
    }
    await delay(CLOSE_ANSWER_MS);
    return true;
  }

  private async afterGalleryGone(): Promise<void> {
    await delay(CONTAINER_CLOSE_DELAY_MS);
    const id = this.uniqueId || this.pageUniqueId;
    this.closeContainer({ animated: false });
    await waitUntilClosed(id, HOST_CLOSE_WAIT_MS);
    this.reportClosed();
  }

  /** Tells the caller once, however the viewer went away (also the system back button). */
  reportClosed(): void {
    if (this.closedReported || !this.item) return;
    this.closedReported = true;
    this.item.onClosed();
  }
}

/** Resolves once the container is no longer open, or after the wait. */
function waitUntilClosed(uniqueId: string, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (!navigation.isOpen(uniqueId)) return resolve();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const unsubscribe = navigation.subscribe(() => {
      if (!navigation.isOpen(uniqueId)) finish();
    });
    const timer = setTimeout(finish, maxMs);
  });
}
