// The open page (set a password in two steps) and the close page (enter it, or ask for a
// forgotten one). A hidden numeric field takes the digits; the four boxes show them.
import { observer } from 'mobx-react-lite';
import { createVeskPage, type VeskPageState } from '../../common/base/vesk_page';
import { AppSubType } from '../../common/utils/app_sub_type';
import { useKeyboardInset } from '../../common/utils/keyboard_inset';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, dayOrNight, VEColor } from '../../common/utils/ve_colors';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { denyFormatter, TextField, useDelayedFocus } from '../../common/widget/text_field';
import {
  PASSWORD_LENGTH,
  TeenageModeCloseController,
  TeenageModeOpenController,
} from './teenage_mode_password_controller';
import { TEENAGE_MODE_TITLE } from './teenage_mode_controller';

/**
 * The shared parts below may use only what both controllers have, such as current, complete,
 * onText and nextStep. Their common base class is not exported, hence the union.
 */
type PasswordController = TeenageModeOpenController | TeenageModeCloseController;

/** The keyboard opens this long after the page is drawn. */
export const FIRST_FOCUS_DELAY_MS = 600;
const BOX = 40;
const BOX_GAP = 32;
/**
 * 4 boxes of 40 and 3 gaps of 32 make 256 px. The forgotten-password row takes this width, so its
 * right-aligned link ends under the last box.
 */
const BOXES_WIDTH = PASSWORD_LENGTH * BOX + (PASSWORD_LENGTH - 1) * BOX_GAP;
const NIGHT_DIGIT = 0xffffffff;
/**
 * Removes spaces and line breaks from the input. Built once, so each render hands the field the
 * same array.
 */
const FILTERS = [denyFormatter(/[ \n]/)];

/**
 * Takes the digits and passes them to onText. It is transparent and one pixel large instead of
 * display: none, because an element that is not displayed cannot take the focus the keyboard
 * needs. Pressing "done" keeps the focus, and the length limit matters because complete requires
 * exactly four characters.
 */
const HiddenField = observer(function HiddenField({ controller }: { controller: PasswordController }) {
  // Placed against the body's relative root, outside the column's flow, and closed to pointer
  // events; taps are handled by the boxes.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: 1,
        height: 1,
        opacity: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <TextField
        controller={controller.editingController}
        focusNode={controller.focusNode}
        maxLength={PASSWORD_LENGTH}
        inputFormatters={FILTERS}
        keyboardType="number"
        textInputAction="done"
        unfocusOnSubmit={false}
        data-testid="teenage-password-field"
        onChanged={(t) => controller.onText(t)}
      />
    </div>
  );
});

/**
 * Draws the controller's entry, not the field's text. When the open page moves to its
 * confirmation, current switches to the empty second entry and the boxes clear.
 */
const Boxes = observer(function Boxes({ controller }: { controller: PasswordController }) {
  // A tap can wait 300 ms in tapBoxes before the focus returns, so quick repeated taps are
  // throttled.
  const tap = useThrottled(() => controller.tapBoxes());
  // With an entry of '12', boxes 0 and 1 show their digits; indexes 2 and 3 are undefined and fall
  // back to an empty string.
  const entry = controller.current;
  return (
    <div
      data-teenage-boxes=""
      onClick={tap}
      // The field keeps the focus through the tap; the tap itself brings the keyboard back.
      onMouseDown={(e) => e.preventDefault()}
      style={{ display: 'flex', gap: BOX_GAP, marginTop: 30, cursor: 'text' }}
    >
      {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
        <div
          key={i}
          data-teenage-box={i}
          style={{
            width: BOX,
            height: BOX,
            borderRadius: 8,
            background: cssColor(VEColor(8)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // At night the digit's slot and the box's fill are the same colour.
            color: cssColor(dayOrNight(VEColor(2), NIGHT_DIGIT)),
            fontSize: 16,
            fontWeight: 500,
          }}
        >
          {entry[i] ?? ''}
        </div>
      ))}
    </div>
  );
});

/**
 * The layout both password pages share: the wording comes in as props, while the entry, the user
 * ID and the focus come from the controller.
 */
const PasswordBody = observer(function PasswordBody({
  controller,
  title,
  tip,
  buttonText,
  forgotten,
}: {
  controller: PasswordController;
  title: string;
  tip: string;
  buttonText: string;
  /**
   * Decides whether the forgotten-password link is drawn at all; the open page leaves it out.
   */
  forgotten?: () => unknown;
}) {
  // Added to the bottom block's 40 px padding: an inset of 300 gives 340, which lifts the user ID
  // and the button above the keyboard.
  const inset = useKeyboardInset();
  useDelayedFocus(controller.focusNode, FIRST_FOCUS_DELAY_MS);
  // The button is never disabled. nextStep itself ignores an entry that is too short, and a press
  // during a running host call does not send a second one.
  const next = useThrottled(() => controller.nextStep());
  // Created even when there is no handler, because React hooks must run in the same order on every
  // render; the optional call then does nothing.
  const forget = useThrottled(() => forgotten?.());
  // Changes only the button's colour and its data-ready mark. It is read inside an observer, so
  // the fourth digit turns the button on and deleting one turns it off.
  const ready = controller.complete;
  // The empty flex: 1 block between the two parts takes up the free height, which keeps the title
  // and boxes at the top and the ID and button at the bottom.
  const body = (
    <div
      data-teenage-password=""
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <HiddenField controller={controller} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 100,
          flex: 'none',
        }}
      >
        <div data-teenage-title="" style={{ color: cssColor(VEColor(2)), fontSize: 18, fontWeight: 600 }}>
          {title}
        </div>
        <div
          data-teenage-tip=""
          style={{
            marginTop: 8,
            color: cssColor(VEColor(19)),
            fontSize: 13,
            textAlign: 'center',
            padding: '0 16px',
          }}
        >
          {tip}
        </div>
        <Boxes controller={controller} />
        {forgotten && (
          <div style={{ width: BOXES_WIDTH, display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
            <span
              data-teenage-forget=""
              onClick={forget}
              style={{ color: cssColor(0xffbababa), fontSize: 12, cursor: 'pointer' }}
            >
              忘记密码
            </span>
          </div>
        )}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-teenage-bottom=""
        data-inset={inset}
        style={{ flex: 'none', display: 'flex', flexDirection: 'column', paddingBottom: 40 + inset }}
      >
        <div data-teenage-id="" style={{ color: cssColor(VEColor(19)), fontSize: 13, textAlign: 'center' }}>
          {`${AppSubType.getAppName()}ID: ${controller.udid}`}
        </div>
        <button
          type="button"
          data-teenage-next=""
          data-ready={ready ? '1' : '0'}
          onClick={next}
          // A tap on the button keeps the keyboard where it is.
          onPointerDown={(e) => e.preventDefault()}
          style={{
            margin: '10px 50px 0',
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: cssColor(ready ? VEColor(1) : 0xffdcdcdc),
            transition: 'background-color 200ms',
            color: cssColor(VEColor(0)),
            fontSize: 16,
            fontWeight: 500,
          }}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
  return <VeskPageScaffold title={TEENAGE_MODE_TITLE} body={body} />;
});

/**
 * The body has to be an observer because title, tip and buttonText are read here and depend on the
 * step. Without it, PasswordBody would keep the wording of the first step during the confirmation.
 */
export const TeenageModeOpenPage = createVeskPage({
  name: 'TeenageModeOpenPage',
  controller: TeenageModeOpenController,
  body: observer(function OpenBody({
    controller,
  }: {
    state: VeskPageState<TeenageModeOpenController>;
    controller: TeenageModeOpenController;
  }) {
    return (
      <PasswordBody
        controller={controller}
        title={controller.title}
        tip={controller.tip}
        buttonText={controller.buttonText}
      />
    );
  }),
});

export const TeenageModeClosePage = createVeskPage({
  name: 'TeenageModeClosePage',
  controller: TeenageModeCloseController,
  // The wording is fixed and nothing observable is read here, so a plain function is enough. The
  // arrow around forgetPassword keeps the method bound to its controller.
  body: ({ controller }) => (
    <PasswordBody
      controller={controller}
      title="请输入密码"
      tip="请输入独立密码，以关闭青少年模式"
      buttonText="关闭青少年模式"
      forgotten={() => controller.forgetPassword()}
    />
  ),
});
