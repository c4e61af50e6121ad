// The signed-in user the simulated host reports ("getUserInfo"); gender and night mode follow
// the dev host's switches.
import type { DevhostSettings } from './context';

export const SAMPLE_USER: Readonly<Record<string, unknown>> = {
  birthday: '1998-06-18',
  superVIP: false,
  userIdEcpt: 'ecpt_10086',
  oriAvatarName: 'avatar/10086_ori.jpg',
  authorOnline: true,
  postCount: '12',
  publicSignature: '今天也要开心呀',
  userCard: false,
  blockedByTarget: '0',
  mail: '',
  showSuperVIP: false,
  isTeenager: false,
  signature: '喜欢旅行和拍照，周末常去爬山。',
  note: '',
  mutualFollow: '0',
  avatarName: 'avatar/10086.jpg',
  registerDay: '365',
  isNightMode: false,
  state: 1,
  blocked: '0',
  privacyTagRelationModels: [
    {
      id: '11',
      relateTagName: '爱好',
      nowNew: false,
      createTime: 1700000000000,
      tagName: '摄影',
      status: 1,
      categoryId: '3',
      isAuth: false,
    },
  ],
  authPrivacyTagRelationModels: [],
  avatarBgColor: '#FFE3F1',
  registerTime: '2025-12-21 10:00:00',
  gender: 'FEMALE',
  genderelation: '',
  brandUser: false,
  targetToMeAlias: '',
  userId: '10086',
  matchState: '0',
};

/** The user as the host answers it now: sample, then what was set, then the switches. */
export function currentUser(
  overrides: Record<string, unknown>,
  settings: DevhostSettings,
): Record<string, unknown> {
  return { ...SAMPLE_USER, ...overrides, gender: settings.gender, isNightMode: settings.night };
}
