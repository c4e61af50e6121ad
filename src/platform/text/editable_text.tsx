// An editable paragraph that draws its controller's styled run. The browser edits plain text;
// after every edit the run is drawn again and the selection put back at the same offsets.
import { useEffect, useRef, type CSSProperties, type HTMLAttributes, type Ref } from 'react';
import { PARAGRAPH_CSS } from './dom_text_measurer';
import { flattenSpan } from './text_span';
import { cssOfTextStyle, type TextStyle } from './text_style';
import { EMPTY_RANGE, type TextEditingController, type TextEditingValue } from './text_editing_controller';

export interface EditableTextProps {
  controller: TextEditingController;
  style?: TextStyle;
  placeholder?: string;
  containerStyle?: CSSProperties;
  onChanged?: (text: string) => void;
  /** Turns the value an edit gives into the value kept (limits, filters); not called while composing. */
  formatValue?: (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;
  /** False: the Enter key and pasted line breaks never make a second line. */
  multiline?: boolean;
  /** Set: the Enter key calls it instead of breaking the line. */
  onSubmit?: () => void;
  /** Hears when an input method starts and stops composing. */
  onComposing?: (composing: boolean) => void;
  /** Keyboard hints for the platform: inputMode, enterKeyHint, autoCapitalize, aria-label... */
  inputAttributes?: Pick<
    HTMLAttributes<HTMLDivElement>,
    'inputMode' | 'enterKeyHint' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'aria-label'
  > & { 'data-testid'?: string };
  elementRef?: Ref<HTMLDivElement>;
}

/** The edited text of the element: text nodes as they are, a <br> as a line break. */
function readText(root: Node): string {
  let out = '';
  const walk = (n: Node) => {
    if (n.nodeType === Node.TEXT_NODE) out += (n as Text).data;
    else if (n.nodeName === 'BR') out += '\n';
    else n.childNodes.forEach(walk);
  };
  root.childNodes.forEach(walk);
  return out;
}

function nodeTextLength(n: Node): number {
  if (n.nodeType === Node.TEXT_NODE) return (n as Text).data.length;
  if (n.nodeName === 'BR') return 1;
  let len = 0;
  n.childNodes.forEach((c) => (len += nodeTextLength(c)));
  return len;
}

/** The text offset of a DOM position inside root. */
function offsetOf(root: Node, node: Node, at: number): number {
  let offset = 0;
  let found = -1;
  const walk = (n: Node): boolean => {
    if (n === node && n.nodeType !== Node.TEXT_NODE) {
      for (let i = 0; i < at && i < n.childNodes.length; i++) offset += nodeTextLength(n.childNodes[i]);
      found = offset;
      return true;
    }
    if (n.nodeType === Node.TEXT_NODE) {
      if (n === node) {
        found = offset + at;
        return true;
      }
      offset += (n as Text).data.length;
    } else if (n.nodeName === 'BR') offset += 1;
    else for (const c of Array.from(n.childNodes)) if (walk(c)) return true;
    return false;
  };
  if (node === root) {
    for (let i = 0; i < at && i < root.childNodes.length; i++) offset += nodeTextLength(root.childNodes[i]);
    return offset;
  }
  for (const c of Array.from(root.childNodes)) if (walk(c)) break;
  return found < 0 ? offset : found;
}

/** The DOM position of a text offset inside root. */
function positionOf(root: Node, offset: number): { node: Node; at: number } {
  let left = offset;
  const texts: Text[] = [];
  const walk = (n: Node) => {
    if (n.nodeType === Node.TEXT_NODE) texts.push(n as Text);
    else n.childNodes.forEach(walk);
  };
  walk(root);
  for (const t of texts) {
    if (left <= t.data.length) return { node: t, at: left };
    left -= t.data.length;
  }
  const last = texts[texts.length - 1];
  return last ? { node: last, at: last.data.length } : { node: root, at: 0 };
}

export function EditableText({
  controller,
  style,
  placeholder,
  containerStyle,
  onChanged,
  formatValue,
  multiline = true,
  onSubmit,
  onComposing,
  inputAttributes,
  elementRef,
}: EditableTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  // Read at the time of the event, so new callbacks do not rebuild the element's listeners.
  const latest = useRef({ formatValue, multiline, onSubmit, onComposing });
  latest.current = { formatValue, multiline, onSubmit, onComposing };

  useEffect(() => {
    const el = ref.current!;
    const paint = () => {
      const value = controller.value;
      const focused = document.activeElement === el;
      el.textContent = '';
      for (const run of flattenSpan(controller.buildTextSpan(style, false))) {
        const s = document.createElement('span');
        Object.assign(s.style, cssOfTextStyle(run.style));
        s.textContent = run.text;
        el.appendChild(s);
      }
      el.dataset.empty = value.text === '' ? '1' : '0';
      if (focused && value.selection.baseOffset >= 0) {
        const sel = document.getSelection();
        const a = positionOf(el, value.selection.baseOffset);
        const b = positionOf(el, value.selection.extentOffset);
        sel?.setBaseAndExtent(a.node, a.at, b.node, b.at);
      }
    };
    const onValue = () => {
      if (!composing.current) paint();
    };
    const readSelection = () => {
      const sel = document.getSelection();
      if (!sel || !sel.anchorNode || !el.contains(sel.anchorNode)) return null;
      return {
        baseOffset: offsetOf(el, sel.anchorNode, sel.anchorOffset),
        extentOffset: offsetOf(el, sel.focusNode ?? sel.anchorNode, sel.focusOffset),
      };
    };
    const onInput = () => {
      if (composing.current) return;
      const text = readText(el);
      const selection = readSelection() ?? { baseOffset: text.length, extentOffset: text.length };
      const before = controller.value;
      const changed = text !== before.text;
      const edited: TextEditingValue = { text, selection, composing: EMPTY_RANGE };
      const format = latest.current.formatValue;
      const kept = changed && format ? format(before, edited) : edited;
      controller.value = kept;
      paint();
      if (controller.text !== before.text) onChanged?.(controller.text);
    };
    const onSelection = () => {
      if (composing.current || document.activeElement !== el) return;
      const selection = readSelection();
      if (selection) controller.value = { ...controller.value, selection };
    };
    const onCompositionStart = () => {
      composing.current = true;
      latest.current.onComposing?.(true);
    };
    const onCompositionEnd = () => {
      composing.current = false;
      latest.current.onComposing?.(false);
      onInput();
    };
    const onBeforeInput = (e: InputEvent) => {
      if (e.inputType !== 'insertParagraph' && e.inputType !== 'insertLineBreak') return;
      const { onSubmit: submit, multiline: many } = latest.current;
      if (submit) {
        e.preventDefault();
        submit();
      } else if (!many) e.preventDefault();
    };
    paint();
    controller.addListener(onValue);
    el.addEventListener('input', onInput);
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    document.addEventListener('selectionchange', onSelection);
    return () => {
      controller.removeListener(onValue);
      el.removeEventListener('input', onInput);
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      document.removeEventListener('selectionchange', onSelection);
    };
  }, [controller, style, onChanged]);

  const setRef = (el: HTMLDivElement | null) => {
    ref.current = el;
    if (typeof elementRef === 'function') elementRef(el);
    else if (elementRef) elementRef.current = el;
  };

  return (
    <div
      ref={setRef}
      contentEditable="plaintext-only"
      suppressContentEditableWarning
      role="textbox"
      aria-multiline={multiline ? 'true' : 'false'}
      aria-placeholder={placeholder}
      {...inputAttributes}
      style={{
        ...PARAGRAPH_CSS,
        ...cssOfTextStyle(style),
        outline: 'none',
        minHeight: '1.4em',
        ...containerStyle,
      }}
    />
  );
}
