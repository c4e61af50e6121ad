// The selected tab and the fractional position the indicator follows between tabs.
import { AnimationController, ChangeNotifier, Curves } from '../../../platform/animation';

export const TAB_ANIMATION_MS = 300;

export class VETabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private readonly animation: AnimationController;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    const start = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
    this._index = start;
    this._previousIndex = start;
    this.animation = new AnimationController({
      value: start,
      lowerBound: 0,
      upperBound: Math.max(0, length - 1),
      duration: TAB_ANIMATION_MS,
    });
    this.animation.addListener(() => this.notifyListeners());
  }

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** Fractional tab position: 1.5 is halfway between the second and the third tab. */
  get value(): number {
    return this.animation.value;
  }

  get indexIsChanging(): boolean {
    return this.animation.isAnimating;
  }

  animateTo(index: number, durationMs = TAB_ANIMATION_MS): Promise<boolean> {
    if (index < 0 || index >= this.length) return Promise.resolve(false);
    this.setIndex(index);
    return this.animation.animateTo(index, { duration: durationMs, curve: Curves.ease });
  }

  /** Jumps without animation. */
  set index(index: number) {
    if (index < 0 || index >= this.length) return;
    this.animation.stop();
    this.setIndex(index);
    this.animation.value = index;
  }

  /** Stops a running tab animation where it is (a swipe takes over). */
  stopAnimation(): void {
    this.animation.stop();
  }

  /** A page view that scrolls under the bar reports its fractional page here. */
  setOffset(page: number): void {
    if (this.animation.isAnimating) return;
    const v = Math.max(0, Math.min(page, this.length - 1));
    this.animation.value = v;
    const rounded = Math.round(v);
    if (rounded !== this._index) this.setIndex(rounded);
  }

  private setIndex(index: number): void {
    if (index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.notifyListeners();
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }
}
