// The homepage's pure rules: the navigation bar's look for a scroll offset, and the report address.
import { UserHomepageNavitionStyle, type UserHomepageInfo } from './user_homepage_models';

/** The navigation bar's look for an outer offset; null when the tab bar was not measured. */
export function navigationStyleAt(
  offset: number,
  tabRect: { top: number; height: number } | null,
  screenWidth: number,
  topInset: number,
): UserHomepageNavitionStyle | null {
  if (!tabRect) return null;
  if (offset < screenWidth - topInset - 126) return UserHomepageNavitionStyle.transparent;
  if (offset >= tabRect.top - tabRect.height - topInset + 8) return UserHomepageNavitionStyle.hide;
  return UserHomepageNavitionStyle.normal;
}

/** The relative report address; every value travels percent-encoded. */
export function reportAddress(id: string, info: UserHomepageInfo, videoUrl: string): string {
  const q = (v: string) => encodeURIComponent(v);
  return (
    `account/#/report?id=${q(id)}&targetUserIdEcpt=${q(info.userIdEcpt)}&headImageUrl=${q(info.avatarName)}` +
    `&signtureText=${q(info.signature)}&loginSignText=${q(info.note)}&videoUrl=${q(videoUrl)}`
  );
}
