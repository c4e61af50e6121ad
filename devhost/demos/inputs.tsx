// Tries the text fields and the keyboard inset by hand (and the animation view and the alert
// base): fields with limits in user-perceived characters, filters and action keys, focus control,
// a bottom bar that rises with the simulated keyboard, and a sliding alert with a field and an
// animation of its own. Drawn with the colour table, so it works at night.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { v4 as uuidv4 } from 'uuid';
import type { DemoPage } from '../context';
import { cssColor, VEColor, VEColors } from '../../src/common/utils/ve_colors';
import { keyboardInset, useKeyboardInset } from '../../src/common/utils/keyboard_inset';
import { VeskPageScaffold } from '../../src/common/widget/scaffold/vesk_page_scaffold';
import { TextEditingController, type TextStyle } from '../../src/platform/text';
import { AnimationController } from '../../src/platform/animation';
import { fireAndForget } from '../../src/platform/debug';
import { appSubType } from '../../src/common/utils/app_sub_type';
import { VEDownload } from '../../src/framework/download/ve_download';
import { audioPlayingAnimation, LottieSource, LottieView } from '../../src/common/widget/lottie';
import {
  allowFormatter,
  denyFormatter,
  FocusNode,
  TextField,
  upperCaseFormatter,
  useDelayedFocus,
  type TextFieldProps,
} from '../../src/common/widget/text_field';
import { openDialogRoute } from '../../src/common/widget/alert/dialog_protocol';
import {
  createHostAlertPage,
  HostAlertClose,
  HostAlertController,
  HostAlertFrame,
} from '../../src/common/widget/alert/host_alert_page';
import { registerExtraRoute } from '../../src/vesk_pages';

/** The page waits this long after it is drawn before the first field takes the focus. */
export const FIRST_FOCUS_DELAY_MS = 600;

const ID_FILTERS = [allowFormatter(/[0-9Xx]/), upperCaseFormatter];
const NAME_FILTERS = [denyFormatter(/[ \n]/)];

interface FieldRowProps extends Omit<TextFieldProps, 'controller'> {
  label: string;
  testId: string;
  controller: TextEditingController;
  /** Shown at the row's end: the text's length in code units over the limit. */
  counterOf?: number;
  height?: number;
}

const FieldRow = observer(function FieldRow(props: FieldRowProps) {
  const { label, testId, counterOf, height = 44, ...field } = props;
  const [text, setText] = useState(field.controller.text);
  const style: TextStyle = { color: VEColor(2), fontSize: 15, height: 4 / 3 };
  return (
    <div style={{ margin: '8px 16px' }}>
      <div style={{ fontSize: 12, color: cssColor(VEColor(15)), marginBottom: 4 }}>{label}</div>
      <div
        style={{
          display: 'flex',
          alignItems: field.multiline ? 'stretch' : 'center',
          height,
          borderRadius: 8,
          background: cssColor(VEColor(14)),
          padding: field.multiline ? '10px 12px' : '0 12px',
          boxSizing: 'border-box',
          gap: 12,
        }}
      >
        <TextField
          {...field}
          data-testid={testId}
          style={style}
          placeholderStyle={{ color: VEColor(6) }}
          cursorColor={VEColor(1)}
          containerStyle={{ flex: 1, alignSelf: 'stretch' }}
          onChanged={(t) => {
            setText(t);
            field.onChanged?.(t);
          }}
        />
        {counterOf !== undefined && (
          <span
            data-testid={`${testId}-counter`}
            style={{ fontSize: 12, fontVariantNumeric: 'tabular-nums' }}
          >
            <span style={{ color: cssColor(VEColor(1)) }}>{text.length}</span>
            <span style={{ color: cssColor(VEColor(6)) }}>/{counterOf}</span>
          </span>
        )}
      </div>
    </div>
  );
});

/** A bar pinned to the page's bottom that the keyboard pushes up by its height. */
function KeyboardBar({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      data-testid="inputs-bottom-bar"
      data-inset={inset}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: inset,
        transition: 'bottom 250ms ease-out',
        display: 'flex',
        gap: 8,
        padding: 8,
        background: cssColor(VEColor(0)),
        borderTop: `0.5px solid ${cssColor(VEColor(4))}`,
      }}
    >
      {children}
    </div>
  );
}

const SAMPLE = LottieSource.asset(
  'devhost/sample_say_hi',
  () => import('../../src/common/widget/lottie/fixtures/sample_say_hi.json'),
);
/** A file of the dev server that the simulated host "downloads" to the phone. */
const DOWNLOADED = '/devhost/image_host/img/audio_playing.json';

const Tile = ({ label, children, testId }: { label: string; children: ReactNode; testId: string }) => (
  <div
    data-testid={testId}
    style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}
  >
    {children}
    <span style={{ fontSize: 11, color: cssColor(VEColor(15)), whiteSpace: 'nowrap' }}>{label}</span>
  </div>
);

/** The animation view: an app asset recoloured and retexted, one driven by a controller, a
 *  network file, a downloaded file, and a box that can collapse to 0 px. */
const AnimationSection = observer(function AnimationSection() {
  const brand = VEColor(1);
  const [duration, setDuration] = useState<number | null>(null);
  const [controller] = useState(() => new AnimationController({ duration: 2000 }));
  const [file, setFile] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    let live = true;
    fireAndForget(
      VEDownload.downloadUrl(DOWNLOADED).then((r) => {
        if (live) setFile(r.destUrl ?? '');
      }),
    );
    return () => {
      live = false;
    };
  }, []);
  const small = {
    ...{ height: 28, border: 'none', borderRadius: 14, padding: '0 12px', fontSize: 12 },
    background: cssColor(VEColor(4)),
    color: cssColor(VEColor(2)),
  };
  return (
    <div style={{ margin: '12px 16px' }}>
      <div style={{ fontSize: 12, color: cssColor(VEColor(15)), marginBottom: 6 }}>
        动画：资源（换色、换字）、控制器、网络、下载文件
      </div>
      <div data-testid="lottie-box" style={{ height: open ? 70 : 0, overflow: 'hidden', transition: 'none' }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end', height: 70 }}>
          <Tile label={duration === null ? '…' : `${duration} ms`} testId="lottie-asset">
            <LottieView
              source={SAMPLE}
              width={70}
              height={33}
              colorReplacements={[{ keyPath: ['形状图层 1', '**'], color: brand }]}
              textReplacements={appSubType === 2 || appSubType === 3 ? { 打招呼: '  搭讪 ' } : undefined}
              onLoaded={(i) => setDuration(i.durationMs)}
            />
          </Tile>
          <Tile label="控制器" testId="lottie-controlled">
            <LottieView source={SAMPLE} width={70} height={33} controller={controller} />
          </Tile>
          <Tile label="网络" testId="lottie-network">
            <LottieView source={audioPlayingAnimation()} width={24} height={24} />
          </Tile>
          <Tile label={file === '' ? '下载失败' : '下载'} testId="lottie-file">
            {file ? (
              <LottieView source={LottieSource.file(file)} width={24} height={24} />
            ) : (
              <div style={{ width: 24, height: 24 }} />
            )}
          </Tile>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <button
          type="button"
          style={small}
          data-testid="lottie-run"
          onClick={() => fireAndForget(controller.forward({ from: 0 }))}
        >
          播放一次
        </button>
        <button type="button" style={small} data-testid="lottie-collapse" onClick={() => setOpen((o) => !o)}>
          {open ? '折叠 (0 px)' : '展开'}
        </button>
      </div>
    </div>
  );
});

const SHEET_ROUTE = 'demo_inputs_sheet';
const SHEET_MAX_LENGTH = 30;

/** What the page and its sheets did, newest first; shown on the page and read by the browser tests. */
class InputsLog {
  lines: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  add(line: string): void {
    this.lines = [line, ...this.lines].slice(0, 4);
  }
}
const inputsLog = new InputsLog();

class InputsSheetController extends HostAlertController {
  readonly text = new TextEditingController();
  readonly focus = new FocusNode('sheet');

  constructor(uniqueId: string | null, args: Record<string, unknown> | null) {
    super(uniqueId, args, {
      motion: 'slide',
      durationMs: 200,
      dimDurationMs: 150,
      dimColor: 0x99000000,
      tapDimCloses: true,
      closeAction: HostAlertClose.all(HostAlertClose.callbackChannelPop, (c) =>
        inputsLog.add(`弹层 ${c.pageUniqueId} 已关闭`),
      ),
    });
  }

  send(text: string): void {
    if (text.trim() === '') return;
    inputsLog.add(`弹层发送: ${text}`);
    this.focus.unfocus();
    this.close();
  }
}

/** A sheet on the alert base whose field stays above the keyboard: its bottom rises by the inset. */
const InputsSheetBody = observer(function InputsSheetBody({
  controller,
}: {
  controller: InputsSheetController;
}) {
  const inset = useKeyboardInset();
  useDelayedFocus(controller.focus, 250);
  return (
    <HostAlertFrame controller={controller}>
      <div
        data-testid="inputs-sheet"
        data-inset={inset}
        style={{
          background: cssColor(VEColor(0)),
          borderRadius: '16px 16px 0 0',
          padding: `16px 16px ${16 + inset}px`,
          transition: `padding-bottom ${keyboardInset.durationMs}ms ease-out`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <LottieView
          source={SAMPLE}
          width={70}
          height={33}
          colorReplacements={[{ keyPath: ['形状图层 1', '**'], color: VEColor(1) }]}
          attributes={{ 'data-testid': 'sheet-lottie' }}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            alignSelf: 'stretch',
            height: 40,
            borderRadius: 20,
            background: cssColor(VEColor(14)),
            padding: '0 14px',
          }}
        >
          <TextField
            controller={controller.text}
            focusNode={controller.focus}
            maxLength={SHEET_MAX_LENGTH}
            textInputAction="send"
            placeholder="说点什么吧"
            data-testid="sheet-field"
            style={{ color: VEColor(2), fontSize: 15, height: 4 / 3 }}
            placeholderStyle={{ color: VEColor(6) }}
            cursorColor={VEColor(1)}
            containerStyle={{ flex: 1, alignSelf: 'stretch' }}
            onSubmitted={(t) => controller.send(t)}
          />
        </div>
      </div>
    </HostAlertFrame>
  );
});

const InputsSheetPage = createHostAlertPage({
  name: 'InputsSheetPage',
  controller: InputsSheetController,
  body: ({ controller }) => <InputsSheetBody controller={controller} />,
});

registerExtraRoute(SHEET_ROUTE, (id, args) => <InputsSheetPage uniqueId={id} arguments={args} />);

const InputsDemo = observer(function InputsDemo() {
  // Read so the page redraws when the table changes (night mode, edition).
  void VEColors.instance.colors;
  const [fields] = useState(() => ({
    nickname: new TextEditingController(),
    id: new TextEditingController(),
    name: new TextEditingController(),
    phrase: new TextEditingController(),
    nicknameFocus: new FocusNode('nickname'),
  }));
  const note = (line: string) => inputsLog.add(line);
  useDelayedFocus(fields.nicknameFocus, FIRST_FOCUS_DELAY_MS);

  const button = {
    flex: 1,
    height: 36,
    border: 'none',
    borderRadius: 18,
    background: cssColor(VEColor(1)),
    color: '#fff',
    fontSize: 14,
  } as const;

  const body = (
    <div
      data-testid="demo-inputs"
      style={{ position: 'relative', height: '100%', background: cssColor(VEColor(0)), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: '0 0 56px 0', overflowY: 'auto', paddingTop: 8 }}>
        <FieldRow
          label="签名：最多 15 个字符，完成键"
          testId="field-signature"
          controller={fields.nickname}
          focusNode={fields.nicknameFocus}
          maxLength={15}
          counterOf={15}
          textInputAction="done"
          placeholder="介绍自己让更多人认识你吧"
          onSubmitted={(t) => note(`完成: ${t}`)}
        />
        <FieldRow
          label="身份证号：数字和 X，大写，18 位"
          testId="field-id"
          controller={fields.id}
          maxLength={18}
          inputFormatters={ID_FILTERS}
          textInputAction="done"
          placeholder="请输入身份证号"
        />
        <FieldRow
          label="姓名：不含空格和换行，22 个字符"
          testId="field-name"
          controller={fields.name}
          maxLength={22}
          inputFormatters={NAME_FILTERS}
          keyboardType="name"
          textInputAction="done"
          placeholder="请输入真实姓名"
        />
        <FieldRow
          label="常用语：多行，最多 50 个字符"
          testId="field-phrase"
          controller={fields.phrase}
          multiline
          height={96}
          maxLength={50}
          counterOf={50}
          textInputAction="done"
          placeholder="请输入要自定义的常用语"
          onSubmitted={(t) => note(`常用语: ${t}`)}
        />
        <AnimationSection />
        <ol
          data-testid="inputs-log"
          style={{ margin: '8px 16px', paddingLeft: 16, color: cssColor(VEColor(15)), fontSize: 12 }}
        >
          {inputsLog.lines.map((l, i) => (
            <li key={i}>{l}</li>
          ))}
        </ol>
      </div>
      <KeyboardBar>
        <button
          type="button"
          style={button}
          data-testid="focus-signature"
          onClick={() => fields.nicknameFocus.requestFocus()}
        >
          聚焦签名
        </button>
        <button
          type="button"
          style={button}
          data-testid="unfocus-signature"
          // A tap on the bar keeps the focus where it is until the action moves it.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => fields.nicknameFocus.unfocus()}
        >
          收起键盘
        </button>
        <button
          type="button"
          style={button}
          data-testid="open-sheet"
          onClick={() => openDialogRoute(SHEET_ROUTE, uuidv4())}
        >
          弹层输入
        </button>
      </KeyboardBar>
    </div>
  );
  return <VeskPageScaffold title="输入框与动画" body={body} />;
});

const demo: DemoPage = {
  route: 'demo_inputs',
  title: 'Text fields, keyboard, animation, alert',
  build: () => <InputsDemo />,
};
export default demo;
