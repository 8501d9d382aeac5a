/*
 * Holds the bio while it is edited, then saves it and closes the editor. The text starts as the
 * user's current bio, cut to the limit.
 */
import { UserApi } from '@/apis/user_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { UserBioEditRoute } from '@/route_names';
import { AuthController } from '@/controllers/auth_controller';
import { showSuccessToast } from '@/utils/common_util';

export const BIO_MAX_LENGTH = 60;

/** The first `max` characters of `text`, counting a character outside the BMP (an emoji) as one. */
export function cutToLength(text: string, max: number): string {
  // Spreading walks code points, so 61 emoji cut to 60 leave 60 whole ones; `text.slice` counts
  // UTF-16 units and could split a pair.
  return [...text].slice(0, max).join('');
}

export class UserBioEditController {
  bio = '';
  readonly auth = globalScope.find(AuthController);

  onInit(): void {
    this.bio = cutToLength(this.auth.user.bio ?? '', BIO_MAX_LENGTH);
  }

  updateBio(text: string): void {
    this.bio = text;
  }

  async submit(): Promise<void> {
    const reply = await UserApi.putUser({ bio: this.bio });
    if (reply.code !== 0) return;
    showSuccessToast(reply.msg ?? '');
    // Awaited before going back, so the page underneath finds the saved bio.
    await this.auth.getUser();
    nav.backWith(UserBioEditRoute, undefined);
  }
}
