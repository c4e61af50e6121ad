// The global configuration record the host hands over.
import { JsonReader, type JsonMap } from './json_reader';

export class SubstituteCallConfig {
  constructor(
    /** Exposures between substitute-call checks on the make-friends list; 0 = never. */
    readonly homeExposureNum = 0,
    /** The same for the square post list. */
    readonly postExposureNum = 0,
  ) {}

  static fromJson(json: JsonMap): SubstituteCallConfig {
    const r = JsonReader.of(json, 'SubstituteCallConfig');
    return new SubstituteCallConfig(r.num('homeExposureNum'), r.num('postExposureNum'));
  }

  toJson(): JsonMap {
    return { homeExposureNum: this.homeExposureNum, postExposureNum: this.postExposureNum };
  }
}

export class ApolloConfigModel {
  constructor(readonly substituteCallConfig: SubstituteCallConfig | null = null) {}

  static fromJson(json: JsonMap): ApolloConfigModel {
    const r = JsonReader.of(json, 'ApolloConfigModel');
    return new ApolloConfigModel(r.obj('substituteCallConfig', SubstituteCallConfig.fromJson));
  }

  toJson(): JsonMap {
    return { substituteCallConfig: this.substituteCallConfig?.toJson() ?? null };
  }
}
