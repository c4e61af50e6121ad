// The about tab: certification cells, the personal signature with the user ID, and the two tag
// sections; and the header's attribute chips.
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { copyText } from '../../platform/clipboard';
import { SingleChildScrollView } from '../../platform/scroll/scroll_view';
import { imageUrl } from '../../common/utils/app_settings';
import { AppSubType } from '../../common/utils/app_sub_type';
import { cssColor, readHexColor, VEColor } from '../../common/utils/ve_colors';
import { openTarget } from '../../common/utils/target_opener';
import { useThrottled } from '../../common/utils/use_throttled';
import { VEImage } from '../../common/widget/image/ve_image';
import { BehaviorScope } from '../../common/widget/small/behavior';
import { usePageToast } from '../../common/utils/page_toast';
import type {
  UserHomepageAttributeTag,
  UserHomepageAuthInfo,
  UserHomepageTagSection,
} from '../edit_profile/models/profile_edit_models';
import {
  MORE_LABEL,
  type UserHomeInfoController,
  type UserHomepageTagSectionUI,
} from './user_home_info_controller';
import type { UserHomepageController } from './user_homepage_controller';

export const COPIED_TEXT = '已复制成功';
export const COPY_FAILED_TEXT = '复制失败';
const DATING_COLOR = 0xffff7a00;
const UNCERTIFIED_BG = 0xfff7f7f7;
const UNCERTIFIED_TEXT = 0xff474747;
/** A certified cell whose colour text does not read takes the main colour. */
const certifiedFallback = () => AppSubType.getAppMainColor();

const blockTitle: CSSProperties = {
  fontSize: 16,
  fontWeight: 500,
  lineHeight: 1.375,
  whiteSpace: 'nowrap',
};

function AuthInfoCell({ info }: { info: UserHomepageAuthInfo }) {
  const tap = useThrottled(() => {
    if (info.jumpUrl !== '') openTarget(info.jumpUrl, 'homepage certification');
  });
  const certified = info.certified;
  // Read once per cell: a bad colour text is reported once, not at every redraw.
  const tint = useMemo(
    () => (certified ? readHexColor(info.shadowColor, certifiedFallback(), 'homepage certification') : 0),
    [certified, info.shadowColor],
  );
  return (
    <div
      data-auth-cell={info.text}
      data-certified={certified ? '1' : '0'}
      onClick={tap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 72,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: certified ? cssColor(tint, 0.1) : cssColor(UNCERTIFIED_BG),
        color: certified ? cssColor(tint, 0.9) : cssColor(UNCERTIFIED_TEXT),
        fontSize: 12,
        lineHeight: 1.4,
      }}
    >
      <VEImage url={info.icon} width={28} height={28} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {info.text}
      </span>
    </div>
  );
}

function UdidRow({ udid }: { udid: string }) {
  const toast = usePageToast();
  const copy = useThrottled(async () => {
    const copied = await copyText(udid);
    toast(copied ? COPIED_TEXT : COPY_FAILED_TEXT);
  });
  return (
    <div
      data-udid=""
      style={{ display: 'flex', alignItems: 'center', gap: 4, color: cssColor(VEColor(6)), fontSize: 12 }}
    >
      <span style={{ whiteSpace: 'nowrap' }}>ID：{udid}</span>
      <span data-udid-copy="" onClick={copy} style={{ display: 'inline-flex', padding: 4, margin: -4 }}>
        <VEImage url={imageUrl('/img/udid_copy_icon.png')} width={14} height={14} />
      </span>
    </div>
  );
}

function Quote({ mirrored }: { mirrored?: boolean }) {
  return (
    <span style={{ display: 'inline-flex', flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <VEImage url={imageUrl('/img/quote_icon.png')} width={16} height={16} />
    </span>
  );
}

function Chip({ text, color }: { text: string; color: number }) {
  return (
    <span
      data-chip={text}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        padding: '2px 12px',
        borderRadius: 100,
        boxShadow: `inset 0 0 0 1px ${cssColor(color)}`,
        color: cssColor(color),
        fontSize: 13,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function TagGroup({
  group,
  cut,
  color,
  width,
}: {
  group: UserHomepageTagSection;
  cut: boolean;
  color: number;
  width: number;
}) {
  return (
    <div data-tag-group={group.text} style={{ padding: '12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: cssColor(color), fontSize: 14 }}>
        {group.icon !== '' && <VEImage url={group.icon} width={16} height={16} />}
        <span>{group.text}：</span>
      </div>
      <div
        style={{
          width,
          margin: '8px 24px 0',
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
        }}
      >
        {group.labelList.map((l, i) => (
          <Chip key={i} text={l} color={color} />
        ))}
        {cut && <Chip text={MORE_LABEL} color={color} />}
      </div>
    </div>
  );
}

const TagSection = observer(function TagSection({
  section,
  color,
  width,
}: {
  section: UserHomepageTagSectionUI;
  color: number;
  width: number;
}) {
  const toggle = () => (section.isFolded ? section.unFold() : section.fold());
  return (
    <div data-tag-section={section.title} style={{ margin: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0' }}>
        <span style={{ ...blockTitle, color: cssColor(VEColor(2)), flex: 1 }}>{section.title}</span>
        {section.needFold && (
          <span
            data-fold-toggle=""
            onClick={toggle}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              color: cssColor(VEColor(6)),
              fontSize: 12,
            }}
          >
            {section.isFolded ? '展开全部' : '收起全部'}
            <VEImage url={imageUrl('/img/arrow_right_gray_16.png')} width={16} height={16} />
          </span>
        )}
      </div>
      <div style={{ background: cssColor(color, 0.05), borderRadius: 8, padding: '0 12px' }}>
        {section.shownSections.map((g, i) => (
          <TagGroup key={i} group={g} cut={section.isCut(g)} color={color} width={width} />
        ))}
      </div>
    </div>
  );
});

export const UserHomeInfoPage = observer(function UserHomeInfoPage({
  controller,
}: {
  controller: UserHomeInfoController;
}) {
  const info = controller.userHomepageInfo;
  const width = controller.tagSectionWidth;
  return (
    <BehaviorScope>
      <SingleChildScrollView style={{ height: '100%' }} debugLabel="homepage about">
        <div
          data-about-tab=""
          style={{ paddingBottom: controller.bottomBarHeight, color: cssColor(VEColor(2)) }}
        >
          <div style={{ padding: '0 16px' }}>
            <div style={{ ...blockTitle, padding: '16px 0 12px' }}>认证信息</div>
            <div data-auth-cells="" style={{ display: 'flex', gap: 8 }}>
              {(info?.authInfoList ?? []).map((a, i) => (
                <AuthInfoCell key={i} info={a} />
              ))}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', padding: '24px 0 12px' }}>
              <span style={{ ...blockTitle, flex: 1 }}>个性签名</span>
              {info && info.udid !== '' && <UdidRow udid={info.udid} />}
            </div>
            <div
              data-note=""
              style={{ display: 'flex', gap: 8, alignItems: 'flex-start', paddingBottom: 24 }}
            >
              <Quote />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 14,
                  lineHeight: 1.5,
                  color: cssColor(VEColor(3)),
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {info?.note ?? ''}
              </span>
              <Quote mirrored />
            </div>
          </div>
          {controller.datingInfoSection && (
            <TagSection section={controller.datingInfoSection} color={DATING_COLOR} width={width} />
          )}
          <div style={{ height: 24 }} />
          {controller.personalityInfoSection && (
            <TagSection
              section={controller.personalityInfoSection}
              color={AppSubType.getAppMainColor()}
              width={width}
            />
          )}
          <div style={{ height: 24 }} />
        </div>
      </SingleChildScrollView>
    </BehaviorScope>
  );
});

function AttributeChip({ tag }: { tag: UserHomepageAttributeTag }) {
  if (AppSubType.current !== 4)
    return (
      <span data-attr-chip={tag.text} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {tag.icon !== '' && <VEImage url={tag.icon} width={16} height={16} />}
        <span style={{ color: cssColor(VEColor(3)), fontSize: 13, lineHeight: 1.4 }}>{tag.text}</span>
      </span>
    );
  const online = tag.text === '在线';
  const level = !online && tag.text.includes('Lv');
  const main = AppSubType.getAppMainColor();
  return (
    <span
      data-attr-chip={tag.text}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '2px 8px',
        borderRadius: 100,
        fontSize: 12,
        lineHeight: 1.4,
        background: online ? cssColor(0x1913d065) : '#fff',
        boxShadow: online ? undefined : `inset 0 0 0 1px ${cssColor(level ? main : 0xedededed)}`,
        color: cssColor(online ? 0xff12cf64 : level ? main : VEColor(3)),
        fontWeight: online || level ? 500 : 400,
      }}
    >
      {tag.text}
    </span>
  );
}

/** The header's chips; they take no taps. */
export const AttributeTagsRow = observer(function AttributeTagsRow({
  controller,
}: {
  controller: UserHomepageController;
}) {
  const tags = controller.userHomepageInfo?.attributeTags ?? [];
  return (
    <div data-attribute-tags="" style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: '0 16px' }}>
      {tags.map((t, i) => (
        <AttributeChip key={i} tag={t} />
      ))}
    </div>
  );
});
