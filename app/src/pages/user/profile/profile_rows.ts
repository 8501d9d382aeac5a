import type { User } from '@/apis/records';
import type { RouteDescriptor } from '@/kit/navigation/route_descriptor';
import {
  IdentityRoute,
  UnsubscribeRoute,
  UserAvatarEditRoute,
  UserBioEditRoute,
  UserEmailRoute,
  UserMobileRoute,
  UserNicknameEditRoute,
} from '@/route_names';

export interface ProfileRow {
  title: string;
  /** The grey text at the right; the avatar row shows the picture instead. */
  value?: string;
  avatar?: string;
  /** Where a tap leads; a row without one ignores taps and shows no arrow. */
  route?: RouteDescriptor<Record<never, never>>;
}

/** The rows of the profile for a user record, top to bottom. */
export function profileRows(user: User): ProfileRow[] {
  return [
    { title: '头像', avatar: user.avatar ?? '', route: UserAvatarEditRoute },
    { title: '昵称', value: user.nickname ?? '', route: UserNicknameEditRoute },
    { title: '简介', value: user.bio ? user.bio : '未填写', route: UserBioEditRoute },
    { title: '手机号', value: user.mobile ?? '未绑定', route: UserMobileRoute },
    { title: '邮箱', value: user.email ?? '未绑定', route: UserEmailRoute },
    user.identified === true
      ? { title: '实名认证', value: '已实名认证' }
      : { title: '实名认证', value: '去认证', route: IdentityRoute },
    { title: '账号注销', value: '', route: UnsubscribeRoute },
  ];
}
