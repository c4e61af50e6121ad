// The avatar change's pre-submission answer and the event of a changed avatar.
import { JsonReader, type JsonMap } from '../../../../framework/models/json_reader';

/** What the server says of an uploaded photo before it becomes the avatar. */
export class AvatarPreSumitResult {
  /** The new avatar must be confirmed by a face verification. */
  needAuth = false;
  certifyId = '';
  /** 0: the face verification may start; anything else refuses the change. */
  code = -999;
  failMsg = '';

  constructor(init: Partial<AvatarPreSumitResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AvatarPreSumitResult {
    const r = JsonReader.of(json, 'AvatarPreSumitResult');
    return new AvatarPreSumitResult({
      needAuth: r.bool('needAuth'),
      certifyId: r.str('certifyId'),
      code: r.int('code', -999),
      failMsg: r.str('failMsg'),
    });
  }

  toJson(): JsonMap {
    return { needAuth: this.needAuth, certifyId: this.certifyId, code: this.code, failMsg: this.failMsg };
  }
}

/** The user's avatar changed to `avatarName`. */
export class AvatarChangeEvent {
  constructor(readonly avatarName: string) {}
}
