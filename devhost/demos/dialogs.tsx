// Tries the dialog pages by hand: an alert, an action sheet and the image viewer, in the
// edition's colours and by night (switch both in the dev host).
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { DemoPage } from '../context';
import { PageController } from '../../src/platform/scroll/controller';
import { cssColor, VEColor, VEColors } from '../../src/common/utils/ve_colors';
import { AlertAction, VeskAlert, VeskAlertConfig } from '../../src/common/widget/alert/vesk_alert';
import {
  VEActionSheetItem,
  VEActionSheetItemStyle,
  VeskActionSheet,
  VeskActionSheetConfig,
} from '../../src/common/widget/action_sheet/vesk_action_sheet';
import {
  createHeroKey,
  NetworkImageSource,
  VeskImagePreview,
  VeskImagePreviewItem,
  type HeroKey,
} from '../../src/common/widget/image_preview/vesk_image_preview';
import { VeskPageScaffold } from '../../src/common/widget/scaffold/vesk_page_scaffold';
import { VEImage } from '../../src/common/widget/image/ve_image';
import { VeskAvatarImage } from '../../src/common/widget/avatar/vesk_avatar_image';
import samplePhoto from '../assets/media/sample_photo_2.png?url';

/** A small generated picture, so the demo needs no network. */
export function samplePicture(n: number, width = 600, height = 800): string {
  const hues = [205, 330, 48, 140];
  const hue = hues[n % hues.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,40%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="rgba(255,255,255,0.25)"/>` +
    `<text x="50%" y="54%" font-size="${Math.min(width, height) / 5}" text-anchor="middle" fill="#fff" font-family="sans-serif">${n + 1}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const PICTURES = [samplePicture(0), samplePicture(1, 800, 500), samplePicture(2)];

const DialogsDemo = observer(function DialogsDemo() {
  const colors = VEColors.instance.colors;
  const brand = colors.get(1) ?? VEColor(1);
  const [log, setLog] = useState<string[]>([]);
  const note = (line: string) => setLog((l) => [line, ...l].slice(0, 8));
  const heroKeys = useRef<HeroKey[]>(PICTURES.map(() => createHeroKey()));

  const button = {
    padding: '10px 12px',
    border: 'none',
    borderRadius: 20,
    background: cssColor(brand),
    color: '#fff',
    fontSize: 15,
  } as const;

  const alert = (withClose: boolean) =>
    VeskAlert.show(
      new VeskAlertConfig({
        title: '删除聊天记录',
        detail: '删除后，将清空该聊天的消息记录，且无法恢复',
        showCloseButton: withClose,
        actions: [
          new AlertAction({
            title: '取消',
            textColor: 0xff888888,
            bgColor: VEColors.isNightMode ? 0xff1e1e2d : 0xffffffff,
            borderColor: VEColors.isNightMode ? 0xff35354a : 0xffdddddd,
            onTap: () => note('alert: 取消'),
          }),
          new AlertAction({
            title: '删除',
            textColor: 0xffffffff,
            bgColor: brand,
            onTap: () => note('alert: 删除'),
          }),
        ],
      }),
    );

  const sheet = () =>
    VeskActionSheet.preview(
      new VeskActionSheetConfig([
        new VEActionSheetItem({ text: '发送', onTap: () => note('sheet: 发送') }),
        new VEActionSheetItem({
          text: '编辑',
          icon: samplePicture(3, 40, 40),
          onTap: () => note('sheet: 编辑'),
        }),
        new VEActionSheetItem({
          text: '删除',
          style: VEActionSheetItemStyle.destructive,
          onTap: () => note('sheet: 删除'),
        }),
      ]),
    );

  const preview = (index: number) => {
    const images = PICTURES.map((url) => new NetworkImageSource(url));
    const item = new VeskImagePreviewItem({
      images,
      heroKeys: new Map(images.map((image, i) => [image, heroKeys.current[i]])),
      pageController: new PageController({ initialPage: index }),
      headerBuilder: (i) => (
        <div style={{ paddingTop: 48, textAlign: 'center', color: '#fff', fontSize: 16 }}>
          {i + 1} / {images.length}
        </div>
      ),
      footerBuilder: () => (
        <div style={{ padding: '16px 16px 40px', color: '#fff', fontSize: 14 }}>下拉关闭，双击放大</div>
      ),
      onOverScroll: (d) => {
        if (Math.abs(d) > 60) note(`viewer: over-scrolled ${Math.round(d)}`);
      },
      onClosed: () => note('viewer: closed'),
    });
    VeskImagePreview.preview(item);
  };

  const body = (
    <div
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        background: VEColors.isNightMode ? '#12121f' : '#fff',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <button type="button" data-demo="alert" style={button} onClick={() => alert(false)}>
        弹窗（两个按钮）
      </button>
      <button type="button" data-demo="alert-close" style={button} onClick={() => alert(true)}>
        弹窗（带关闭）
      </button>
      <button type="button" data-demo="sheet" style={button} onClick={sheet}>
        操作菜单
      </button>
      <div style={{ display: 'flex', gap: 8 }}>
        {PICTURES.map((url, i) => (
          <img
            key={i}
            data-demo-thumb={i}
            ref={(el) => {
              heroKeys.current[i].current = el;
            }}
            src={url}
            alt=""
            onClick={() => preview(i)}
            style={{ width: 96, height: 96, objectFit: 'cover', borderRadius: 6 }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <VeskAvatarImage url={new URL(samplePhoto, location.href).href} size={48} showOnline isOnline />
        <VeskAvatarImage url="" size={48} showOnline isOnline />
      </div>
      <div data-demo-log="" style={{ fontSize: 13, color: '#888' }}>
        {log.map((l, i) => (
          <div key={i}>{l}</div>
        ))}
      </div>
    </div>
  );
  return <VeskPageScaffold title="弹窗与预览" body={body} />;
});

const demo: DemoPage = {
  route: 'demo_dialogs',
  title: '弹窗、操作菜单、图片预览',
  build: () => <DialogsDemo />,
};
export default demo;

/** For browser tests: mounts one shared view alone in the element and answers how to drop it. */
export function mountSharedView(
  el: HTMLElement,
  kind: 'image' | 'scaffold',
  props: { url?: string; width?: number; height?: number; placeholder?: boolean; title?: string } = {},
): () => void {
  const root = createRoot(el);
  if (kind === 'image') {
    root.render(
      <VEImage
        url={props.url}
        width={props.width}
        height={props.height}
        fit="cover"
        placeholder={
          props.placeholder ? (
            <div data-test-placeholder="" style={{ width: '100%', height: '100%', background: '#ccc' }} />
          ) : undefined
        }
      />,
    );
  } else {
    root.render(<VeskPageScaffold title={props.title ?? ''} body={<div data-test-body="">内容</div>} />);
  }
  return () => root.unmount();
}
