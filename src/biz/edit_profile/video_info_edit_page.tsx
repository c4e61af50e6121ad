// "page_edit_video_info" ("我的视频秀"): the explanation or the current video in its frame,
// and the upload button over the bottom.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { ScreenUtil } from '../../common/utils/screen_util';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../common/widget/alert/vesk_alert';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { fireAndForget } from '../../platform/debug';
import { BouncingScrollPhysics, SingleChildScrollView } from '../../platform/scroll';
import { VeskUserVideoStatus } from './models/profile_edit_models';
import { videoButtonOf, VideoInfoEditController } from './video_info_edit_controller';

/**
 * One instance serves both scroll views in Body, so they bounce alike and no new physics object is
 * made on each render.
 */
const bouncing = new BouncingScrollPhysics();
const FILL = 0xffbed0f6;
/**
 * Height of the action bar without the safe area: 12 padding, 49 button and 12 padding make 73.
 * Change it together with ActionBar, since Body uses it to keep content clear of the bar.
 */
const BAR = 73;
/** The frame's design box and the screen inside it. */
const DESIGN = { w: 471, h: 733, left: 92, right: 92, top: 12, bottom: 192 };

/**
 * The picture keeps a 3:7 shape at full width, so a 375 wide screen gives a height of 875. Body
 * clips whatever runs past the page.
 */
function Background({ width }: { width: number }) {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, width, height: (width * 7) / 3 }}>
      <VEImage
        url={imageUrl('/img/video_info_edit_bg.png')}
        width={width}
        height={(width * 7) / 3}
        fit="cover"
      />
    </div>
  );
}

const Frame = observer(function Frame({ c, width }: { c: VideoInfoEditController; width: number }) {
  const video = c.currentVideo;
  // The border picture is wider than the page by 48 on each side, which the left offset of -48
  // below centres. At width 375 the box is 471 wide and the scale exactly 1, so the inner screen
  // measures 471 - 92 - 92 = 287 by 733 - 12 - 192 = 529. Other widths scale all the insets alike
  // and the screen stays inside the drawn border.
  const boxWidth = width + 96;
  const scale = boxWidth / DESIGN.w;
  // Reached only from the delete label, which is rendered for an approved video alone. Nothing is
  // deleted until the second action is tapped.
  const onDelete = () =>
    VeskAlert.show(
      new VeskAlertConfig({
        title: '温馨提示',
        detail: '确认要删除这条视频秀吗？',
        detailAlign: 'center',
        showCloseButton: false,
        actions: [
          new AlertAction({
            title: '我再想想',
            textColor: VEColor(1),
            borderColor: VEColor(1),
            bgColor: 0xffffffff,
            onTap: () => {},
          }),
          new AlertAction({
            title: '确定删除',
            textColor: 0xffffffff,
            bgColor: VEColor(1),
            // The id is read when the user confirms, not when the alert opens. If the list has
            // become empty by then, the fallback -1 makes deleteVideo return without a request.
            onTap: () => fireAndForget(c.deleteVideo(c.currentVideo?.id ?? -1)),
          }),
        ],
      }),
    );
  // The direction names where the shade fades to, so the strip sits on the opposite edge: 'bottom'
  // pins it to the top and fades downwards. Each strip is 100 high and they darken the two ends of
  // the cover.
  const gradient = (dir: 'bottom' | 'top') => ({
    position: 'absolute' as const,
    left: 0,
    right: 0,
    height: 100,
    [dir === 'bottom' ? 'top' : 'bottom']: 0,
    background: `linear-gradient(to ${dir}, ${cssColor(0x99000000)}, transparent)`,
  });
  return (
    <div
      style={{
        position: 'absolute',
        top: 30,
        left: -48,
        width: boxWidth,
        height: DESIGN.h * scale,
      }}
    >
      <VEImage
        url={imageUrl('/img/video_info_edit_border.png')}
        width={boxWidth}
        height={DESIGN.h * scale}
        fit="cover"
      />
      <div
        data-testid="video-screen"
        style={{
          position: 'absolute',
          left: DESIGN.left * scale,
          right: DESIGN.right * scale,
          top: DESIGN.top * scale,
          bottom: DESIGN.bottom * scale,
          borderRadius: 28,
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <VEImage url={video?.videoCover?.fileUrl ?? ''} fit="cover" />
        </div>
        {video?.processStatus === VeskUserVideoStatus.underReview && (
          <div
            data-testid="video-review"
            style={{
              position: 'absolute',
              inset: 0,
              background: cssColor(0x66000000),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: cssColor(VEColor(0)),
              fontSize: 14,
              lineHeight: 1.4,
            }}
          >
            别着急，视频正在审核中～
          </div>
        )}
        <div style={gradient('bottom')} />
        <div style={gradient('top')} />
        {video?.processStatus === VeskUserVideoStatus.approved && (
          <div
            data-testid="video-delete"
            onClick={onDelete}
            style={{ position: 'absolute', top: 0, right: 0, padding: 16 }}
          >
            <div
              style={{
                height: 21,
                boxSizing: 'border-box',
                border: '1px solid #fff',
                borderRadius: 10.5,
                padding: '0 8px',
                color: '#fff',
                fontSize: 12,
                lineHeight: '19px',
              }}
            >
              删除
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

const ActionBar = observer(function ActionBar({ c }: { c: VideoInfoEditController }) {
  const insets = useSafeArea();
  // The same function decides the tap in onButton, so label and behaviour follow one rule. Reading
  // both observables here makes the bar redraw when the upload status or the video changes.
  const state = videoButtonOf(c.uploadStatus, c.currentVideo);
  // The throttle limits quick repeated taps. onButton works out the state again from the
  // controller, so a tap never acts on a state left over from an earlier render.
  const tap = useThrottled(() => c.onButton());
  return (
    <div
      data-testid="video-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `12px 16px ${12 + insets.bottom}px`,
        // The bar's picture (drawn at a third of its pixels) stretches around its centre slice
        // from (22, 22) to (353, 106).
        borderStyle: 'solid',
        borderWidth: 0,
        borderImage: `url("${imageUrl('/img/video_info_edit_bottom_bg.png')}") 22 fill / ${22 / 3}px stretch`,
      }}
    >
      <div
        data-testid="video-button"
        data-action={state.action}
        onClick={tap}
        style={{
          height: 49,
          borderRadius: 24.5,
          background: cssColor(VEColor(state.background)),
          color: state.textColor === null ? '#fff' : cssColor(VEColor(state.textColor)),
          fontSize: 18,
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.text}
      </div>
    </div>
  );
});

const Body = observer(function Body({ controller: c }: { controller: VideoInfoEditController }) {
  const width = ScreenUtil.getScreenWidth();
  const insets = useSafeArea();
  // Until a response is there, a null video would be taken for "no video yet" and the button would
  // offer an upload. So only the background is shown, without the action bar.
  if (!c.isLoaded) {
    return (
      <div data-testid="video-loading" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <Background width={width} />
      </div>
    );
  }
  const explain = c.response?.videoExplain?.explainUrl ?? '';
  // With a video, the scroll view itself stops above the bar and its content height follows the
  // width: at 375 it is 73 + 311 * 553 / 311 = 626. The maximum with 0 matters for tiny widths, as
  // width 0 would give about -41. Without a video, the scroll view runs beneath the bar and the
  // content adds the bar and the safe area instead: 768 + 73 = 841 plus the inset at 375, which
  // cuts the 875 high explanation picture.
  const content = c.isEdit ? (
    <div data-testid="video-edit" style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{ position: 'absolute', top: 203, left: 0, right: 0, bottom: 0, background: cssColor(FILL) }}
      />
      <Background width={width} />
      <SingleChildScrollView
        physics={bouncing}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: BAR + insets.bottom }}
      >
        <div
          style={{
            position: 'relative',
            height: Math.max(0, BAR + ((width - 64) * 553) / 311),
            overflow: 'visible',
          }}
        >
          <Frame c={c} width={width} />
        </div>
      </SingleChildScrollView>
    </div>
  ) : (
    <SingleChildScrollView physics={bouncing} style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="video-intro"
        style={{
          position: 'relative',
          height: (width * 256) / 125 + BAR + insets.bottom,
          overflow: 'hidden',
        }}
      >
        <div
          style={{ position: 'absolute', top: 203, left: 0, right: 0, bottom: 0, background: cssColor(FILL) }}
        />
        {explain !== '' && (
          <div style={{ position: 'absolute', top: 0, left: 0, width, height: (width * 7) / 3 }}>
            <VEImage url={explain} width={width} height={(width * 7) / 3} fit="cover" />
          </div>
        )}
      </div>
    </SingleChildScrollView>
  );
  // The bar comes after the content so that it is painted on top; both are positioned absolutely
  // inside this box, which clips the overhanging frame and background.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {content}
      <ActionBar c={c} />
    </div>
  );
});

export const VideoInfoEditPage = createVeskPage({
  name: 'VideoInfoEditPage',
  controller: VideoInfoEditController,
  // Forwarding each show lets the controller retry a load that left no response; once one is
  // loaded, the call does nothing.
  onPageShow: (state) => state.pageController.onPageShow(),
  body: ({ controller }) => <VeskPageScaffold title="我的视频秀" body={<Body controller={controller} />} />,
});
