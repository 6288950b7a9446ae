import type { UserCenterHeaderData } from '../common/models/respon/user_center';

/** The user centre's card of a signed-in sample user; `over` changes what a test looks at. */
export const userCentreHeader = (over: Partial<UserCenterHeaderData> = {}): UserCenterHeaderData => ({
  needChangeUserName: false,
  nickName: '演示用户',
  safePoint: 120,
  userAvatar: 'http://x/avatar.png',
  userId: 7,
  userName: 'demo',
  vipLevel: 0,
  ...over,
});
