// Settings given as URL query parameters: platform, edition, night, gender, route, args (JSON).
import type { DevhostSettings } from './context';

export interface DevhostQuery {
  settings: DevhostSettings;
  /**
   * Null when the parameter is absent or empty.
   */
  route: string | null;
  /**
   * Stays an empty object when args is absent, malformed or not an object.
   */
  args: Record<string, unknown>;
  /** Problems with the query, shown in the log. */
  problems: string[];
}

export const DEFAULT_SETTINGS: DevhostSettings = {
  platform: 'android',
  edition: 1,
  night: false,
  gender: 'FEMALE',
};

/**
 * Any other text, such as "TRUE" or an empty value, counts as false and is not reported as a
 * problem.
 */
function flag(v: string): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

/**
 * Bad input does not throw: the setting keeps its default and a line is added to problems.
 */
export function parseQuery(search: string): DevhostQuery {
  const q = new URLSearchParams(search);
  // A copy, because the assignments below would otherwise change the shared defaults.
  const settings: DevhostSettings = { ...DEFAULT_SETTINGS };
  const problems: string[] = [];
  const platform = q.get('platform');
  if (platform === 'android' || platform === 'ios') settings.platform = platform;
  else if (platform !== null) problems.push(`unknown platform "${platform}"`);
  const edition = q.get('edition');
  if (edition !== null) {
    // An empty value becomes 0 and a word becomes NaN, so both fail the test below, while "2.0"
    // passes as 2.
    const n = Number(edition);
    if (n === 1 || n === 2 || n === 3 || n === 4) settings.edition = n;
    else problems.push(`edition must be 1 to 4, not "${edition}"`);
  }
  const night = q.get('night');
  if (night !== null) settings.night = flag(night);
  const gender = q.get('gender');
  if (gender !== null) {
    const g = gender.toUpperCase();
    if (g === 'MALE' || g === 'FEMALE') settings.gender = g;
    else problems.push(`gender must be MALE or FEMALE, not "${gender}"`);
  }
  let args: Record<string, unknown> = {};
  const rawArgs = q.get('args');
  if (rawArgs !== null) {
    try {
      const parsed: unknown = JSON.parse(rawArgs);
      // typeof also answers "object" for null and arrays, so both are excluded by hand; [1] ends
      // up as a problem.
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        args = parsed as Record<string, unknown>;
      else problems.push('args must be a JSON object');
    } catch {
      problems.push('args is not valid JSON');
    }
  }
  const route = q.get('route');
  return { settings, route: route || null, args, problems };
}

/** The query of these settings (for a reload or a shareable URL); route and args are kept as given. */
export function buildQuery(settings: DevhostSettings, current: string): string {
  // Starting from the current query keeps route and args, and set replaces an earlier value of the
  // same name.
  const q = new URLSearchParams(current);
  q.set('platform', settings.platform);
  q.set('edition', String(settings.edition));
  q.set('night', settings.night ? '1' : '0');
  q.set('gender', settings.gender);
  return `?${q.toString()}`;
}
