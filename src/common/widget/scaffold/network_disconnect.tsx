// What a page shows in place of its content when the host reported no connection.
import { AppAssets } from '../assets/app_assets';

export const NETWORK_DISCONNECT_TEXT = '当前网络环境不佳，请稍等重试～';

/**
 * Fills its parent, so the parent needs a definite height for the centring to show. The 88 px
 * spacer below the text is centred along with the rest and, given enough room, lifts image and
 * text 44 px above the middle.
 */
export function NetworkDisconnect() {
  return (
    <div
      data-network-disconnect=""
      style={{
        width: '100%',
        height: '100%',
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={AppAssets.placeholderNetworkError}
        alt=""
        draggable={false}
        style={{ width: 183, height: 98 }}
      />
      <div style={{ height: 16 }} />
      <div style={{ color: '#bababa', fontSize: 14, lineHeight: 1.4 }}>{NETWORK_DISCONNECT_TEXT}</div>
      <div style={{ height: 88 }} />
    </div>
  );
}
