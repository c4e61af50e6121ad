// The app's text field: one line or several, a length limit in user-perceived characters, input
// rules, a keyboard action key, a placeholder, and a focus node the page controls.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import {
  EditableText,
  type TextEditingController,
  type TextEditingValue,
  type TextStyle,
  cssOfTextStyle,
} from '../../../platform/text';
import { cssColor } from '../../utils/ve_colors';
import type { FocusNode } from './focus_node';
import {
  applyFormatters,
  lengthLimitingFormatter,
  singleLineFormatter,
  type TextInputFormatter,
} from './text_input_formatter';

/** The keyboard's action key. `newline` (multi-line only) breaks the line; the others submit. */
export type TextInputAction = 'done' | 'send' | 'go' | 'next' | 'search' | 'newline';

/** Which keyboard the platform shows. */
export type TextInputType = 'text' | 'number' | 'phone' | 'name' | 'multiline';

export interface TextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** False (the default): one line; typed and pasted line breaks are dropped. */
  multiline?: boolean;
  /** At most this many user-perceived characters (an emoji or a letter with its marks is one). */
  maxLength?: number;
  /** Rules for every user edit, applied before the length limit. */
  inputFormatters?: readonly TextInputFormatter[];
  textInputAction?: TextInputAction;
  keyboardType?: TextInputType;
  /** The action key was pressed; the field then drops the focus for "done" unless told otherwise. */
  onSubmitted?: (text: string) => void;
  unfocusOnSubmit?: boolean;
  onChanged?: (text: string) => void;
  placeholder?: string;
  style?: TextStyle;
  placeholderStyle?: TextStyle;
  /** ARGB colour of the caret. */
  cursorColor?: number;
  /** The box the text is edited in (size, padding); the field fills it. */
  containerStyle?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

const INPUT_MODE: Record<TextInputType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  name: 'text',
  multiline: 'text',
};

/** The formatters a field applies, in order: its own rules, one line, then the length limit. */
export function fieldFormatters(props: {
  inputFormatters?: readonly TextInputFormatter[];
  multiline?: boolean;
  maxLength?: number;
}): TextInputFormatter[] {
  const list = [...(props.inputFormatters ?? [])];
  if (!props.multiline) list.push(singleLineFormatter);
  if (props.maxLength !== undefined && props.maxLength > 0)
    list.push(lengthLimitingFormatter(props.maxLength));
  return list;
}

export function TextField(props: TextFieldProps) {
  const {
    controller,
    focusNode,
    multiline = false,
    maxLength,
    inputFormatters,
    textInputAction,
    keyboardType = multiline ? 'multiline' : 'text',
    onSubmitted,
    onChanged,
    placeholder,
    style,
    placeholderStyle,
    cursorColor,
    containerStyle,
  } = props;
  const element = useRef<HTMLDivElement>(null);
  const [composing, setComposing] = useState(false);
  const text = useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.text,
    () => controller.text,
  );

  const formatters = useMemo(
    () => fieldFormatters({ inputFormatters, multiline, maxLength }),
    [inputFormatters, multiline, maxLength],
  );
  const format = useMemo(
    () =>
      formatters.length === 0
        ? undefined
        : (oldValue: TextEditingValue, newValue: TextEditingValue) =>
            applyFormatters(formatters, oldValue, newValue),
    [formatters],
  );

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(element.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const submits = textInputAction !== undefined && textInputAction !== 'newline';
  const unfocusOnSubmit = props.unfocusOnSubmit ?? textInputAction === 'done';
  const submit = () => {
    onSubmitted?.(controller.text);
    if (unfocusOnSubmit) {
      if (focusNode) focusNode.unfocus();
      else element.current?.blur();
    }
  };

  // One line sits in the middle of its box; several start at its top and scroll.
  const lineCss: CSSProperties = multiline
    ? { overflowY: 'auto', alignSelf: 'stretch' }
    : { whiteSpace: 'pre', overflowX: 'hidden', overflowY: 'hidden' };

  return (
    <div
      data-text-field=""
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: multiline ? 'stretch' : 'center',
        minWidth: 0,
        ...containerStyle,
      }}
    >
      {placeholder && text === '' && !composing && (
        <div
          aria-hidden="true"
          data-text-field-placeholder=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: multiline ? 'flex-start' : 'center',
            pointerEvents: 'none',
            overflow: 'hidden',
            ...cssOfTextStyle({ ...style, ...placeholderStyle }),
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: multiline ? 'pre-wrap' : 'pre',
              textOverflow: multiline ? undefined : 'ellipsis',
            }}
          >
            {placeholder}
          </span>
        </div>
      )}
      <EditableText
        controller={controller}
        style={style}
        placeholder={placeholder}
        multiline={multiline}
        formatValue={format}
        onChanged={onChanged}
        onSubmit={submits ? submit : undefined}
        onComposing={setComposing}
        elementRef={element}
        inputAttributes={{
          inputMode: INPUT_MODE[keyboardType],
          enterKeyHint: submits ? (textInputAction as 'done' | 'send' | 'go' | 'next' | 'search') : 'enter',
          autoCapitalize: keyboardType === 'name' ? 'words' : 'off',
          autoCorrect: 'off',
          spellCheck: false,
          'aria-label': props['aria-label'] ?? placeholder,
          'data-testid': props['data-testid'],
        }}
        containerStyle={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          scrollbarWidth: 'none',
          caretColor: cursorColor === undefined ? undefined : cssColor(cursorColor),
          ...lineCss,
        }}
      />
    </div>
  );
}
