import { reportUncaught } from '../../../platform/debug';
import type { ExposureState } from './exposure_state';

/** Held by a page controller: every item given it registers here, so they can all start over. */
export class ExposureController {
  readonly states: ExposureState[] = [];

  add(state: ExposureState): void {
    if (!this.states.includes(state)) this.states.push(state);
  }

  remove(state: ExposureState): void {
    const i = this.states.indexOf(state);
    if (i >= 0) this.states.splice(i, 1);
  }

  /** Every registered item in view by its last known offset reports its exposure again. */
  reCheckExposeState(): void {
    // A copy: an onExpose that replaces items must not disturb the pass.
    for (const state of [...this.states]) {
      try {
        state.recheck();
      } catch (e) {
        reportUncaught(e);
      }
    }
  }
}
