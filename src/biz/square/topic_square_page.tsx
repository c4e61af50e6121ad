// The page of one topic: "#" and its title with back and publish, and the topic's posts.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { AppAssets } from '../../common/widget/assets/app_assets';
import { VEImage } from '../../common/widget/image/ve_image';
import { useSafeArea } from '../../common/widget/scaffold/safe_area';
import { EvenTrack } from '../../framework/event_track/even_track';
import { RouterNative } from '../../framework/router/router_native';
import { usePageRoute } from '../../platform/navigation/navigation_root';
import { PostFeed } from './square_content';
import { PUBLISH_TEXT } from './post_row_layout';
import { SquareService } from './square_service';
import { TopicSquareController } from './topic_square_controller';

function BackButton() {
  const route = usePageRoute();
  // This page's own container, never whatever happens to be on top.
  const onTap = () => RouterNative.instance.pop({ uniqueId: route?.uniqueId ?? null });
  return (
    <div
      role="button"
      aria-label="返回"
      data-back-button=""
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={AppAssets.back} alt="" style={{ width: 14.14, height: 14.14 }} draggable={false} />
    </div>
  );
}

function PublishButton({ topicId }: { topicId: string }) {
  const onTap = useThrottled(() => {
    EvenTrack.eventClick('post_btn');
    return SquareService.instance.toPublish({ topicId });
  });
  return (
    <div
      role="button"
      data-publish-button=""
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', flex: 'none', cursor: 'pointer' }}
    >
      <VEImage url={imageUrl('/img/square_publish_icon1.png')} width={20} height={20} />
      <span
        style={{
          // The edition's brand colour itself, not the night table's slot.
          color: cssColor(AppSubType.getAppMainColor()),
          fontSize: 15,
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
        {PUBLISH_TEXT}
      </span>
    </div>
  );
}

const TopicSquareBody = observer(function TopicSquareBody({
  controller,
}: {
  controller: TopicSquareController;
}) {
  const insets = useSafeArea();
  return (
    <div
      data-topic-square={controller.topicId}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#ffffff',
      }}
    >
      <div
        style={{ position: 'absolute', left: 0, top: 0, right: 0, aspectRatio: '1 / 1', overflow: 'hidden' }}
      >
        <VEImage url={imageUrl('/img/match_bg.png')} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-topic-bar=""
          style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 16px 0 8px' }}
        >
          <BackButton />
          <div
            data-topic-title=""
            style={{
              flex: '1 1 0',
              minWidth: 0,
              textAlign: 'center',
              color: cssColor(VEColor(2)),
              fontSize: 16,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            #{controller.title}
          </div>
          <PublishButton topicId={controller.topicId} />
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
          <PostFeed
            source={controller}
            listKey={`topic_${controller.topicId}`}
            topicId={controller.topicId}
          />
        </div>
      </div>
    </div>
  );
});

export const TopicSquarePage = createVeskPage({
  name: 'TopicSquarePage',
  controller: TopicSquareController,
  // One controller per topic: a second page of the same topic shares the first one's.
  tag: (page) => {
    const id = page.arguments?.topicId;
    return typeof id === 'string' && id !== '' ? id : null;
  },
  body: ({ controller }) => <TopicSquareBody controller={controller} />,
});
