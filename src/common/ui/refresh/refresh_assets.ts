// Where the refresh footer's icon comes from: a fixed path on the image host (a deployment
// setting), per edition. The dev host, which has no image host, points it at a local picture.
import { imageUrl } from '../../utils/app_settings';

export const LOADMORE_ICON_PATH = '/img/loadmore_icon.png';
export const LOADMORE_ICON_PATH_EDITION_4 = '/admin/2024-07-05/8ea278f9-ac30-4a1d-908f-3401a6ac098d.png';

let iconOverride: string | null = null;

/** Replaces the remote icon (dev host, offline demos); null goes back to the image host. */
export function setLoadMoreIconOverride(url: string | null): void {
  iconOverride = url;
}

export function loadMoreIconUrl(edition: number): string {
  if (iconOverride !== null) return iconOverride;
  return imageUrl(edition === 4 ? LOADMORE_ICON_PATH_EDITION_4 : LOADMORE_ICON_PATH);
}
