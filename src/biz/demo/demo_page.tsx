// A page for trying the page machinery: pick a photo and show it from its local file, open
// another demo page, close this one.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { VEImage } from '../../common/widget/image/ve_image';
import { localFileUrl } from '../../framework/file/local_file';
import { DemoController } from './demo_controller';

/** The toolkit's placeholder: a box with its diagonals. */
function Placeholder() {
  // The 100 by 100 view box is stretched without keeping its proportions, so the frame and
  // diagonals reach the edges of a box of any shape. The non-scaling strokes keep the lines even:
  // in a 300 by 600 box, a scaled stroke would be three times as thick in one direction and six
  // times in the other.
  return (
    <svg data-demo-placeholder="" width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
      <rect
        x="0.5"
        y="0.5"
        width="99"
        height="99"
        fill="none"
        stroke="#455a64"
        strokeWidth="1"
        vectorEffect="non-scaling-stroke"
      />
      <line
        x1="0"
        y1="0"
        x2="100"
        y2="100"
        stroke="#455a64"
        strokeWidth="1"
        vectorEffect="non-scaling-stroke"
      />
      <line
        x1="100"
        y1="0"
        x2="0"
        y2="100"
        stroke="#455a64"
        strokeWidth="1"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * `name` is not shown; it only lands in data-demo-action, which identifies the button
 * independently of its visible text.
 */
function TextButton({ text, onTap, name }: { text: string; onTap: () => void; name: string }) {
  return (
    <button
      type="button"
      data-demo-action={name}
      onClick={onTap}
      style={{
        margin: 16,
        border: 'none',
        background: 'transparent',
        color: '#2196f3',
        fontSize: 14,
        padding: '8px 12px',
      }}
    >
      {text}
    </button>
  );
}

/**
 * The observer wrapper redraws this component when setImgFile stores a new path; without it the
 * placeholder would stay after a photo is picked.
 */
const DemoBody = observer(function DemoBody({ controller }: { controller: DemoController }) {
  const file = controller.imgFile;
  // Only a device path becomes an address the WebView may load.
  const url = file === '' ? null : localFileUrl(file);
  // Two layers fill the same area. The buttons come later in the markup, so they are painted over
  // the picture and stay tappable once a photo covers the page.
  const body = (
    <div
      data-demo-page=""
      style={{ position: 'relative', width: '100%', height: '100%', background: '#ffffff' }}
    >
      <div data-demo-picture={file} style={{ position: 'absolute', inset: 0 }}>
        {file === '' ? <Placeholder /> : <VEImage url={url} fit="contain" />}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextButton name="pick" text="点击选择图片" onTap={() => controller.clickSelectPhoto()} />
        <TextButton name="next" text="下一页" onTap={() => controller.nextPage()} />
        <TextButton name="back" text="返回" onTap={() => controller.back()} />
      </div>
    </div>
  );
  return <VeskPageScaffold title="Demo Page" body={body} />;
});

export const DemoPage = createVeskPage({
  name: 'DemoPage',
  controller: DemoController,
  // The controller is handed over whole, so imgFile is read inside DemoBody, where the observer
  // tracks it.
  body: ({ controller }) => <DemoBody controller={controller} />,
});
