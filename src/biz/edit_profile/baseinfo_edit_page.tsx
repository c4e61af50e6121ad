// "page_edit_baseinfo": the frame with "完成" and the editor of the item's value kind.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { createVeskPage } from '../../common/base/vesk_page';
import { ScreenUtil } from '../../common/utils/screen_util';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { ListWheel } from '../../common/widget/date_picker/list_wheel';
import { VeskWheelDatePicker } from '../../common/widget/date_picker/vesk_date_picker';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { useDelayedFocus } from '../../common/widget/text_field';
import { bridge } from '../../platform/bridge';
import { fireAndForget } from '../../platform/debug';
import { BaseInfoEditController } from './baseinfo_edit_controller';
import {
  BaseInfoMultiOptionEditController,
  BaseInfoOptionEditController,
  BaseInfoTagEditController,
  BaseInfoTextEditController,
  BaseInfoTimeEditController,
  WHEEL_ITEM_HEIGHT,
} from './baseinfo_content_controllers';
import { DoneButton, EditFieldRow } from './edit_field_row';

/**
 * Height of the box around the date, option and two-level wheels, so the three kinds take the same
 * room.
 */
const WHEEL_HEIGHT = 172;
/**
 * Passed with the diameter ratio to the three ListWheels below. The two wheels of the two-level
 * editor stand side by side, so their geometry has to match or their rows would not line up.
 */
const SQUEEZE = 1.15;
const DIAMETER_RATIO = 1.5;
/** The toolkit's selection band: a light grey fill. */
const BAND = 0x1f767680;

/**
 * One wheel row. The wheel gives rows a fixed height, so the text is kept on one line and a long
 * option ends in an ellipsis instead of wrapping into its neighbour. The test id is a parameter
 * because the two-level editor has to tell its wheels apart.
 */
function wheelItem(text: string, testId: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        textAlign: 'center',
        fontSize: 20,
        lineHeight: 1.4,
        color: cssColor(VEColor(2)),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The given style is spread after `inset: 0` and so overrides single sides: with left and right at
 * 16 the band keeps its full height and is drawn in by 16 pixels on both sides.
 */
function band(style: CSSProperties = {}): ReactNode {
  return <div style={{ position: 'absolute', inset: 0, background: cssColor(BAND), ...style }} />;
}

const TextEditor = observer(function TextEditor({
  c,
  onDone,
}: {
  c: BaseInfoTextEditController;
  /**
   * Runs when the keyboard's done key is pressed; the caller passes the same save as the title
   * bar's button.
   */
  onDone: () => void;
}) {
  // Must be the node that the field below receives, otherwise the delayed focus would reach no
  // field.
  useDelayedFocus(c.focusNode, 600);
  return (
    <div style={{ paddingTop: 8 }}>
      <EditFieldRow
        controller={c.editingController}
        focusNode={c.focusNode}
        value={c.value}
        maxLength={c.maxLength}
        placeholder={c.nicknamePlaceHolder}
        onChanged={(t) => c.setValue(t)}
        onSubmitted={onDone}
      />
    </div>
  );
});

/**
 * Not an observer: the picker takes the opening date and the bounds as props and hands changes to
 * setBirthday(). This component does not redraw when the chosen date changes.
 */
function TimeEditor({ c }: { c: BaseInfoTimeEditController }) {
  // On iOS the width is a number, the screen width less 16, so a 375 wide screen gives 359 and the
  // auto margins centre it. Elsewhere the editor fills its parent.
  const width = bridge.platform === 'ios' ? ScreenUtil.getScreenWidth() - 16 : '100%';
  return (
    <div data-testid="time-editor" style={{ height: WHEEL_HEIGHT, width, margin: '0 auto' }}>
      <VeskWheelDatePicker
        initialDateTime={c.birthday}
        minDate={c.minDate}
        maxDate={c.maxDate}
        onDateChanged={(d) => c.setBirthday(d)}
        textStyle={{ color: VEColor(2), fontSize: 16, height: 1.4 }}
      />
    </div>
  );
}

/**
 * The option list belongs to the loaded item and is not replaced while the page is open, so no
 * observer is needed. The opening row comes from the editor's scroll controller, and moves go back
 * through onSelected().
 */
function OptionEditor({ c }: { c: BaseInfoOptionEditController }) {
  const list = c.item.optionList;
  return (
    <div style={{ paddingTop: 10 }}>
      <div data-testid="option-wheel" style={{ height: WHEEL_HEIGHT }}>
        <ListWheel
          controller={c.scrollController}
          itemExtent={WHEEL_ITEM_HEIGHT}
          magnification={1}
          squeeze={SQUEEZE}
          diameterRatio={DIAMETER_RATIO}
          childCount={list.length}
          itemBuilder={(i) => wheelItem(list[i] ?? '', 'wheel-item')}
          onSelectedItemChanged={(i) => c.onSelected(i)}
          selectionOverlay={band({ left: 16, right: 16, borderRadius: 8 })}
        />
      </div>
    </div>
  );
}

/**
 * An observer, because a pick on the first wheel exchanges the list of the second. The two
 * selection bands are halves of one: the left one is rounded on its left corners, the right one on
 * its right corners, and they meet in the middle.
 */
const MultiOptionEditor = observer(function MultiOptionEditor({
  c,
}: {
  c: BaseInfoMultiOptionEditController;
}) {
  const first = c.dataSource0;
  // Both lists are read here, during the render, so that the observer tracks them; a read inside
  // itemBuilder could happen outside this render and go unnoticed. This one may be empty. The
  // largest row is then 0 rather than -1, while three children give rows 0 to 2.
  const second = c.dataSource1;
  return (
    <div style={{ display: 'flex', height: WHEEL_HEIGHT }}>
      <div data-testid="multi-wheel-0" style={{ flex: 1, height: '100%' }}>
        <ListWheel
          controller={c.scrollController0}
          itemExtent={WHEEL_ITEM_HEIGHT}
          magnification={1}
          squeeze={SQUEEZE}
          diameterRatio={DIAMETER_RATIO}
          childCount={first.length}
          itemBuilder={(i) => wheelItem(first[i]?.type ?? '', 'wheel-item-0')}
          onSelectedItemChanged={(i) => c.onSelected0(i)}
          selectionOverlay={band({ left: 16, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 })}
        />
      </div>
      <div data-testid="multi-wheel-1" style={{ flex: 1, height: '100%' }}>
        <ListWheel
          // The same wheel takes each new list: the jump to its first row happens on it.
          controller={c.scrollController1}
          itemExtent={WHEEL_ITEM_HEIGHT}
          magnification={1}
          squeeze={SQUEEZE}
          diameterRatio={DIAMETER_RATIO}
          childCount={second.length}
          minRow={0}
          maxRow={Math.max(0, second.length - 1)}
          itemBuilder={(i) => wheelItem(second[i]?.type ?? '', 'wheel-item-1')}
          onSelectedItemChanged={(i) => c.onSelected1(i)}
          selectionOverlay={band({ right: 16, borderTopRightRadius: 8, borderBottomRightRadius: 8 })}
        />
      </div>
    </div>
  );
});

/**
 * An observer, so the chips change colour as tap() alters the chosen tags. The order on screen is
 * that of the option list; the order of choosing matters only for the saved text.
 */
const TagEditor = observer(function TagEditor({ c }: { c: BaseInfoTagEditController }) {
  return (
    <div data-testid="tag-editor" style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {c.item.optionList.map((tag, i) => {
        // Compared by text, so two equal entries in the option list are selected together. The
        // index in the key keeps such entries apart for React.
        const on = c.values.includes(tag);
        return (
          <div
            key={`${i}-${tag}`}
            data-testid="tag-chip"
            data-selected={on ? '1' : '0'}
            onClick={() => c.tap(tag)}
            style={{
              height: 28,
              lineHeight: '28px',
              padding: '0 12px',
              borderRadius: 14,
              fontSize: 15,
              background: cssColor(on ? VEColor(1) : VEColor(14)),
              color: on ? '#fff' : cssColor(VEColor(3)),
              transition: 'background-color 150ms, color 150ms',
            }}
          >
            {tag}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Picks the view by the class of the editor. Before the load has finished, and after a failed one,
 * the view is null and a plain white panel is drawn.
 */
const Editor = observer(function Editor({ c }: { c: BaseInfoEditController }) {
  // The item is the observable one and must be read for this component to redraw after the load.
  // Reading content alone would leave the panel blank, as it is a plain field.
  const content = c.item ? c.content : null;
  // The key handler cannot wait for the upload, so the promise is handed to fireAndForget.
  const save = () => fireAndForget(c.save());
  let view: ReactNode = null;
  // instanceof also narrows the type, so a view gets the editor class it expects without a cast.
  // Another value kind needs a branch here as well as an entry in the controller's table.
  if (content instanceof BaseInfoTextEditController) view = <TextEditor c={content} onDone={save} />;
  else if (content instanceof BaseInfoTimeEditController) view = <TimeEditor c={content} />;
  else if (content instanceof BaseInfoOptionEditController) view = <OptionEditor c={content} />;
  else if (content instanceof BaseInfoMultiOptionEditController) view = <MultiOptionEditor c={content} />;
  else if (content instanceof BaseInfoTagEditController) view = <TagEditor c={content} />;
  return (
    <div data-testid="baseinfo-editor" style={{ height: '100%', background: '#fff' }}>
      {view}
    </div>
  );
});

/**
 * Ties the controller to the frame. The title and the button are drawn from the start, while the
 * editor appears once the item is loaded; a tap on the button before that uploads nothing.
 */
export const BaseInfoEditPage = createVeskPage({
  name: 'BaseInfoEditPage',
  controller: BaseInfoEditController,
  // Started without waiting, so the frame does not depend on the server's answer. A failed load
  // closes the page from within the controller.
  onInit: (state) => fireAndForget(state.pageController.asyncInitState()),
  body: ({ controller: c }) => (
    <VeskPageScaffold
      // An empty title would leave no title bar, and so no "完成" and no way to save.
      title={c.title || '\u00a0'}
      trailing={<DoneButton onTap={() => fireAndForget(c.save())} />}
      body={<Editor c={c} />}
    />
  ),
});
