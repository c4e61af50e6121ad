// The alert the host opens when the user reaches a new level: a card with the level's benefits
// and a "领取福利" button, and a close icon below it. Both only close the alert.
import { type CSSProperties } from 'react';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColors } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { ConsumptionLevelUpgradeAlertController } from './consumption_level_upgrade_controller';
import type { ConsumptionLevelUpgradeConfig } from './models/consumption_level_models';

const TAG = 'ConsumptionLevelUpgradeAlert';

/** The card is taller for more than three benefits. */
export function upgradeCardHeight(benefitCount: number): number {
  // Three benefits of 75 with two gaps of 6 take 237 and fit the 255 left between the card's side
  // insets; a fourth would need 318 and wraps. In the 304 card about 122 remain for benefits,
  // enough for one row of about 85. Two rows with their gap need about 180, and the 405 card
  // leaves about 223.
  return benefitCount > 3 ? 405 : 304;
}

/**
 * Spread first into a button's style, so the keys after it win: the main button replaces the
 * background and the close button the padding.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/**
 * Draws from the controller's configuration alone and keeps no state of its own. With an empty
 * configuration it still shows the fixed texts and both buttons, only without benefits, so the
 * alert can be closed in that case too.
 */
function Body({ controller }: { controller: ConsumptionLevelUpgradeAlertController }) {
  // Both buttons get this one throttled function, so taps on either of them go through the same
  // throttle.
  const close = useThrottled(() => controller.close());
  const config: ConsumptionLevelUpgradeConfig = controller.config;
  // The getter parses the JSON text on each access, so it is read once per render and reused for
  // both heights and the list. An unreadable text gives an empty list and therefore the 304 card.
  const benefits = config.benefits;
  return (
    <HostAlertFrame controller={controller} align="center">
      <div data-upgrade-alert="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-upgrade-card=""
          style={{
            position: 'relative',
            width: 295,
            height: upgradeCardHeight(benefits.length),
            flex: 'none',
          }}
        >
          <div style={{ position: 'absolute', inset: 0 }}>
            <VEImage
              url={config.backgroundImg}
              width={295}
              height={upgradeCardHeight(benefits.length)}
              fit="cover"
            />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: '36px 20px 20px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'center',
            }}
          >
            <div style={{ color: cssColor(0xff282828), fontSize: 24, fontWeight: 600, lineHeight: 1.2 }}>
              恭喜升级至
            </div>
            <div style={{ height: 4 }} />
            <div style={{ color: cssColor(0xff888888), fontSize: 16, lineHeight: 1.2 }}>
              您已获得当前消费等级权益
            </div>
            <div style={{ height: 16 }} />
            <div
              data-upgrade-benefits=""
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                alignContent: 'center',
                columnGap: 6,
                rowGap: 10,
                overflow: 'hidden',
              }}
            >
              {benefits.map((b, i) => (
                <div
                  key={i}
                  data-upgrade-benefit=""
                  style={{ width: 75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                >
                  <VEImage url={b.icon} width={48} height={48} />
                  <div style={{ height: 4 }} />
                  <div style={{ ...oneLine, color: '#fff', fontSize: 14 }}>{b.title}</div>
                  <div style={{ height: 2 }} />
                  <div style={{ ...oneLine, color: cssColor(0xfff3f3f3), fontSize: 12 }}>{b.desc}</div>
                </div>
              ))}
            </div>
            <div style={{ height: 16 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <button
                data-upgrade-button=""
                onClick={close}
                style={{
                  ...plainButton,
                  width: 183,
                  height: 42,
                  borderRadius: 21,
                  background: `linear-gradient(to bottom, #ffffff, ${cssColor(0xfffff5ea)})`,
                  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
                  color: cssColor(VEColors.readHex(config.color, 0, TAG)),
                  fontSize: 16,
                  fontWeight: 600,
                }}
              >
                领取福利
              </button>
            </div>
          </div>
        </div>
        <button
          data-upgrade-close=""
          aria-label="关闭"
          onClick={close}
          style={{ ...plainButton, padding: '24px 24px 0', flex: 'none' }}
        >
          <img
            src={AppAssets.alertCloseIcon}
            alt=""
            draggable={false}
            style={{ display: 'block', width: 32, height: 32 }}
          />
        </button>
      </div>
    </HostAlertFrame>
  );
}

/**
 * The ellipsis needs all three together: a fixed width, no wrapping and hidden overflow. The width
 * equals that of a benefit's column, so long texts are cut instead of pushing the neighbours
 * apart. Declaring it below the component works because it is only read on rendering, after the
 * module has loaded.
 */
const oneLine: CSSProperties = {
  width: 75,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  lineHeight: 1.2,
};

/**
 * Ties the controller class to the body that draws it. The controller reads the configuration once
 * in its constructor, so what the card shows is settled when the alert is created.
 */
export const ConsumptionLevelUpgradeAlert = createHostAlertPage({
  name: 'ConsumptionLevelUpgradeAlert',
  controller: ConsumptionLevelUpgradeAlertController,
  body: Body,
});
