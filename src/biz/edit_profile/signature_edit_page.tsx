// "page_edit_signature": the personal-signature field with its recommendations.
import { observer } from 'mobx-react-lite';
import { createVeskPage } from '../../common/base/vesk_page';
import { imageUrl } from '../../common/utils/app_settings';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import { VEImage } from '../../common/widget/image/ve_image';
import { VeskPageScaffold } from '../../common/widget/scaffold/vesk_page_scaffold';
import { useDelayedFocus } from '../../common/widget/text_field';
import { fireAndForget } from '../../platform/debug';
import { BouncingScrollPhysics, SingleChildScrollView } from '../../platform/scroll';
import { DoneButton, EditFieldRow } from './edit_field_row';
import { NO_SIGNATURE_TEXT } from './profile_edit_controller';
import { SignatureEditController } from './signature_edit_controller';

/**
 * Created once for the module, so renders of the page reuse the same object instead of passing a
 * new one each time.
 */
const bouncing = new BouncingScrollPhysics();

/**
 * Redraws when shownNotes is replaced by a new batch or when signature changes, since it reads
 * both. The controller stores each batch as a new array; changing the array in place would not be
 * noticed, because only the reference is observed.
 */
const Recommendations = observer(function Recommendations({ c }: { c: SignatureEditController }) {
  // Covers the time before the notes arrive as well as an empty list from the server, so the
  // heading and the "换一批" control never stand without notes.
  if (c.shownNotes.length === 0) return null;
  return (
    <div data-testid="notes" style={{ paddingTop: 32, userSelect: 'none', WebkitUserSelect: 'none' }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
        <VEImage url={imageUrl('/img/recommend_notes_icon1.png')} width={40} height={40} />
        <div style={{ width: 195, fontSize: 12, lineHeight: 1.4, color: cssColor(VEColor(20)) }}>
          不知道写点什么，已为你智能生成点击选择一个你最喜欢的吧
          <span
            data-testid="notes-refresh"
            onClick={() => c.refreshRecommendNotes()}
            style={{ color: cssColor(VEColor(1)) }}
          >
            {'  换一批'}
          </span>
        </div>
      </div>
      <div style={{ height: 14 }} />
      {c.shownNotes.map((note, i) => {
        // An exact comparison with the current text, not a memory of the tap. Typing one more
        // character, even a space, removes the highlight, and typing a note out by hand sets it.
        const chosen = note === c.signature;
        // The index is part of the key because nothing here rules out two notes with the same text
        // in one batch.
        return (
          <div
            key={`${i}-${note}`}
            data-testid="note-chip"
            data-chosen={chosen ? '1' : '0'}
            onClick={() => c.pickNote(note)}
            style={{
              minHeight: 44,
              margin: '8px 40px',
              padding: '12px 20px',
              boxSizing: 'border-box',
              borderRadius: 22,
              textAlign: 'center',
              fontSize: 15,
              lineHeight: '20px',
              background: chosen ? cssColor(VEColor(1), 0.1) : cssColor(VEColor(14)),
              color: cssColor(VEColor(chosen ? 1 : 2)),
              wordBreak: 'break-all',
            }}
          >
            {note}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The text lives in two places: editingController holds what the field edits and what save reads,
 * signature is the observable copy that drives the highlight. onChanged keeps the copy in step
 * while the user types, and pickNote updates both at once.
 */
const Body = observer(function Body({ controller: c }: { controller: SignatureEditController }) {
  useDelayedFocus(c.focusNode, 600);
  // Shared by the done button and the keyboard's submit, so both follow the same path. If both
  // fire, the controller drops the call that comes during an upload.
  const save = () => fireAndForget(c.save());
  // The field keeps its place while only the recommendations scroll. The scroll view needs
  // minHeight 0, as a flex child otherwise refuses to shrink below its content and would outgrow
  // the column.
  return (
    <VeskPageScaffold
      title="个性签名"
      trailing={<DoneButton onTap={save} />}
      body={
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
          <div style={{ height: 8, flexShrink: 0 }} />
          <EditFieldRow
            controller={c.editingController}
            focusNode={c.focusNode}
            value={c.signature}
            maxLength={c.maxLength}
            placeholder={NO_SIGNATURE_TEXT}
            onChanged={(t) => c.setSignature(t)}
            onSubmitted={save}
          />
          <SingleChildScrollView physics={bouncing} style={{ flex: 1, minHeight: 0 }}>
            <Recommendations c={c} />
          </SingleChildScrollView>
        </div>
      }
    />
  );
});

export const SignatureEditPage = createVeskPage({
  name: 'SignatureEditPage',
  controller: SignatureEditController,
  body: Body,
});
