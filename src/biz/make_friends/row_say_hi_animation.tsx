// The animated say-hi button of a list's first row: a network animation on the asset host,
// its button layer in the brand colour and, in editions 2 and 3, its text reading "搭讪".
import { observer } from 'mobx-react-lite';
import { appSettings } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { VEColor } from '../../common/utils/ve_colors';
import { LottieSource, LottieView } from '../../common/widget/lottie';

export const ROW_SAY_HI_ANIMATION_PATH = '/app-source-prod/app-18/134/hi2.json';
export const ROW_SAY_HI_COLOR_KEY_PATH = ['形状图层 1', '**'];

export function rowSayHiAnimationUrl(): string {
  return appSettings().assetHost.replace(/\/+$/, '') + ROW_SAY_HI_ANIMATION_PATH;
}

/** The texts the animation draws differently in this edition. */
export function rowSayHiTextReplacements(): Record<string, string> {
  const e = AppSubType.current;
  return e === 2 || e === 3 ? { 打招呼: '  搭讪 ' } : {};
}

/** Repeats while it can be seen; a tap (not throttled) greets. */
export const RowSayHiAnimation = observer(function RowSayHiAnimation({ onTap }: { onTap: () => void }) {
  const url = rowSayHiAnimationUrl();
  return (
    <div
      role="button"
      data-row-say-hi-animation={url}
      onClick={onTap}
      style={{ width: 70, height: 33, flex: 'none', cursor: 'pointer' }}
    >
      <LottieView
        source={LottieSource.network(url)}
        width={70}
        height={33}
        colorReplacements={[{ keyPath: ROW_SAY_HI_COLOR_KEY_PATH, color: VEColor(1) }]}
        textReplacements={rowSayHiTextReplacements()}
      />
    </div>
  );
});
