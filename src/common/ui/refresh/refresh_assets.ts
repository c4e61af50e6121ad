// Where the refresh footer's icon comes from: a fixed path on the image host (a deployment
// setting), per edition.
import { imageUrl } from '../../utils/app_settings';

export const LOADMORE_ICON_PATH = '/img/loadmore_icon.png';
export const LOADMORE_ICON_PATH_EDITION_4 = '/admin/2024-07-05/8ea278f9-ac30-4a1d-908f-3401a6ac098d.png';

export function loadMoreIconUrl(edition: number): string {
  return imageUrl(edition === 4 ? LOADMORE_ICON_PATH_EDITION_4 : LOADMORE_ICON_PATH);
}
