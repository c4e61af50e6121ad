// The photo requirements sheet: a good example with three rules, four kinds of rejected photos
// and the note on real-person certification, with "取消" and "立即上传".
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { ScreenUtil } from '../../common/utils/screen_util';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { NightIcon } from '../../common/widget/small/night_icon';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { RPREquirementsController } from './rp_requirements_controller';

/**
 * One line beside the good example photo. The text doubles as the React key, so two rules must not
 * share it.
 */
interface ExampleRule {
  icon: string;
  text: string;
}

/**
 * One rejected photo with its caption. The label is also the React key in the row, so it must be
 * unique within the list.
 */
interface ErrorCase {
  image: string;
  label: string;
}

/**
 * Drawn in this order and the same for both genders. The paths stay bare here, because imageUrl is
 * applied when each icon is rendered.
 */
export const EXAMPLE_RULES: readonly ExampleRule[] = [
  { icon: '/img/emoji_sun.png', text: '保持光线明亮' },
  { icon: '/img/emoji_star.png', text: '衣着得体' },
  { icon: '/img/emoji_small.png', text: '高清正脸' },
];

/** The rejected examples of the user's gender, in list order. */
export function errorCaseList(isMale: boolean): ErrorCase[] {
  // The prefix is the sole difference between the two sets: true gives
  // /img/male_rp_avatar_error_landscape_photos.png, false the same name with female. A new case
  // therefore needs an image under both prefixes.
  const g = isMale ? 'male' : 'female';
  // The row that draws this list sizes its tiles so that four fill the width, and it hides
  // overflow. A fifth entry would be mostly cut off unless the width formula in
  // RequirementsPopupView changes too.
  return [
    { image: `/img/${g}_rp_avatar_error_face_clean.png`, label: '不漏正脸' },
    { image: `/img/${g}_rp_avatar_error_landscape_photos.png`, label: '风景照' },
    { image: `/img/${g}_rp_avatar_error_facial_occlusion.png`, label: '面部遮挡' },
    { image: `/img/${g}_rp_avatar_error_yellow_temptation.png`, label: '涉黄诱惑' },
  ];
}

/**
 * The controller's isMale is true for the gender 'MALE' alone, so any other value ends up with the
 * female photo here and in errorCaseList.
 */
export function examplePhoto(isMale: boolean): string {
  return isMale ? '/img/male_rp_avatar_example.png' : '/img/female_rp_avatar_example.png';
}

/** Runs the control's action and keeps the tap from the sheet, which closes on any other tap. */
const own = (action: () => void) => (e: MouseEvent) => {
  // Must stop the bubbling, or Sheet's own click handler would run next and call
  // closeSheet(false). After "立即上传" that second call could set confirmed back to false while the
  // container is not yet closing, and the user's choice would be lost.
  e.stopPropagation();
  action();
};

/**
 * Takes a bare image path and applies imageUrl itself, so callers must not resolve the path first.
 */
function IconRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
      <VEImage url={imageUrl(icon)} width={16} height={16} />
      <span style={{ marginLeft: 4, color: cssColor(VEColor(2)), fontSize: 15 }}>{children}</span>
    </div>
  );
}

/**
 * Has to be an observer: the controller fills user only after its asynchronous checks, and that
 * assignment is what makes this view draw its content. All gender-dependent parts follow from the
 * single isMale read below.
 */
const RequirementsPopupView = observer(function RequirementsPopupView({
  c,
}: {
  c: RPREquirementsController;
}) {
  // Stays above the early return, since React needs the same hooks to run on every render,
  // including the one where user is still null.
  const insets = useSafeArea();
  // prepare sets user before it calls show, so the content is ready when the sheet is shown. Until
  // then nothing is drawn, rather than the female examples that isMale would select for a null
  // user.
  if (!c.user) return null;
  const isMale = c.isMale;
  // A width of 0 falls back to 375, which keeps the tile size below from going negative.
  const screen = ScreenUtil.getScreenWidth() || 375;
  // The 64 is 32 for the row's side padding of 16 each plus 8 of padding for each of four tiles.
  // At 375 wide, w is 77.75, a tile with its padding is 85.75, and four make 343, exactly 375 -
  // 32. The row height of w + 25 leaves 25 for the 5px gap and the caption, so larger captions
  // would be clipped.
  const w = (screen - 64) / 4;
  const brand = VEColor(1);
  // The bottom padding is the larger of 12 and the safe-area inset, not their sum: an inset of 34
  // gives 34, an inset of 0 gives 12.
  return (
    <div
      data-rp-requirements={isMale ? 'male' : 'female'}
      style={{ paddingBottom: Math.max(12, insets.bottom) }}
    >
      <div style={{ position: 'relative', height: 32, marginTop: 12 }}>
        <NightIcon
          role="button"
          data-rp-requirements-close=""
          src={AppAssets.closeIcon}
          width={24}
          height={24}
          alt="关闭"
          onClick={own(() => c.closeSheet(false))}
          style={{ position: 'absolute', left: 16, top: 4, cursor: 'pointer' }}
        />
        <div
          style={{
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(VEColor(2)),
            fontSize: 15,
          }}
        >
          请上传本人高清正面靓照
        </div>
      </div>
      <div style={{ height: 12 }} />
      <IconRow icon="/img/success_icon.png">五官立体的照片，会更受欢迎哦：</IconRow>
      <div style={{ height: 12 }} />
      <div
        style={{
          margin: '0 20px',
          background: cssColor(0xfff7f7f7),
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: 102, height: 102, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
          <VEImage url={imageUrl(examplePhoto(isMale))} width={102} height={102} fit="cover" />
        </div>
        <div style={{ width: 12, flexShrink: 0 }} />
        <div>
          {EXAMPLE_RULES.map((r) => (
            <div key={r.text} style={{ display: 'flex', alignItems: 'center', padding: '6px 0' }}>
              <VEImage url={imageUrl(r.icon)} width={20} height={20} />
              <span style={{ marginLeft: 2, color: cssColor(VEColor(23)), fontSize: 15 }}>{r.text}</span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 24 }} />
      <IconRow icon="/img/error_icon.png">不能通过的认证头像：</IconRow>
      <div style={{ height: 12 }} />
      <div
        data-rp-error-cases=""
        style={{ display: 'flex', padding: '0 16px', height: w + 25, overflow: 'hidden' }}
      >
        {errorCaseList(isMale).map((e) => (
          <div
            key={e.label}
            style={{ width: w + 8, padding: '0 4px', boxSizing: 'border-box', flexShrink: 0 }}
          >
            <div style={{ width: w, height: w, borderRadius: 8, overflow: 'hidden' }}>
              <VEImage url={imageUrl(e.image)} width={w} height={w} fit="cover" />
            </div>
            <div
              style={{
                marginTop: 5,
                color: cssColor(VEColor(23)),
                fontSize: 13,
                textAlign: 'center',
                whiteSpace: 'nowrap',
              }}
            >
              {e.label}
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ padding: '16px 0' }}>
        <IconRow icon="/img/warn_icon.png">真人认证通过后，才能上传更多照片哦～</IconRow>
      </div>
      <div style={{ display: 'flex', gap: 15, margin: '8px 20px' }}>
        <div
          role="button"
          data-rp-requirements-cancel=""
          onClick={own(() => c.closeSheet(false))}
          style={{
            flex: 1,
            height: 40,
            borderRadius: 20,
            border: `1px solid ${cssColor(brand)}`,
            color: cssColor(brand),
            fontSize: 16,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          取消
        </div>
        <div
          role="button"
          data-rp-requirements-confirm=""
          onClick={own(() => c.closeSheet(true))}
          style={{
            flex: 1,
            height: 40,
            borderRadius: 20,
            background: cssColor(brand),
            color: '#ffffff',
            fontSize: 16,
            fontWeight: 500,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          立即上传
        </div>
      </div>
    </div>
  );
});

/**
 * Holds the fallback for taps. Text and photos let the click bubble up to this root, while the
 * close icon and the two buttons wrap their actions in own and so decide the outcome themselves. A
 * new control inside the sheet needs own as well.
 */
const Sheet = observer(function Sheet({ c }: { c: RPREquirementsController }) {
  return (
    <div
      data-rp-requirements-sheet=""
      // A tap that no control takes closes the sheet, unconfirmed.
      onClick={() => c.closeSheet(false)}
      style={{
        background: cssColor(VEColor(0)),
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <RequirementsPopupView c={c} />
    </div>
  );
});

/**
 * Shares its name with the object in rp_requirements_route that has show, which the controller
 * module re-exports. This one is the page itself, so check the import path when using either.
 */
export const RPREquirementsPage = createHostAlertPage({
  name: 'RPREquirementsPage',
  controller: RPREquirementsController,
  // Frame and sheet must receive the same controller: the sheet's buttons call closeSheet on it,
  // and the frame is driven by it too.
  body: ({ controller }) => (
    <HostAlertFrame controller={controller} align="bottom">
      <Sheet c={controller} />
    </HostAlertFrame>
  ),
});
