// Records of the make-friends feature.
import { JsonReader } from '../../framework/models/json_reader';

/** One attribute badge of a user: its image. */
export class UserAttrTag {
  constructor(readonly icon: string = '') {}

  static fromJson(json: unknown): UserAttrTag {
    const r = JsonReader.of(json, 'UserAttrTag');
    return new UserAttrTag(r.str('icon'));
  }

  toJson(): { icon: string } {
    return { icon: this.icon };
  }
}
