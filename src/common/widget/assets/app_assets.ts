// The app's own pictures, by the path names the pages use for them.
import { registerAppAssetUrls } from '../../utils/url_check';
import alertCloseIcon from './images/alert_close_icon.png';
import arrowRightBa from './images/arrow_right_ba.png';
import avatarPlaceholder from './images/avatar_placeholder_img.png';
import back from './images/back.png';
import backNight from './images/back_night.png';
import benefitIconHi from './images/benefit_icon_hi.png';
import benefitIconMessage from './images/benefit_icon_message.png';
import benefitIconVideo from './images/benefit_icon_video.png';
import closeIcon from './images/close_icon.png';
import homepageIconFree from './images/homepage_icon_free.png';
import imageDeleteIcon from './images/image_delete_icon.png';
import placeholderNetworkError from './images/placeholder_network_error.png';

export const AppAssets = {
  back,
  alertCloseIcon,
  avatarPlaceholder,
  placeholderNetworkError,
  closeIcon,
  homepageIconFree,
  benefitIconHi,
  benefitIconMessage,
  benefitIconVideo,
  backNight,
  arrowRightBa,
  imageDeleteIcon,
} as const;

// The build may inline a small picture as a data URL: these exact addresses are the app's own.
registerAppAssetUrls(Object.values(AppAssets));
