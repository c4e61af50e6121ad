// The face certification's failure page: a dimmed screen with a card naming the failure and
// offering a new attempt (and an avatar upload for code 1), answering the opener once.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { isJsonMap } from '../../framework/models/json_reader';
import { routerNative } from '../../framework/router/router_native';
import { VELog } from '../../framework/log/ve_log';
import { fireAndForget } from '../../platform/debug';
import { usePageRoute } from '../../platform/navigation/navigation_root';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { RPAuthenticationResult } from './models/authentication_status';

export const RP_RESULT_FAIL_ICON = '/img/authentication_fail_icon.png';

/** The result and certify id of "params"; an unreadable text shows as an unknown failure. */
export function readResultParams(params: unknown): { result: RPAuthenticationResult; certifyId: string } {
  try {
    const json: unknown = typeof params === 'string' ? JSON.parse(params) : null;
    if (isJsonMap(json)) {
      const certifyId = typeof json.certifyId === 'string' ? json.certifyId : '';
      return { result: RPAuthenticationResult.fromJson(json), certifyId };
    }
  } catch {
    // Reported below.
  }
  VELog.error('RPAuthenticationResultPage', 'unreadable "params"');
  return { result: new RPAuthenticationResult(), certifyId: '' };
}

/** The failure text: the verdict's own, else the unknown failure with its code. */
export function failureText(result: RPAuthenticationResult): string {
  return result.authDesc !== '' ? result.authDesc : `失败原因：未知（${result.code}）`;
}

const button: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 20,
  fontSize: 16,
  fontWeight: 500,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export const RPAuthenticationResultPage = observer(function RPAuthenticationResultPage({
  arguments: args,
}: {
  arguments: Record<string, unknown>;
}) {
  const route = usePageRoute();
  const [{ result }] = useState(() => readResultParams(args.params));
  const answered = useRef(false);

  const answer = (action: string) => {
    if (answered.current) return;
    answered.current = true;
    // The opener's id travels as "uniqueId"; a host that keeps it for the container gives it there.
    const own = route?.uniqueId ?? '';
    const callbackId = (typeof args.uniqueId === 'string' && args.uniqueId) || own;
    // The answer goes before the page: closing by unique id forgets the callback stored under it.
    fireAndForget(routerNative().callback(callbackId, { action }));
    // This page's own container, never whatever page is on top.
    const container = own || callbackId;
    if (container) routerNative().pop({ uniqueId: container });
  };

  const brand = VEColor(1);
  const withUpload = result.code === 1;
  return (
    <div
      data-page="RPAuthenticationResultPage"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xcc000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div
        data-rp-result-card=""
        style={{
          width: 295,
          boxSizing: 'border-box',
          background: cssColor(VEColor(0)),
          borderRadius: 16,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <VEImage url={imageUrl(RP_RESULT_FAIL_ICON)} width={199} height={106} />
        <div style={{ marginTop: 16, color: cssColor(VEColor(2)), fontSize: 18, textAlign: 'center' }}>
          很抱歉，认证失败
        </div>
        <div
          data-rp-result-text=""
          style={{
            marginTop: 8,
            color: cssColor(VEColor(15)),
            fontSize: 14,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {failureText(result)}
        </div>
        <div style={{ marginTop: 24, display: 'flex', width: '100%', gap: withUpload ? 15 : 0 }}>
          {withUpload && (
            <div
              role="button"
              data-rp-result-upload=""
              onClick={() => answer('uploadAvatar')}
              style={{ ...button, border: `1px solid ${cssColor(brand)}`, color: cssColor(brand) }}
            >
              上传头像
            </div>
          )}
          <div
            role="button"
            data-rp-result-retry=""
            onClick={() => answer('reAuth')}
            style={{ ...button, background: cssColor(brand), color: '#ffffff' }}
          >
            重新认证
          </div>
        </div>
      </div>
      <img
        data-rp-result-close=""
        src={AppAssets.alertCloseIcon}
        alt="关闭"
        draggable={false}
        onClick={() => answer('')}
        style={{ width: 32, height: 32, marginTop: 24, cursor: 'pointer' }}
      />
    </div>
  );
});
