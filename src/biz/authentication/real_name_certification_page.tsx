// The real-name certification page: its own navigation bar, the name and identity-number form
// with its start button and notice, or the success view once certified.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor, VEColors } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { allowFormatter, denyFormatter, TextField, upperCaseFormatter } from '../../common/widget/text_field';
import type { TextEditingController } from '../../platform/text';
import {
  ID_NO_MAX_LENGTH,
  NAME_MAX_LENGTH,
  RealNameCertificationController,
  RealNameCertificationState,
} from './real_name_certification_controller';

/**
 * These three are paths, not full addresses; imageUrl completes them where they are drawn.
 */
export const ID_INFO_ICON = '/img/id_info_icon.png';
export const SUCCESS_BG = '/img/certification_success_bg.png';
export const SUCCESS_ICON = '/img/certification_success_icon.png';

/**
 * The notice uses each text as its React key, so no two lines may be equal.
 */
export const NOTICE_LINES = [
  '1、我们将收集您的姓名、身份证号码信息，前述信息仅用于完成实名认证。',
  '2、一个身份证信息只能实名一个账号，绑定后不能修改。',
  '3、如无法进行实名认证，请联系客服。',
] as const;

// Spaces and line breaks never reach the name; other blanks do.
export const NAME_FORMATTERS = [denyFormatter(/[ \r\n]/)];
/**
 * The filter has to let the small x through, because the next formatter is what turns it into X.
 * With only X allowed, "1002x" would become "1002" instead of "1002X".
 */
export const ID_NO_FORMATTERS = [allowFormatter(/[0-9Xx]/), upperCaseFormatter];

/**
 * Needs no controller or page state, so the form and the success view can both open it through the
 * tip line. The button's onTap is empty because acknowledging the notice changes nothing on the
 * page.
 */
export function showNotice(): void {
  VeskAlert.show(
    new VeskAlertConfig({
      title: '实名认证须知',
      showCloseButton: true,
      detailWidget: <NoticeDetail />,
      actions: [
        new AlertAction({ title: '我知道了', textColor: 0xffffffff, bgColor: VEColor(1), onTap: () => {} }),
      ],
    }),
  );
}

/**
 * Rendered inside the alert, outside the page's own tree, so it takes no props. As an observer it
 * redraws when an observable it read while rendering changes.
 */
const NoticeDetail = observer(function NoticeDetail() {
  return (
    <div data-real-name-notice="" style={{ margin: '0 24px', textAlign: 'left' }}>
      <div style={{ height: 8 }} />
      <div style={{ color: cssColor(VEColor(3)), fontSize: 16, lineHeight: 1.75 }}>信息采集提示：</div>
      {NOTICE_LINES.map((l) => (
        <div key={l} style={{ color: cssColor(VEColor(15)), fontSize: 16, lineHeight: 1.5 }}>
          {l}
        </div>
      ))}
    </div>
  );
});

/**
 * Lies over the content in every state, including the success view, so there is always a way back.
 * The title layer covers the whole 44-pixel row and comes after the back button, so it ignores
 * pointer events; otherwise it would take the button's clicks. The back tap closes the page in a
 * timeout of 0, after the click has been fully handled.
 */
const NavigationBar = observer(function NavigationBar({ c }: { c: RealNameCertificationController }) {
  // The top inset is added above the 44 pixels, so with an inset of 20 the bar ends at 64.
  const insets = useSafeArea();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: insets.top }}>
      <div style={{ position: 'relative', height: 44 }}>
        <div
          role="button"
          aria-label="返回"
          data-real-name-back=""
          onClick={() => setTimeout(() => c.closePage(), 0)}
          style={{
            position: 'absolute',
            left: 10,
            top: 6,
            width: 32,
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={VEColors.isNightMode ? AppAssets.backNight : AppAssets.back}
            alt=""
            draggable={false}
            style={{ width: 14.14, height: 14.14 }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(VEColor(2)),
            fontSize: 16,
            fontWeight: 600,
            pointerEvents: 'none',
          }}
        >
          实名认证
        </div>
      </div>
    </div>
  );
});

/**
 * Shared by the form and the success view. Only the second span opens the notice; the word before
 * it is plain text.
 */
const TipWidget = observer(function TipWidget() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', fontSize: 16 }}>
      <span style={{ color: cssColor(VEColor(15)) }}>查看</span>
      <span
        role="button"
        data-real-name-notice-link=""
        onClick={showNotice}
        style={{ color: cssColor(VEColor(1)), cursor: 'pointer' }}
      >
        实名认证须知
      </span>
    </div>
  );
});

/**
 * Joins one field to the page controller in two ways. The text editing controller holds what the
 * field shows, while onChanged copies the text into the observable that startRealNameAuth reads.
 * Without the second link the field would look filled in and the run would still report a missing
 * value.
 */
function FieldRow(props: {
  label: string;
  /**
   * Owned by the page controller and not by this row, so the text does not depend on the row
   * staying mounted.
   */
  controller: TextEditingController;
  hint: string;
  maxLength: number;
  /**
   * Both formatter lists fit this type, so one row component serves the name and the number.
   */
  formatters: typeof NAME_FORMATTERS;
  keyboard: 'name' | 'text';
  onChanged: (t: string) => void;
  testId: string;
}) {
  return (
    <div style={{ margin: '0 24px', borderBottom: `1px solid ${cssColor(0xffededed)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: cssColor(VEColor(2)), fontSize: 16, padding: '10px 0', flexShrink: 0 }}>
          {props.label}
        </span>
        <TextField
          controller={props.controller}
          maxLength={props.maxLength}
          inputFormatters={props.formatters}
          keyboardType={props.keyboard}
          textInputAction="done"
          onChanged={props.onChanged}
          placeholder={props.hint}
          style={{ color: VEColor(2), fontSize: 16 }}
          placeholderStyle={{ color: VEColor(6), fontSize: 16 }}
          cursorColor={VEColor(1)}
          containerStyle={{ flex: 1, minWidth: 0, height: 44 }}
          aria-label={props.label}
          data-testid={props.testId}
        />
      </div>
    </div>
  );
}

/**
 * The button looks the same whether or not the fields are filled, because the controller checks
 * for empty values and answers with a toast. It also stays on screen during a run, as the form is
 * shown while authenticating.
 */
const StartWidget = observer(function StartWidget({ c }: { c: RealNameCertificationController }) {
  // startRealNameAuth does not look at the state before it begins, so holding back quick repeated
  // taps is the throttle's job.
  const start = useThrottled(() => c.startRealNameAuth());
  return (
    <div
      role="button"
      data-real-name-start=""
      onClick={start}
      style={{
        margin: '8px 16px',
        height: 40,
        borderRadius: 20,
        background: cssColor(VEColor(1)),
        color: cssColor(VEColor(0)),
        fontSize: 16,
        fontWeight: 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        flexShrink: 0,
      }}
    >
      同意授权，马上认证
    </div>
  );
});

/**
 * The 72-pixel spacer leaves room for the navigation bar, which is drawn on top: both start below
 * the same top inset, so 72 - 44 = 28 pixels remain under the bar, plus the 12-pixel margin of the
 * next row. The flexible gap after the number field pushes the start button and the tip to the
 * bottom edge.
 */
const Form = observer(function Form({ c }: { c: RealNameCertificationController }) {
  // With border-box sizing the insets are taken out of the full-page box, so the form does not
  // grow past the page.
  const insets = useSafeArea();
  return (
    <div
      data-real-name-form=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 72, flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', margin: '12px 24px' }}>
        <VEImage url={imageUrl(ID_INFO_ICON)} width={24} height={24} />
        <span style={{ marginLeft: 4, color: cssColor(VEColor(2)), fontSize: 14 }}>请输入身份信息</span>
      </div>
      <FieldRow
        label="真实姓名："
        controller={c.nameController}
        hint="请输入真实姓名"
        maxLength={NAME_MAX_LENGTH}
        formatters={NAME_FORMATTERS}
        keyboard="name"
        onChanged={(t) => c.setName(t)}
        testId="real-name-name"
      />
      <div style={{ height: 30, flexShrink: 0 }} />
      <FieldRow
        label="身份证号："
        controller={c.idNoController}
        hint="请输入身份证号"
        maxLength={ID_NO_MAX_LENGTH}
        formatters={ID_NO_FORMATTERS}
        keyboard="text"
        onChanged={(t) => c.setIdNo(t)}
        testId="real-name-id"
      />
      <div style={{ flex: 1 }} />
      <StartWidget c={c} />
      <div style={{ height: 8, flexShrink: 0 }} />
      <TipWidget />
      <div style={{ height: 16, flexShrink: 0 }} />
    </div>
  );
});

/**
 * Takes no controller, since nothing here depends on the typed values. The background keeps a
 * ratio of 1.875 to 1, which makes it 200 high at a width of 375, and the column is laid over it.
 * The text starts 138 + 153 + 22.29 = 313.29 pixels below the top inset.
 */
const SuccessWidget = observer(function SuccessWidget() {
  const insets = useSafeArea();
  return (
    <div data-real-name-success="" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, aspectRatio: '1.875 / 1' }}>
        <VEImage url={imageUrl(SUCCESS_BG)} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 138, flexShrink: 0 }} />
        <VEImage url={imageUrl(SUCCESS_ICON)} width={215} height={153} />
        <div style={{ height: 22.29, flexShrink: 0 }} />
        <div style={{ color: cssColor(VEColor(2)), fontSize: 16 }}>已成功通过实名认证</div>
        <div style={{ flex: 1 }} />
        <TipWidget />
        <div style={{ height: 24, flexShrink: 0 }} />
      </div>
    </div>
  );
});

/**
 * Chooses the view from the state alone. As an observer it renders again when the controller
 * changes the state, so a passed verdict replaces the form without any navigation.
 */
const Content = observer(function Content({ c }: { c: RealNameCertificationController }) {
  switch (c.state) {
    // Lasts from construction until onInit sets unauthorized, so the form does not appear before
    // the controller has started.
    case RealNameCertificationState.unknown:
      return null;
    case RealNameCertificationState.authenticated:
      return <SuccessWidget />;
    // Covers unauthorized and authenticating. Since both give the same element in the same place,
    // React keeps the form mounted through a run, and a failed one returns to the fields as they
    // were.
    default:
      return <Form c={c} />;
  }
});

/**
 * Ties the controller class to its view; the body receives the controller as a prop and hands it
 * down, so the parts below need no lookup.
 */
export const RealNameCertificationPage = createVeskPage({
  name: 'RealNameCertificationPage',
  controller: RealNameCertificationController,
  body: observer(function Body({ controller }: { controller: RealNameCertificationController }) {
    // The root is positioned because the content and the bar are placed absolutely inside it, and
    // the bar comes second so that it is painted on top. The data attribute uses the numeric
    // enum's reverse mapping: state 1 is written as "unauthorized".
    return (
      <div
        data-real-name-state={RealNameCertificationState[controller.state]}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: cssColor(VEColor(0)),
          overflow: 'hidden',
        }}
      >
        <Content c={controller} />
        <NavigationBar c={controller} />
      </div>
    );
  }),
});
