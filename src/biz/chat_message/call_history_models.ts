// Call records of the call-history tab, as the server sends them, and what a row shows of one.
import { JsonReader, JsonReadError, type JsonMap } from '../../framework/models/json_reader';
import { sessionTimeString } from './chat_session_row_layout';

export enum CallHistoryType {
  unknown = 0,
  audio = 1,
  video = 2,
}

const CALL_TYPE_WIRE: Record<CallHistoryType, number> = {
  [CallHistoryType.unknown]: -1,
  [CallHistoryType.audio]: 1,
  [CallHistoryType.video]: 2,
};

export function callTypeFromJson(v: number): CallHistoryType {
  switch (v) {
    case -1:
      return CallHistoryType.unknown;
    case 1:
      return CallHistoryType.audio;
    case 2:
      return CallHistoryType.video;
    default:
      throw new JsonReadError(`CallHistory.callType: unknown call type ${v}`);
  }
}

export enum CallHistoryMenuAction {
  setTop = 0,
  cancelTop = 1,
  delete = 2,
  cancel = 3,
}

export class CallHistory {
  recordId = -1;
  targetUserIdEcpt = '';
  targetSignature = '';
  targetAvatarName = '';
  callType = CallHistoryType.unknown;
  /** Milliseconds since the epoch. */
  callTime = 0;
  /** Seconds. */
  callDuration = 0;
  /** 1 pinned, 0 not; other values are kept as the server sent them. */
  topStatus = 0;
  /** 0: not connected. */
  status = 0;

  static fromJson(json: unknown): CallHistory {
    const r = JsonReader.of(json, 'CallHistory');
    const h = new CallHistory();
    h.recordId = r.int('recordId', -1);
    h.targetUserIdEcpt = r.str('targetUserIdEcpt');
    h.targetSignature = r.str('targetSignature');
    h.targetAvatarName = r.str('targetAvatarName');
    h.callType = r.has('callType') ? callTypeFromJson(r.int('callType')) : CallHistoryType.unknown;
    h.callTime = r.int('callTime');
    h.callDuration = r.int('callDuration');
    h.topStatus = r.int('topStatus');
    h.status = r.int('status');
    return h;
  }

  toJson(): JsonMap {
    return {
      recordId: this.recordId,
      targetUserIdEcpt: this.targetUserIdEcpt,
      targetSignature: this.targetSignature,
      targetAvatarName: this.targetAvatarName,
      callType: CALL_TYPE_WIRE[this.callType],
      callTime: this.callTime,
      callDuration: this.callDuration,
      topStatus: this.topStatus,
      status: this.status,
    };
  }
}

export const NOT_CONNECTED_TEXT = '未接通';

const two = (n: number) => String(n).padStart(2, '0');

/** "未接通", or the length of the call: "通话 01小时02分05秒", "通话 01分05秒", "通话 05秒". */
export function callDurationText(status: number, durationSeconds: number): string {
  if (status === 0) return NOT_CONNECTED_TEXT;
  const d = Math.max(0, Math.trunc(durationSeconds));
  const h = Math.trunc(d / 3600);
  const m = Math.trunc((d % 3600) / 60);
  const s = d % 60;
  if (h > 0) return `通话 ${two(h)}小时${two(m)}分${two(s)}秒`;
  if (m > 0) return `通话 ${two(m)}分${two(s)}秒`;
  if (s > 0) return `通话 ${two(s)}秒`;
  return NOT_CONNECTED_TEXT;
}

/** The local time of the call: "HH:mm" today, "MM月dd日 HH:mm" this year, else with the year. */
export function callTimeText(callTime: number, now: number = Date.now()): string {
  return sessionTimeString(callTime, now);
}

export function isConnectedText(text: string): boolean {
  return text !== '' && text !== NOT_CONNECTED_TEXT;
}

/**
 * Pinned records first, then unpinned ones, each newest first. A record whose pin state is
 * neither 0 nor 1 counts as unpinned: dropping it would lose a record the server still holds.
 */
export function sortCallHistory(list: readonly CallHistory[]): CallHistory[] {
  const newest = (a: CallHistory, b: CallHistory) => b.callTime - a.callTime;
  const pinned = list.filter((h) => h.topStatus === 1).sort(newest);
  const rest = list.filter((h) => h.topStatus !== 1).sort(newest);
  return [...pinned, ...rest];
}
