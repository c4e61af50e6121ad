// The one-line field row of the signature and text editors: the field and a code-unit counter.
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { TextField, type FocusNode } from '../../common/widget/text_field';
import type { TextEditingController } from '../../platform/text';

/** The "完成" text of the editors' title bars. */
export function DoneButton({ onTap }: { onTap: () => void }) {
  // As an inline-block the text takes the full 45 pixel line and its side padding as tappable
  // area, not just the glyphs.
  return (
    <span
      data-testid="done"
      onClick={onTap}
      style={{
        color: cssColor(VEColor(1)),
        fontSize: 15,
        fontWeight: 500,
        padding: '0 16px',
        lineHeight: '45px',
        display: 'inline-block',
      }}
    >
      完成
    </span>
  );
}

/**
 * The row keeps no state of its own. The field works on the controller, while the counter shows
 * `value`, so the owner has to bring the two into step in onChanged.
 */
export interface EditFieldRowProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Current text, for the counter (code units, as the server counts). */
  value: string;
  /**
   * Used twice: as the limit of the field and as the number after the slash.
   */
  maxLength: number;
  placeholder: string;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
}

/**
 * The counter shows the string length against the limit: two Chinese characters with a limit of 10
 * give 2/10, while an emoji made of a surrogate pair counts as 2. Tabular digits and `minWidth: 0`
 * let the field take the remaining width without the counter shifting as digits change.
 */
export function EditFieldRow(p: EditFieldRowProps) {
  return (
    <div
      style={{
        height: 44,
        margin: '8px 16px',
        background: cssColor(VEColor(14)),
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 12,
        paddingRight: 12,
      }}
    >
      <TextField
        data-testid="edit-field"
        controller={p.controller}
        focusNode={p.focusNode}
        maxLength={p.maxLength}
        textInputAction="done"
        onSubmitted={() => p.onSubmitted()}
        onChanged={p.onChanged}
        placeholder={p.placeholder}
        style={{ color: VEColor(2), fontSize: 15, height: 4 / 3 }}
        placeholderStyle={{ color: VEColor(6), fontSize: 15 }}
        cursorColor={VEColor(1)}
        containerStyle={{ flex: 1, height: 44, minWidth: 0 }}
      />
      <span
        data-testid="edit-counter"
        style={{ marginLeft: 12, fontSize: 12, fontVariantNumeric: 'tabular-nums' }}
      >
        <span style={{ color: cssColor(VEColor(1)) }}>{p.value.length}</span>
        <span style={{ color: cssColor(VEColor(6)) }}>/{p.maxLength}</span>
      </span>
    </div>
  );
}
