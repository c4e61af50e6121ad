// Opens the photo requirements sheet for an opener that waits for its answer. Kept apart from
// the sheet's page and controller so openers never pull the page in.
import { RouterNative } from '../../framework/router/router_native';
import { reportUncaught } from '../../platform/debug';

export const RP_REQUIREMENTS_ROUTE = 'page_rp_authentication_requirements';
/** The opener hears the answer this long after the sheet has closed. */
export const RP_REQUIREMENTS_ANSWER_DELAY_MS = 100;

export const RPREquirementsPage = {
  /** Opens the sheet over the current screen; returns right after the push. */
  show(onConfirm: () => void, options: { onClose?: () => void } = {}): void {
    RouterNative.routeHosted(RP_REQUIREMENTS_ROUTE, {
      callback: (answer) => {
        if (typeof answer !== 'boolean') return null;
        const then = answer ? onConfirm : options.onClose;
        if (then)
          setTimeout(() => {
            try {
              then();
            } catch (e) {
              reportUncaught(e);
            }
          }, RP_REQUIREMENTS_ANSWER_DELAY_MS);
        return null;
      },
    })
      .withBoolean('inner', true)
      .withBoolean('present', true)
      .withBoolean('transparent', true)
      .withBoolean('animated', false)
      .navigate();
  },
};
