// The own profile page: avatar or album, signature with the public ID, voice signature, the
// base-information sections and the own posts. Editors open in containers of their own and
// report back, upon which the profile is loaded again.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { rowKeys } from '../../common/utils/row_keys';
import { ScreenUtil } from '../../common/utils/screen_util';
import { useLongPress } from '../../common/utils/use_long_press';
import { useThrottled } from '../../common/utils/use_throttled';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import {
  VEActionSheetItem,
  VeskActionSheet,
  VeskActionSheetConfig,
} from '../../common/widget/action_sheet/vesk_action_sheet';
import { VeskAvatarImage } from '../../common/widget/avatar/vesk_avatar_image';
import { VEImage } from '../../common/widget/image/ve_image';
import { PlayerTagView } from '../../common/widget/player_tag/player_tag_view';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { EvenTrack } from '../../framework/event_track/even_track';
import { VEMessages } from '../../framework/message/ve_messages';
import { usePageToast } from '../../common/utils/page_toast';
import { RouterNative } from '../../framework/router/router_native';
import { copyText } from '../../platform/clipboard';
import { fireAndForget } from '../../platform/debug';
import { BouncingScrollPhysics, SingleChildScrollView } from '../../platform/scroll';
import { createHeroKey } from '../../common/widget/image_preview/vesk_image_preview';
import { PostModelExt } from '../square/square_post_image_detail';
import { SquareService } from '../square/square_service';
import type { MyPostModel } from '../square/square_models';
import { ProfileEditController } from './profile_edit_controller';
import {
  VeskAudioSignatureStatus,
  type VeskAudioSignatureModel,
  type VeskUserProfileInfoModel,
} from './models/profile_edit_models';

/**
 * Made once at module load, so the scroll view gets the same physics object on each render.
 */
const bouncing = new BouncingScrollPhysics();
const BOX_BG = 0xfff7f7f7;
const SIDE = 16;
/** The avatar counts as the first of at most this many pictures. */
const ALBUM_PICTURES = 9;

/**
 * The first three routes go through openEditor and so lead to a reload when the editor reports
 * back. The homepage route is opened directly by MyPostsPanel without a callback, so coming back
 * from it does not force one.
 */
export const EDITOR_ROUTES = {
  signature: 'page_edit_signature',
  audioSignature: 'page_audio_edit_signature',
  baseInfo: 'page_edit_baseinfo',
  homepage: 'page_user_homepage',
} as const;

/** The status text of the voice-signature box and its colour slot. */
export function voiceStatusOf(info: VeskAudioSignatureModel | null): { text: string; color: number } {
  // A missing signature and an existing one share colour slot 6 and differ only in the text. Slot
  // 1 is kept for the two review states.
  if (!info) return { text: '去设置', color: 6 };
  switch (info.status) {
    case VeskAudioSignatureStatus.underReview:
      return { text: '审核中', color: 1 };
    case VeskAudioSignatureStatus.reviewFailed:
      return { text: '审核失败', color: 1 };
    // Every status other than the two above lands here, so a new enum value reads as an editable
    // signature until it gets a case of its own.
    default:
      return { text: '去修改', color: 6 };
  }
}

/** The album header's counter: the avatar plus the photos, out of nine. */
export function albumCounter(photos: number): string {
  // With no photos this gives （1/9）, with eight （9/9）. The nine is fixed here, while the add tile
  // in AlbumPanel goes by c.maxAlbumCount, so a change of the limit has to touch both.
  return `（${photos + 1}/${ALBUM_PICTURES}）`;
}

/**
 * The controller is looked up at the tap and held by the callback, so the editor's later report
 * reaches the same controller without another lookup. Without a controller the editor still opens
 * and the report does nothing. The callback passes mustRun, which the reload on page show does
 * not.
 */
function openEditor(route: string, fill: (n: ReturnType<typeof RouterNative.routeHosted>) => void): void {
  const c = ProfileEditController.of();
  const navigator = RouterNative.routeHosted(route, {
    callback: () => {
      c?.reloadData({ mustRun: true });
      return null;
    },
  });
  // The parameters have to be on the navigator before navigate() sends it off, which is why
  // callers hand in a function instead of getting the navigator back.
  fill(navigator);
  navigator.navigate();
}

/**
 * The trailing node is pushed to the right edge by space-between; without one the text stays on
 * the left. It lies outside the box below the title, so a tap on it does not reach that box's
 * handler.
 */
function Title({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${SIDE}px`,
        height: 22,
        marginBottom: 12,
      }}
    >
      <span style={{ fontSize: 16, fontWeight: 500, color: cssColor(VEColor(2)), lineHeight: 1.4 }}>
        {children}
      </span>
      {trailing}
    </div>
  );
}

function Arrow() {
  return (
    <span aria-hidden style={{ color: cssColor(VEColor(6)), fontSize: 14, marginLeft: 4, flexShrink: 0 }}>
      ›
    </span>
  );
}

/**
 * Shared by the signature and voice boxes. The voice box spreads it and raises minHeight to 56, so
 * a change here reaches both, except for that height.
 */
const boxStyle: CSSProperties = {
  margin: `0 ${SIDE}px`,
  borderRadius: 8,
  background: cssColor(BOX_BG),
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  padding: '0 12px',
  boxSizing: 'border-box',
};

/**
 * Takes the controller from the page and not from a prop. It is placed absolutely, so its parent
 * must be positioned, as the 260px square in AvatarPanel is.
 */
const ChooseAvatarPill = () => {
  const c = ProfileEditController.of();
  const tap = useThrottled(() => c?.clickSelectPhoto());
  return (
    <div
      data-testid="change-avatar"
      onClick={tap}
      style={{
        position: 'absolute',
        right: 12,
        bottom: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 14,
        background: cssColor(0x66000000),
        color: '#fff',
        fontSize: 13,
      }}
    >
      <VEImage url={imageUrl('/img/change_avatar_icon.png')} width={14} height={14} />
      更换头像
    </div>
  );
};

/**
 * The c prop stays the same object when the avatar changes, so only the observer wrapper makes
 * this panel redraw once c.avatarName is replaced.
 */
const AvatarPanel = observer(function AvatarPanel({ c }: { c: ProfileEditController }) {
  return (
    <div data-testid="avatar-panel">
      <Title>上传头像</Title>
      <div style={{ position: 'relative', width: 260, height: 260, margin: `0 ${SIDE}px` }}>
        <VeskAvatarImage url={c.avatarName} size={260} radius={8} />
        <ChooseAvatarPill />
      </div>
    </div>
  );
});

/**
 * A square that clips its children to the rounded corners and is positioned, so that a child such
 * as the avatar badge can be pinned to a corner.
 */
function Tile({
  side,
  onTap,
  children,
  testId,
}: {
  side: number;
  onTap?: () => void;
  children: ReactNode;
  testId: string;
}) {
  // The hook runs even without onTap, because hooks must be called in the same order on each
  // render. The missing handler is dealt with where onClick is set.
  const tap = useThrottled(() => onTap?.());
  return (
    <div
      data-testid={testId}
      onClick={onTap ? tap : undefined}
      style={{ position: 'relative', width: side, height: side, borderRadius: 8, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * Fills a Tile with a plus sign. The album and the posts both use it, each with its own side
 * length, and onTap is required here although Tile leaves it optional.
 */
function AddTile({ side, onTap, testId }: { side: number; onTap: () => void; testId: string }) {
  return (
    <Tile side={side} onTap={onTap} testId={testId}>
      <div
        style={{
          width: '100%',
          height: '100%',
          background: cssColor(BOX_BG),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(VEColor(6)),
          fontSize: 32,
          fontWeight: 300,
        }}
      >
        +
      </div>
    </Tile>
  );
}

/**
 * The avatar is drawn from c.avatarName and is not part of the list, so the counter adds one for
 * it. Photos follow in list order, and the add tile comes last while the list is shorter than
 * c.maxAlbumCount.
 */
const AlbumPanel = observer(function AlbumPanel({ c, width }: { c: ProfileEditController; width: number }) {
  const list = c.albumsAvatarList;
  // Three tiles to a row: the two side paddings and two gaps of 6 are taken off first. At a width
  // of 375 that is (375 - 32 - 12) / 3, about 110.3, and three tiles plus 12 fill the 343 left.
  // Change the 12 together with the gap, or the third tile wraps.
  const side = (width - SIDE * 2 - 12) / 3;
  // Holds just the photo's id, so the chosen action still names the right photo if the list is
  // reloaded while the sheet is open. The cancel entry's handler does nothing on purpose: no album
  // call may follow from it.
  const openPhotoSheet = (id: number) =>
    VeskActionSheet.preview(
      new VeskActionSheetConfig([
        new VEActionSheetItem({ text: '更换', onTap: () => c.updateAlbum(id) }),
        new VEActionSheetItem({ text: '删除', onTap: () => fireAndForget(c.deleteAlbum(id)) }),
        new VEActionSheetItem({ text: '取消', onTap: () => {} }),
      ]),
    );
  return (
    <div data-testid="album-panel">
      <Title>
        头像相册<span data-testid="album-counter">{albumCounter(list.length)}</span>
      </Title>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: `0 ${SIDE}px` }}>
        <Tile side={side} onTap={() => c.clickSelectPhoto()} testId="album-avatar">
          <VeskAvatarImage url={c.avatarName} size={side} radius={8} />
          <span
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              padding: '1px 6px',
              borderRadius: '0 8px 0 8px',
              background: cssColor(0x99000000),
              color: '#fff',
              fontSize: 11,
              lineHeight: 1.4,
            }}
          >
            头像
          </span>
        </Tile>
        {list.map((photo) => (
          <Tile key={photo.id} side={side} onTap={() => openPhotoSheet(photo.id)} testId="album-photo">
            <VeskAvatarImage url={photo.avatarName} size={side} radius={8} />
          </Tile>
        ))}
        {list.length < c.maxAlbumCount && (
          <AddTile side={side} onTap={() => c.addAlbum()} testId="album-add" />
        )}
      </div>
    </div>
  );
});

function UdidRow({ udid }: { udid: string }) {
  const toast = usePageToast();
  // The toast depends on the result of copyText, so a copy that reports failure shows no success
  // message.
  const copy = async () => {
    if (await copyText(udid)) toast('已复制成功');
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: 12, color: cssColor(VEColor(6)) }}>ID：{udid}</span>
      <span data-testid="udid-copy" onClick={() => void copy()} style={{ display: 'inline-flex' }}>
        <VEImage url={imageUrl('/img/udid_copy_icon.png')} width={14} height={14} />
      </span>
    </div>
  );
}

const SignaturePanel = observer(function SignaturePanel({ c }: { c: ProfileEditController }) {
  // A profile not loaded yet and one without an ID both become an empty string here, and the ID
  // row is then left out of the title.
  const udid = c.profile?.udid ?? '';
  const signature = c.signature;
  // c.signature is read again at the tap, so the editor starts from the text held at that moment
  // and not from the one of an earlier render.
  const tap = useThrottled(() =>
    openEditor(EDITOR_ROUTES.signature, (n) => n.withString('signature', c.signature)),
  );
  return (
    <div data-testid="signature-panel">
      <Title trailing={udid !== '' ? <UdidRow udid={udid} /> : undefined}>个性签名</Title>
      <div data-testid="signature-box" style={boxStyle} onClick={tap}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
            color: cssColor(VEColor(signature ? 2 : 6)),
          }}
        >
          {signature || c.noSignatureText}
        </span>
        <Arrow />
      </div>
    </div>
  );
});

/**
 * A long press offers deletion, the sheet's only entry, while ordinary taps are left to the
 * surrounding box. The duration is multiplied by 1000 for the player, so a stored 12 is handed
 * over as 12000.
 */
function VoicePill({ info, c }: { info: VeskAudioSignatureModel; c: ProfileEditController }) {
  const { handlers } = useLongPress(() =>
    VeskActionSheet.preview(
      new VeskActionSheetConfig([
        new VEActionSheetItem({ text: '删除', onTap: () => fireAndForget(c.deleteAudioSignature()) }),
      ]),
    ),
  );
  return (
    // Only the play icon keeps its tap; any other tap on the pill opens the editor like the box.
    <div {...handlers} data-testid="voice-pill">
      <PlayerTagView url={info.voiceUrl} duration={info.voiceDuration * 1000} autoPlay={false} />
    </div>
  );
}

const AudioSignaturePanel = observer(function AudioSignaturePanel({ c }: { c: ProfileEditController }) {
  // Null means no signature at all. An entry with an empty voiceUrl is a case between: the box
  // shows the placeholder text instead of the pill, while the status on the right still follows
  // the entry.
  const info = c.voiceSignatureInfo;
  const status = voiceStatusOf(info);
  // isEdit only says whether an entry exists. One with an empty voiceUrl still opens the editor
  // with true.
  const tap = useThrottled(() =>
    openEditor(EDITOR_ROUTES.audioSignature, (n) => n.withBoolean('isEdit', c.voiceSignatureInfo !== null)),
  );
  return (
    <div data-testid="voice-panel">
      <Title>语音签名</Title>
      <div data-testid="voice-box" style={{ ...boxStyle, minHeight: 56 }} onClick={tap}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {info && info.voiceUrl !== '' ? (
            <VoicePill info={info} c={c} />
          ) : (
            <span
              style={{
                fontSize: 14,
                color: cssColor(VEColor(6)),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {c.noVoiceSignatureText}
            </span>
          )}
        </div>
        <span
          data-testid="voice-status"
          style={{ fontSize: 14, color: cssColor(VEColor(status.color)), marginLeft: 8 }}
        >
          {status.text}
        </span>
        <Arrow />
      </div>
    </div>
  );
});

function BaseInformationItemView({ item }: { item: VeskUserProfileInfoModel }) {
  const tap = useThrottled(() => {
    // A locked row keeps its tap and explains itself: with the description 身高 the toast reads
    // 身高暂不支持修改. The return keeps the editor closed.
    if (!item.edit) {
      VEMessages.toast(`${item.desc}暂不支持修改`);
      return;
    }
    // The key names the item to edit and the description becomes the editor's title. The value is
    // not passed along.
    openEditor(EDITOR_ROUTES.baseInfo, (n) => n.withString('key', item.key).withString('title', item.desc));
  });
  // An empty value is replaced by 未填写 in the paler slot 6. A locked row gets an 8px spacer in
  // place of the arrow, so its value does not touch the padding.
  return (
    <div
      data-testid="baseinfo-row"
      data-key={item.key}
      onClick={tap}
      style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 12px' }}
    >
      <span style={{ flex: 1, fontSize: 14, color: cssColor(VEColor(2)), whiteSpace: 'nowrap' }}>
        {item.desc}
      </span>
      <span
        style={{
          width: 140,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 14,
          color: cssColor(VEColor(item.value ? 3 : 6)),
        }}
      >
        {item.value || '未填写'}
      </span>
      {item.edit ? <Arrow /> : <span style={{ width: 8, flexShrink: 0 }} />}
    </div>
  );
}

/**
 * Draws all three information sections. It is no observer itself: the rows come from the profile
 * that Content reads, and a replaced profile arrives through Content's redraw.
 */
function BaseInformationPanel({ title, rows }: { title: string; rows: VeskUserProfileInfoModel[] }) {
  // Row keys carry the index as well, so two rows with the same item key do not clash. The
  // hairline is drawn above each row but the first, which leaves none at the outer edges.
  return (
    <div data-testid="baseinfo-panel" data-title={title}>
      <Title>{title}</Title>
      <div style={{ margin: `0 ${SIDE}px`, borderRadius: 8, background: cssColor(BOX_BG) }}>
        {rows.map((row, i) => (
          <div key={`${row.key}-${i}`}>
            {i > 0 && <div style={{ height: 0.5, margin: '0 12px', background: cssColor(0x14000000) }} />}
            <BaseInformationItemView item={row} />
          </div>
        ))}
      </div>
    </div>
  );
}

function PostTile({ post, side }: { post: MyPostModel; side: number }) {
  // The first attachment decides the kind of tile. Without one this is undefined, the tile shows
  // up to three lines of text, and it gets no click handler.
  const first = post.postAttachmentModels[0];
  // createHeroKey is passed as the initializer, so it runs once per mounted tile. Calling it in
  // the body would make a new key on each render, and the viewer could be given one that is no
  // longer attached.
  const [heroKey] = useState(createHeroKey);
  // Both lookups must succeed before the viewer opens. A rejected or empty user lookup ends here
  // silently, and so does an empty detail.
  const openPost = async () => {
    const user = await VEMessages.userInfo().catch(() => null);
    if (!user) return;
    const detail = await SquareService.instance.getPostDetail(post.id, user.userIdEcpt);
    // The viewer flies from this tile to the post's first image.
    if (detail) PostModelExt.showDetail(detail, [heroKey], 0);
  };
  return (
    <div
      data-testid="post-tile"
      ref={(el) => {
        // React calls this with the element on mount and with null on unmount, so the key does not
        // hold on to a removed tile.
        heroKey.current = el;
      }}
      onClick={first ? () => void openPost() : undefined}
      style={{
        width: side,
        height: side,
        margin: '0 4px',
        borderRadius: 8,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {first ? (
        <VEImage url={first.fileUrl} width={side} height={side} fit="cover" />
      ) : (
        <div
          style={{
            width: '100%',
            height: '100%',
            background: cssColor(BOX_BG),
            padding: 6,
            boxSizing: 'border-box',
            fontSize: 11 * (side / 80),
            lineHeight: 1.4,
            color: cssColor(VEColor(3)),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {post.content}
        </div>
      )}
    </div>
  );
}

const MyPostsPanel = observer(function MyPostsPanel({
  c,
  width,
}: {
  c: ProfileEditController;
  width: number;
}) {
  // Four tiles to a row: 24 is the panel's padding on both sides and 32 the 4px margins around
  // four tiles. At a width of 375 the side is 79.75, and 4 × 87.75 gives the 351 between the
  // paddings.
  const side = (width - 24 - 32) / 4;
  // Keys are matched to posts by position in the loop below, so both must come from the same
  // unfiltered list.
  const keys = rowKeys(c.posts.map((p) => p.id));
  // The homepage needs the user's own ID, so the user is fetched at the tap. If that fails or
  // gives nobody, no page opens.
  const all = useThrottled(async () => {
    const user = await VEMessages.userInfo().catch(() => null);
    if (!user) return;
    RouterNative.routeHosted(EDITOR_ROUTES.homepage)
      .withString('userIdEcpt', user.userIdEcpt)
      .withString('type', 'post')
      .navigate();
  });
  // The add tile is wrapped in the same 4px margin that PostTile sets on itself, since Tile has
  // none. Without it the last square would fall out of the grid.
  return (
    <div data-testid="posts-panel">
      <Title
        trailing={
          <span data-testid="posts-all" onClick={all} style={{ fontSize: 13, color: cssColor(VEColor(1)) }}>
            查看全部 ›
          </span>
        }
      >
        我的动态
      </Title>
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 8, padding: '0 12px' }}>
        {c.posts.map((p, i) => (
          <PostTile key={keys[i]} post={p} side={side} />
        ))}
        <div style={{ margin: '0 4px' }}>
          <AddTile side={side} onTap={() => SquareService.instance.toPublish()} testId="posts-add" />
        </div>
      </div>
    </div>
  );
});

const Content = observer(function Content({ c }: { c: ProfileEditController }) {
  const p = c.profile;
  const width = ScreenUtil.getScreenWidth();
  // Until a profile is there only an empty element is drawn, so the panels below are never mounted
  // without one.
  if (!p) return <div data-testid="profile-empty" />;
  // The order of this list is the order on screen. These three are shown for any loaded profile,
  // even when empty, because they are also where a first picture or signature is added.
  // supportAlbum picks one of the two picture panels.
  const blocks: ReactNode[] = [
    c.supportAlbum ? <AlbumPanel key="album" c={c} width={width} /> : <AvatarPanel key="avatar" c={c} />,
    <SignaturePanel key="signature" c={c} />,
    <AudioSignaturePanel key="voice" c={c} />,
  ];
  if (p.baseInfo.length > 0)
    blocks.push(<BaseInformationPanel key="base" title="基本资料" rows={p.baseInfo} />);
  // The posts sit between the base information and the dating section, and with no posts the whole
  // panel goes, its add tile included.
  if (c.posts.length > 0) blocks.push(<MyPostsPanel key="posts" c={c} width={width} />);
  if (p.datingInfo.length > 0)
    blocks.push(<BaseInformationPanel key="dating" title="交友目的" rows={p.datingInfo} />);
  if (p.personalityInfo.length > 0)
    blocks.push(<BaseInformationPanel key="personality" title="个性标签" rows={p.personalityInfo} />);
  // The wrappers are keyed by position and the blocks by name. When a section appears in the
  // middle, the blocks after it move to other wrappers and are mounted anew, losing local state
  // such as a tile's hero key.
  return (
    <div data-testid="profile-content" style={{ paddingTop: 12 }}>
      {blocks.map((b, i) => (
        <div key={i} style={{ marginBottom: 24 }}>
          {b}
        </div>
      ))}
    </div>
  );
});

export const ProfileEditPage = createVeskPage({
  name: 'ProfileEditPage',
  controller: ProfileEditController,
  // The initial load is started without waiting, so the page is drawn at once and Content shows
  // its empty element until the profile arrives.
  onInit: (state) => {
    fireAndForget(state.pageController.asyncInitState());
    EvenTrack.eventPv('signup_page');
  },
  // Called without mustRun, unlike the reload after an editor's report, so the two requests stay
  // distinguishable to the controller.
  onPageShow: (state) => state.pageController.reloadData(),
  body: ({ controller }) => (
    <VeskPageScaffold
      title="编辑资料"
      body={
        <SingleChildScrollView physics={bouncing} style={{ height: '100%', background: '#fff' }}>
          <Content c={controller} />
        </SingleChildScrollView>
      }
    />
  ),
});
