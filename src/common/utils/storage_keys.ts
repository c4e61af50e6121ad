// Builders of the parameterised per-user storage keys.
export class VeskStorageKeys {
  static BASEINFO_OPTIONS_KEY(key: string): string {
    return `baseinfo_options_${key}`;
  }

  static BASEINFO_OPTIONS_TIME_KEY(key: string): string {
    return `baseinfo_options_time_${key}`;
  }

  static SESSIONLIST_TOP_STATE_KEY(tab: string): string {
    return `sessionlist_top_state_${tab}`;
  }
}
