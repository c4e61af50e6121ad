// My certification: one row per certification with its state, leading to the page that
// performs a missing one.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { RouterNative } from '../../framework/router/router_native';
import { SingleChildScrollView } from '../../platform/scroll';
import { MyCertificationController } from './my_certification_controller';

/**
 * The route names double as the data-cert-row values of the rows.
 */
export const RP_AUTHENTICATION_ROUTE = 'page_rp_authentication';
export const REAL_NAME_ROUTE = 'page_real_name_certification';

/**
 * One certification row. An uncertified row is a button with an arrow that opens its route; a
 * certified one has no role, click handler or arrow, just a spacer where the arrow would be.
 */
function OptionView({ title, certified, route }: { title: string; certified: boolean; route: string }) {
  // Throttled so that a quick double tap does not push the page twice.
  const open = useThrottled(() => {
    if (!certified) RouterNative.routeHosted(route).navigate();
  });
  // The title keeps its width; the state text takes the rest and is cut with an ellipsis when
  // space runs out.
  return (
    <div
      role={certified ? undefined : 'button'}
      data-cert-row={route}
      data-certified={certified ? '1' : '0'}
      onClick={certified ? undefined : open}
      style={{
        height: 56,
        margin: '0 16px',
        display: 'flex',
        alignItems: 'center',
        cursor: certified ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ width: 8, flexShrink: 0 }} />
      <span style={{ color: cssColor(VEColor(2)), fontSize: 15, flexShrink: 0 }}>{title}</span>
      <div style={{ width: 8, flexShrink: 0 }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: cssColor(VEColor(6)),
          fontSize: 14,
        }}
      >
        {certified ? '已认证' : '未认证'}
      </span>
      {certified ? (
        <div style={{ width: 8, flexShrink: 0 }} />
      ) : (
        <img
          data-cert-arrow=""
          src={AppAssets.arrowRightBa}
          alt=""
          draggable={false}
          style={{ width: 24, height: 24, marginTop: 2, flexShrink: 0 }}
        />
      )}
    </div>
  );
}

/**
 * As an observer it renders again when the controller replaces status, for example after a
 * certification event turns a row to certified.
 */
const MyCertificationBody = observer(function MyCertificationBody({ c }: { c: MyCertificationController }) {
  // Null until the first load ends, and then no rows are drawn. Showing them as uncertified would
  // offer a certified user a page they do not need.
  const status = c.status;
  return (
    <SingleChildScrollView
      debugLabel="my certification"
      style={{ position: 'absolute', inset: 0, background: cssColor(VEColor(0)) }}
    >
      <div style={{ padding: '8px 0' }}>
        {status && (
          <>
            <OptionView title="真人认证" certified={status.livingBodyAuth} route={RP_AUTHENTICATION_ROUTE} />
            <OptionView title="实名认证" certified={status.realNameAuth} route={REAL_NAME_ROUTE} />
          </>
        )}
      </div>
    </SingleChildScrollView>
  );
});

export const MyCertificationPage = createVeskPage({
  name: 'MyCertificationPage',
  controller: MyCertificationController,
  // The scaffold does not read status, so the title bar is there while the flags are still
  // loading.
  body: ({ controller }) => (
    <VeskPageScaffold title="我的认证" body={<MyCertificationBody c={controller} />} />
  ),
});
