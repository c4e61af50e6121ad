// The new-user benefits alert: a card listing the free rights, over a dimmed screen. The
// 375-wide design is scaled as a whole to fit the page.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { imageUrl } from '../../common/utils/app_settings';
import { createHostAlertPage, HostAlertFrame } from '../../common/widget/alert/host_alert_page';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { NinePatchImage } from '../../common/widget/nine_patch/nine_patch_image';
import { useThrottled } from '../../common/utils/use_throttled';
import { NewUserBenefitsPageController, type BenefitCounts } from './new_user_benefits_controller';

/**
 * The width the card is laid out at; the page's width divided by it gives the scale that fits
 * across.
 */
const DESIGN_WIDTH = 375;
/**
 * Pixels kept free under the area, so the card is centred and fitted in the height above them.
 */
const BOTTOM_FREE = 55;

/**
 * One kind of right. Its key picks the count out of BenefitCounts and also serves as the row's
 * React key, so a key may appear once in the list.
 */
interface Line {
  key: keyof BenefitCounts;
  icon: string;
  text: string;
}

/** The lines of the non-zero counts, in the order say-hi, message, match. */
export function benefitLines(c: BenefitCounts): (Line & { count: number })[] {
  // The order of this array is the order on the card, since the filter below keeps it.
  const all: Line[] = [
    { key: 'sayHi', icon: AppAssets.benefitIconHi, text: '免费打招呼' },
    { key: 'message', icon: AppAssets.benefitIconMessage, text: '免费私信' },
    { key: 'match', icon: AppAssets.benefitIconVideo, text: '免费匹配' },
  ];
  // Only an exact 0 is dropped. With message 0, sayHi 3 and match 0 the result is one line, sayHi
  // with count 3.
  return all.filter((l) => c[l.key] !== 0).map((l) => ({ ...l, count: c[l.key] }));
}

/**
 * Icon, gaps and count keep their size while the name takes the rest, so a name that is too long
 * ends in an ellipsis and the count stays whole.
 */
function BenefitLine({ line }: { line: Line & { count: number } }) {
  return (
    <div
      data-benefit-line={line.key}
      style={{ height: 28, margin: '10px 0', display: 'flex', alignItems: 'center' }}
    >
      <img src={line.icon} width={20} height={20} alt="" style={{ flex: 'none' }} />
      <div style={{ width: 8, flex: 'none' }} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          color: '#282828',
          fontSize: 19,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {line.text}
      </div>
      <div style={{ width: 6, flex: 'none' }} />
      <div
        data-benefit-count=""
        style={{ flex: 'none', color: '#FF36A0', fontSize: 20, whiteSpace: 'nowrap' }}
      >
        <span>+</span>
        <span>{line.count}</span>
        <span>次</span>
      </div>
    </div>
  );
}

/**
 * Observes controller.counts: the card is drawn at once with no lines, and setCounts, by replacing
 * the object, makes it draw again with them.
 */
const NewUserBenefitsBody = observer(function NewUserBenefitsBody({
  controller,
}: {
  controller: NewUserBenefitsPageController;
}) {
  // The box the card has to fit into; its client size is the room there is.
  const area = useRef<HTMLDivElement>(null);
  // The unscaled card, measured for its natural height, which depends on how many lines it has.
  const design = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // One throttled handler serves both the accept button and the close icon.
  const close = useThrottled(() => controller.close());
  // A layout effect, so the first fit is applied before the browser paints and the card isn't seen
  // at scale 1 first.
  useLayoutEffect(() => {
    const a = area.current;
    const d = design.current;
    if (!a || !d) return;
    // The smaller ratio wins, so neither side overflows. An area of 390 by 700 with a card 600
    // high gives min(1.04, 1.17) = 1.04; an area of 375 by 450 gives min(1, 0.75) = 0.75.
    // offsetHeight ignores CSS transforms, so the scale already applied doesn't distort the next
    // measurement.
    const fit = () => {
      const h = d.offsetHeight;
      // Before layout the sizes may be 0: a zero height would divide by zero, and a zero width
      // would shrink the card to nothing. The last scale is kept instead.
      if (a.clientWidth === 0 || h === 0) return;
      setScale(Math.min(a.clientWidth / DESIGN_WIDTH, a.clientHeight / h));
    };
    fit();
    // Without ResizeObserver the single fit above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(a);
    // The card is watched as well as the area, because it can grow when the counts arrive after
    // the first fit. A transform doesn't change the layout size, so setting the scale doesn't
    // trigger the observer again.
    ro.observe(d);
    return () => ro.disconnect();
  }, []);
  const lines = benefitLines(controller.counts);
  return (
    <HostAlertFrame controller={controller}>
      <div data-new-user-benefits="" style={{ position: 'absolute', inset: 0 }}>
        <div
          ref={area}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: BOTTOM_FREE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <div
            ref={design}
            style={{
              position: 'relative',
              width: DESIGN_WIDTH,
              minHeight: 437,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: `scale(${scale})`,
            }}
          >
            <img
              src={imageUrl('/img/new_user_benefits_alert_bg.png')}
              alt=""
              width={375}
              height={437}
              style={{ position: 'absolute', left: 0, top: '50%', marginTop: -437 / 2 }}
            />
            <div
              style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div style={{ height: 60 }} />
              <NinePatchImage
                url={imageUrl('/img/new_user_benefits_alert.png')}
                scale={3}
                centerSlice={{ left: 1, top: 100, right: 294, bottom: 197 }}
                style={{ width: 295, minHeight: 97 }}
              >
                <div data-benefit-card="" style={{ padding: '56px 43px 117px' }}>
                  {lines.map((l) => (
                    <BenefitLine key={l.key} line={l} />
                  ))}
                </div>
                <div
                  data-benefit-accept=""
                  role="button"
                  onClick={close}
                  style={{ position: 'absolute', left: 59, right: 59, bottom: 18, height: 44 }}
                />
              </NinePatchImage>
              <div
                data-benefit-close=""
                role="button"
                onClick={close}
                style={{ padding: '24px 0 4px', cursor: 'pointer' }}
              >
                <img
                  src={AppAssets.alertCloseIcon}
                  width={32}
                  height={32}
                  alt=""
                  style={{ display: 'block' }}
                />
              </div>
              <div style={{ height: 4 }} />
            </div>
          </div>
        </div>
      </div>
    </HostAlertFrame>
  );
});

/**
 * Ties the controller class to the body under the page's name; the frame is drawn inside the body,
 * not here.
 */
export const NewUserBenefitsPage = createHostAlertPage({
  name: 'NewUserBenefitsPage',
  controller: NewUserBenefitsPageController,
  body: ({ controller }) => <NewUserBenefitsBody controller={controller} />,
});
