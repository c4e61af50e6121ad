// Deployment settings: hosts and fixed ids that differ between builds. Defaults suit the
// production build; the native host may set them in the query of layer.html
// ("layer.html?imageHost=https%3A%2F%2Fimg.example.cn&linkScheme=trevix"), the dev host in code.

export interface AppSettings {
  /** Base URL of the image host that serves the app's fixed pictures ("/img/...", "/admin/..."). */
  imageHost: string;
  /** Base URL of the second asset host (remote animations). */
  assetHost: string;
  /** The app's own deep-link scheme and link host. */
  linkScheme: string;
  linkHost: string;
  /** Encrypted user id of the notice account whose session is the notice row. */
  noticeAccountIdEcpt: string;
}

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  imageHost: 'https://img.trevix.cn',
  assetHost: 'https://static.trevix.cn',
  linkScheme: 'trevix://',
  linkHost: 'trevix.app',
  noticeAccountIdEcpt: 'notice_account',
});

const settings: AppSettings = { ...DEFAULT_APP_SETTINGS };

export function appSettings(): Readonly<AppSettings> {
  return settings;
}

export function configureAppSettings(values: Partial<AppSettings>): void {
  Object.assign(settings, values);
}

/** A fixed picture on the image host, e.g. imageUrl('/img/chat/top.png'). */
export function imageUrl(path: string): string {
  return settings.imageHost.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

// Schemes a link scheme may never be: they would let a "deep link" run script or read files.
const UNSAFE_SCHEMES = new Set(['http', 'https', 'javascript', 'data', 'file', 'vbscript', 'blob', 'about']);

function hostBase(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.search || url.hash || url.username || url.password || value !== value.trim()) return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

type Reader = (value: string) => string | null;
const READERS: Record<keyof AppSettings, Reader> = {
  imageHost: hostBase,
  assetHost: hostBase,
  linkScheme: (v) => {
    const m = /^([a-zA-Z][a-zA-Z0-9+.-]*)(:\/\/)?$/.exec(v);
    if (!m || UNSAFE_SCHEMES.has(m[1].toLowerCase())) return null;
    return `${m[1].toLowerCase()}://`;
  },
  linkHost: (v) => (/^[a-zA-Z0-9]([a-zA-Z0-9.-]*[a-zA-Z0-9])?$/.test(v) ? v.toLowerCase() : null),
  noticeAccountIdEcpt: (v) => (v !== '' && v.length <= 256 ? v : null),
};

/**
 * The settings a page query sets. Unknown keys are left alone (the host may add its own); a value
 * that is not of its setting's form keeps the default and is named in `problems`.
 */
export function settingsFromQuery(search: string): { values: Partial<AppSettings>; problems: string[] } {
  const values: Partial<AppSettings> = {};
  const problems: string[] = [];
  const params = new URLSearchParams(search);
  for (const key of Object.keys(READERS) as (keyof AppSettings)[]) {
    const raw = params.get(key);
    if (raw === null) continue;
    const value = READERS[key](raw);
    if (value === null)
      problems.push(`${key}=${JSON.stringify(raw)} is not a valid value; kept ${settings[key]}`);
    else values[key] = value;
  }
  return { values, problems };
}
