// The app's own pull-to-refresh header and load-more footer.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { debugPrint } from '../../../platform/debug';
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
import refreshAnimation from './assets/lotties/refresh.json';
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

type LottieColor = [number, number, number, number];

function lottieColor(argb: number): LottieColor {
  return [
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
    ((argb >>> 24) & 0xff) / 255,
  ];
}

/** A copy of the animation with the colour of every stroke, in every layer, replaced. */
export function recolourStrokes(data: unknown, color: LottieColor): unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== 'object') return v;
    const o = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [k, child] of Object.entries(o)) out[k] = walk(child);
    if (o.ty === 'st') out.c = { a: 0, k: color };
    return out;
  };
  return walk(data);
}

/** The header's animation: plays in a loop for as long as the view exists. */
function RefreshAnimation({ color }: { color: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let cancelled = false;
    let anim: { destroy(): void } | undefined;
    // The light build plays shapes only and evaluates no expressions.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: recolourStrokes(refreshAnimation, lottieColor(color)),
        });
      })
      .catch((e: unknown) => debugPrint('refresh animation failed', e));
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [color]);
  return <div ref={box} data-refresh-animation="" style={{ width: 24, height: 24, flexShrink: 0 }} />;
}

export const VEHeaderWidget = observer(function VEHeaderWidget({ state }: { state: IndicatorState }) {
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
        <RefreshAnimation color={VEColor(1)} />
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
              animation: 've-footer-spin 700ms linear infinite',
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
