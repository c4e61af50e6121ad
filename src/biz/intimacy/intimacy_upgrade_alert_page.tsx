// The intimacy upgrade alert: both avatars, the new title and level, what it grants, one button.
import { observer } from 'mobx-react-lite';
import { imageUrl } from '../../common/utils/app_settings';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { VEImage } from '../../common/widget/image/ve_image';
import { IntimacyTitleBlock } from './intimacy_title_block';
import { IntimacyUpgradeAlertController } from './intimacy_upgrade_alert_controller';

export const UPGRADE_LINE = '亲密度等级提升至';
export const UPGRADE_BUTTON = '开心收下';
const BG = '/img/intimacy_alert_bg.png';

const ContentWidget = observer(function ContentWidget({
  controller,
}: {
  controller: IntimacyUpgradeAlertController;
}) {
  const info = controller.upgradeInfo;
  const close = useThrottled(() => controller.close());
  return (
    <div
      data-intimacy-upgrade=""
      style={{
        position: 'absolute',
        left: 40,
        right: 40,
        top: '50%',
        transform: 'translateY(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-upgrade-card=""
        style={{
          position: 'relative',
          width: '100%',
          borderRadius: 16,
          overflow: 'hidden',
          background: cssColor(0xfffec7db),
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
          <VEImage url={imageUrl(BG)} fit="fitWidth" />
        </div>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '24px 24px 24px',
          }}
        >
          <IntimacyTitleBlock
            width={138}
            height={86}
            targetAvatarName={info.targetAvatarName}
            avatarName={info.avatarName}
            title={info.title}
          />
          <div
            data-upgrade-line=""
            style={{ marginTop: 16, textAlign: 'center', fontSize: 18, fontWeight: 600, lineHeight: 1.4 }}
          >
            <span style={{ color: cssColor(0xff4d0e21) }}>{UPGRADE_LINE}</span>
            <span style={{ color: cssColor(0xfffd3f79), marginLeft: 4 }} data-upgrade-level="">
              LV{info.level}
            </span>
          </div>
          <div
            data-upgrade-benefits=""
            style={{
              marginTop: 8,
              textAlign: 'center',
              color: cssColor(0xff474747),
              fontSize: 14,
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {info.benefits}
          </div>
          <button
            type="button"
            data-upgrade-accept=""
            onClick={close}
            style={{
              marginTop: 20,
              alignSelf: 'stretch',
              height: 40,
              border: 'none',
              borderRadius: 20,
              background: `linear-gradient(to right, ${cssColor(0xfffd3f79)}, ${cssColor(0xffff6d9a)})`,
              color: '#ffffff',
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            {UPGRADE_BUTTON}
          </button>
        </div>
      </div>
      <button
        type="button"
        data-upgrade-close=""
        aria-label="关闭"
        onClick={close}
        style={{ marginTop: 12, padding: 12, border: 'none', background: 'transparent', lineHeight: 0 }}
      >
        <img src={AppAssets.alertCloseIcon} alt="" width={32} height={32} draggable={false} />
      </button>
    </div>
  );
});

export const IntimacyUpgradeAlertPage = createHostAlertPage({
  name: 'IntimacyUpgradeAlertPage',
  controller: IntimacyUpgradeAlertController,
  body: ({ controller }) => (
    <HostAlertFrame controller={controller} align="center">
      <ContentWidget controller={controller} />
    </HostAlertFrame>
  ),
});
