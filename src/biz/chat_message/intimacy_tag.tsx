import { observer } from 'mobx-react-lite';
import { appSubType } from '../../common/utils/app_sub_type';
import { cssColor, VEColor } from '../../common/utils/ve_colors';
import './chat_session_row.css';

/** The number as shown: one decimal below 10000, else in units of 万. */
export function intimacyString(v: number): string {
  if (!(v >= 10000)) return (Number.isFinite(v) ? v : 0).toFixed(1);
  if (v % 10000 === 0) return `${v / 10000}万`;
  return `${(v / 10000).toFixed(1)}万`;
}

export function intimacyText(v: number): string {
  return appSubType === 4 ? `${intimacyString(v)}℃` : `亲密度 ${intimacyString(v)}`;
}

export function intimacyTintColor(v: number): number {
  if (!(v >= 10)) return VEColor(1);
  return appSubType === 2 || appSubType === 3 || appSubType === 4 ? 0xffff4b4f : 0xffae3ff2;
}

/** The intimacy chip of session and close-friend rows; takes no space at 0 or less. */
export const IntimacyTag = observer(function IntimacyTag({ intimacy }: { intimacy: number }) {
  if (!(intimacy > 0)) return null;
  const tint = intimacyTintColor(intimacy);
  return (
    <span className="intimacy-tag" style={{ background: cssColor(tint, 0.1), color: cssColor(tint) }}>
      {intimacyText(intimacy)}
    </span>
  );
});
