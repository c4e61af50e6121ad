// The phrase book's records: phrases, recommended voice texts, the sheet's tabs and the event
// that announces a new phrase. Wire values go through fixed tables.
import { JsonReader, JsonReadError, type JsonMap } from '../../framework/models/json_reader';

export enum PhraseSource {
  system = 'system',
  user = 'user',
}

export enum PhraseContentType {
  text = 'text',
  audio = 'audio',
}

export enum PhraseAuditStatus {
  pending = 'pending',
  underReview = 'underReview',
  approved = 'approved',
  reject = 'reject',
}

export enum PhraseBookFrom {
  normal = 'normal',
  mine = 'mine',
}

const SOURCE_WIRE: ReadonlyMap<PhraseSource, number> = new Map([
  [PhraseSource.system, 0],
  [PhraseSource.user, 1],
]);
const TYPE_WIRE: ReadonlyMap<PhraseContentType, number> = new Map([
  [PhraseContentType.text, 0],
  [PhraseContentType.audio, 1],
]);
const AUDIT_WIRE: ReadonlyMap<PhraseAuditStatus, number> = new Map([
  [PhraseAuditStatus.pending, 0],
  [PhraseAuditStatus.underReview, 10],
  [PhraseAuditStatus.approved, 20],
  [PhraseAuditStatus.reject, 30],
]);

/** Audit states in declaration order: positions 0 and 1 are still in review, 3 is rejected. */
export const AUDIT_ORDER: readonly PhraseAuditStatus[] = [...AUDIT_WIRE.keys()];

function fromWire<T>(table: ReadonlyMap<T, number>, value: number | null, fallback: T, where: string): T {
  if (value === null) return fallback;
  for (const [member, wire] of table) if (wire === value) return member;
  throw new JsonReadError(`${where}: unknown value ${value}`);
}

export function phraseTypeWire(type: PhraseContentType): number {
  return TYPE_WIRE.get(type)!;
}

export class PhraseModel {
  id = '';
  content = '';
  source = PhraseSource.system;
  type = PhraseContentType.text;
  auditStatus = PhraseAuditStatus.pending;
  /** Seconds. */
  duration = 0;
  /** Seconds still to play, shown on a voice row; never written. */
  remainingSeconds = 0;

  static fromJson(json: unknown): PhraseModel {
    const r = JsonReader.of(json, 'PhraseModel');
    const p = new PhraseModel();
    p.id = r.str('id');
    p.content = r.str('content');
    p.source = fromWire(SOURCE_WIRE, r.intOrNull('source'), PhraseSource.system, 'PhraseModel.source');
    p.type = fromWire(TYPE_WIRE, r.intOrNull('type'), PhraseContentType.text, 'PhraseModel.type');
    p.auditStatus = fromWire(
      AUDIT_WIRE,
      r.intOrNull('auditStatus'),
      PhraseAuditStatus.pending,
      'PhraseModel.auditStatus',
    );
    p.duration = r.int('duration');
    return p;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      source: SOURCE_WIRE.get(this.source),
      type: TYPE_WIRE.get(this.type),
      auditStatus: AUDIT_WIRE.get(this.auditStatus),
      duration: this.duration,
    };
  }

  /** Still in review: pending or under review. */
  get inReview(): boolean {
    return AUDIT_ORDER.indexOf(this.auditStatus) <= 1;
  }

  get rejected(): boolean {
    return this.auditStatus === PhraseAuditStatus.reject;
  }
}

export class PhraseAudioTipModel {
  id = '';
  content = '';
  source = PhraseSource.system;

  static fromJson(json: unknown): PhraseAudioTipModel {
    const r = JsonReader.of(json, 'PhraseAudioTipModel');
    const t = new PhraseAudioTipModel();
    t.id = r.str('id');
    t.content = r.str('content');
    t.source = fromWire(
      SOURCE_WIRE,
      r.intOrNull('source'),
      PhraseSource.system,
      'PhraseAudioTipModel.source',
    );
    return t;
  }

  toJson(): JsonMap {
    return { id: this.id, content: this.content, source: SOURCE_WIRE.get(this.source) };
  }
}

/** One tab of the sheet; compared by identity. */
export class PhraseTabModel {
  constructor(readonly type: PhraseContentType) {}
}

/** A phrase was created; open lists reload. */
export class PhraseBookAddedEvent {}
