// Draws a header of position "locator" inside the list: it takes no room, and while the list is
// pulled past its start the header is painted in the gap before the first item.
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { safeOffsetFor, useIndicatorNotifier, usePullRefresh } from './pull_refresh';

/** Put it first in a refresh container's list. */
export function HeaderLocator() {
  const notifier = usePullRefresh().headerNotifier;
  useIndicatorNotifier(notifier);
  const insets = useSafeArea();
  if (notifier.axisDirection !== undefined)
    notifier.safeOffset = safeOffsetFor(insets, notifier.axisDirection, 'header');
  const downOrRight = notifier.axisDirection === 'down' || notifier.axisDirection === 'right';
  return (
    <div data-header-locator="" style={{ position: 'relative', height: 0, overflow: 'visible' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: downOrRight ? -notifier.offset : 0 }}>
        {notifier.build()}
      </div>
    </div>
  );
}
