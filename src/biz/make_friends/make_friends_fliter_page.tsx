// The age filter sheet: slides up over a dimmed page with the stored range on a two-handle
// slider; a tap outside the controls closes it.
import { observer } from 'mobx-react-lite';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, dayOrNight, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { NightIcon } from '../../common/widget/small/night_icon';
import { RangeSlider } from '../../common/widget/range_slider/range_slider';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { useThrottled } from '../../common/utils/use_throttled';
import { MakeFriendsFliterController } from './make_friends_fliter_controller';

export const FILTER_NOTE = '更多筛选功能敬请期待';

export function filterTitle(): string {
  const e = AppSubType.current;
  return e === 2 || e === 3 ? '查找' : '筛选';
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

const FliterSheet = observer(function FliterSheet({
  controller,
}: {
  controller: MakeFriendsFliterController;
}) {
  const insets = useSafeArea();
  const onConfirm = useThrottled(async () => {
    const text = await controller.confirm();
    if (text === '') controller.close();
    else controller.toast(text);
  });
  return (
    <div
      data-filter-sheet={controller.visible ? 'up' : 'down'}
      // A tap on an empty part of the sheet closes it too; the controls keep theirs.
      onClick={() => controller.close()}
      style={{
        background: cssColor(VEColor(0)),
        borderRadius: '12px 12px 0 0',
        paddingBottom: insets.bottom,
      }}
    >
      <div style={{ height: 12 }} />
      <div style={{ position: 'relative', height: 32, display: 'flex', alignItems: 'center' }}>
        <div
          role="button"
          data-filter-close=""
          onClick={(e) => {
            stop(e);
            controller.close();
          }}
          style={{ position: 'absolute', left: 16, width: 20, height: 20, cursor: 'pointer' }}
        >
          <NightIcon src={AppAssets.closeIcon} width={20} height={20} style={{ display: 'block' }} />
        </div>
        <div
          data-filter-title=""
          // The day colour is near black, which vanishes on the night sheet.
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: 15,
            color: cssColor(dayOrNight(0xf0000000, VEColor(2))),
          }}
        >
          {filterTitle()}
        </div>
        <div
          role="button"
          data-filter-confirm=""
          onClick={(e) => {
            stop(e);
            onConfirm();
          }}
          style={{
            position: 'absolute',
            right: 16,
            fontSize: 15,
            fontWeight: 500,
            color: cssColor(VEColor(1)),
            cursor: 'pointer',
          }}
        >
          确认
        </div>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ padding: '8px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: 14, lineHeight: '22px', color: cssColor(VEColor(3)) }}>
            理想年龄段
          </span>
          <span data-filter-range="" style={{ fontSize: 14, color: cssColor(VEColor(1)) }}>
            {controller.currentMinAge}-{controller.currentMaxAge}
          </span>
        </div>
        <RangeSlider
          min={controller.minAge}
          max={controller.maxAge}
          step={1}
          values={{ start: controller.currentMinAge, end: controller.currentMaxAge }}
          onChanged={(v) => controller.selectedAgeRange(v)}
          activeColor={VEColor(1)}
          inactiveColor={VEColor(14)}
          trackHeight={4}
          height={36}
          handleRadius={10}
          handleColor={0xffffffff}
          handleShadow="0 1px 9px #FFDAED"
        />
      </div>
      <div style={{ height: 95 }} />
      <div
        style={{
          textAlign: 'center',
          fontSize: 12,
          lineHeight: '16px',
          color: cssColor(VEColor(3)),
          // As faint as by day, yet still apart from the night sheet.
          opacity: dayOrNight(0.3, 0.5),
        }}
      >
        {FILTER_NOTE}
      </div>
      <div style={{ height: 34 }} />
    </div>
  );
});

const FliterBody = observer(function FliterBody({ controller }: { controller: MakeFriendsFliterController }) {
  return (
    <div data-make-friends-filter="" style={{ position: 'absolute', inset: 0 }}>
      <HostAlertFrame controller={controller}>
        <FliterSheet controller={controller} />
      </HostAlertFrame>
    </div>
  );
});

export const MakeFriendsFliterPage = createHostAlertPage({
  name: 'MakeFriendsFliterPage',
  controller: MakeFriendsFliterController,
  body: ({ controller }) => <FliterBody controller={controller} />,
});
