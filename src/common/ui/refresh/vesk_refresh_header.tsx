// The app's own pull-to-refresh header and load-more footer.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  BuilderFooter,
  BuilderHeader,
  IndicatorPosition,
  IndicatorResult,
  type IndicatorState,
} from '../../../framework/pull_refresh';
import { appSubType } from '../../utils/app_sub_type';
import { cssColor, VEColor } from '../../utils/ve_colors';
import { VEImage } from '../../widget/image/ve_image';
import { LottieSource, LottieView } from '../../widget/lottie';
import { loadMoreIconUrl } from './refresh_assets';

export const REFRESH_TEXT = '下拉刷新';
export const LOADING_TEXT = '加载中请稍后...';

export function defaultHeader(): BuilderHeader {
  return new BuilderHeader({
    triggerOffset: 50,
    processedDuration: 0,
    position: IndicatorPosition.locator,
    autoTriggerOffset: undefined,
    allowEdgeOverscroll: false,
    allowTriggerOverscroll: true,
    triggerOnReach: false,
    builder: (state) => <VEHeaderWidget state={state} />,
  });
}

export function defaultFooter(): BuilderFooter {
  return new BuilderFooter({
    triggerOffset: 52,
    processedDuration: 0,
    position: IndicatorPosition.above,
    autoTriggerOffset: undefined,
    allowEdgeOverscroll: false,
    allowTriggerOverscroll: true,
    triggerOnReach: false,
    builder: (state) => <VEFooterWidget state={state} />,
  });
}

// As wide as the list, which spans the screen in every page that uses these views; the window's
// own width would be wrong wherever the layer is shown inside a frame (the dev host's phone).
function screenWidth(): string {
  return '100%';
}

/** The app asset "assets/lotties/refresh.json", loaded with the header's first showing. */
export const REFRESH_ANIMATION = LottieSource.asset(
  'lotties/refresh',
  () => import('./assets/lotties/refresh.json'),
);

/** The header's animation: repeats while the header can be seen, every stroke in the given colour. */
function RefreshAnimation({ color }: { color: number }) {
  return (
    <LottieView
      source={REFRESH_ANIMATION}
      width={24}
      height={24}
      colorReplacements={[{ keyPath: ['**'], color, property: 'strokeColor' }]}
      attributes={{ 'data-refresh-animation': '' }}
    />
  );
}

export const VEHeaderWidget = observer(function VEHeaderWidget({ state }: { state: IndicatorState }) {
  // Until the header first shows, its animation's box stands empty: every list has a header, and
  // making the animation's player costs tens of milliseconds that a list's first rows would wait for.
  const [shown, setShown] = useState(false);
  if (state.offset > 0 && !shown) setShown(true);
  return (
    <div
      data-ve-refresh-header=""
      style={{ position: 'relative', width: screenWidth(), height: state.offset, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 8, flexShrink: 0 }} />
        {shown ? (
          <RefreshAnimation color={VEColor(1)} />
        ) : (
          <div data-refresh-animation="" style={{ width: 24, height: 24, flexShrink: 0 }} />
        )}
        <div style={{ height: 4, flexShrink: 0 }} />
        <span
          style={{
            color: cssColor(VEColor(6)),
            fontSize: 14,
            lineHeight: '16px',
            height: 16,
            whiteSpace: 'nowrap',
          }}
        >
          {REFRESH_TEXT}
        </span>
        <div style={{ height: 8, flexShrink: 0 }} />
      </div>
    </div>
  );
});

let spinStyleInstalled = false;
function installSpinStyle(): void {
  if (spinStyleInstalled || typeof document === 'undefined') return;
  spinStyleInstalled = true;
  const el = document.createElement('style');
  // One clockwise turn every 700 ms, from 1 to 360 degrees, then back to 1.
  el.textContent =
    '@keyframes ve-footer-spin { from { transform: rotate(1deg); } to { transform: rotate(360deg); } }';
  document.head.appendChild(el);
}

export const VEFooterWidget = observer(function VEFooterWidget({ state }: { state: IndicatorState }) {
  installSpinStyle();
  const noMore = state.result === IndicatorResult.noMore;
  return (
    <div
      data-ve-refresh-footer=""
      style={{ position: 'relative', width: screenWidth(), height: state.offset, overflow: 'hidden' }}
    >
      {!noMore && (
        <div
          style={{
            position: 'absolute',
            top: 12,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <div
            data-refresh-footer-icon=""
            style={{
              width: 20,
              height: 20,
              flexShrink: 0,
              display: 'flex',
              // It turns whenever it can be seen; a collapsed footer (the list not at its end)
              // holds still, or its turning would cost the page a frame every frame.
              animation: `ve-footer-spin 700ms linear infinite ${state.offset > 0 ? 'running' : 'paused'}`,
            }}
          >
            <VEImage url={loadMoreIconUrl(appSubType)} width={20} height={20} />
          </div>
          <div style={{ width: 2 }} />
          {/* The text's ideographic baseline (the bottom of its one line, at the font's own
              line height) sits 13 px below the top of its box; the row centres that box. */}
          <div
            data-refresh-footer-text=""
            style={{ height: 13, display: 'flex', alignItems: 'flex-end', overflow: 'visible' }}
          >
            <span
              style={{
                color: cssColor(VEColor(1)),
                fontSize: 14,
                lineHeight: 'normal',
                whiteSpace: 'nowrap',
              }}
            >
              {LOADING_TEXT}
            </span>
          </div>
        </div>
      )}
    </div>
  );
});
