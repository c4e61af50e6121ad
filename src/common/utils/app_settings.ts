// Deployment settings: hosts and fixed ids that differ between builds. Defaults suit the
// production build; a host or the dev host may override them before start-up.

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

const settings: AppSettings = {
  imageHost: 'https://img.trevix.cn',
  assetHost: 'https://static.trevix.cn',
  linkScheme: 'trevix://',
  linkHost: 'trevix.app',
  noticeAccountIdEcpt: 'notice_account',
};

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
