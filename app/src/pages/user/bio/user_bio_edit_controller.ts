/*
 * Supplies the bio editor's text and saves it: the server is updated first, then the user record
 * is reloaded, and only then does the page close. A refusal stops before all of that and leaves
 * the editor open.
 */
import { UserApi } from '@/apis/user_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { UserBioEditRoute } from '@/route_names';
import { AuthController } from '@/controllers/auth_controller';
import { showSuccessToast } from '@/ui/common_util';
import { cutToLength } from '@/utils/text_length';

export const BIO_MAX_LENGTH = 60;

export class UserBioEditController {
  readonly auth = globalScope.find(AuthController);
  /** What the user typed; until then the field follows the user record, which may arrive late. */
  private _typed: string | null = null;

  /**
   * Only null falls back to the record, so a field the user emptied stays empty.
   */
  get bio(): string {
    return this._typed ?? cutToLength(this.auth.user.bio ?? '', BIO_MAX_LENGTH);
  }

  updateBio(text: string): void {
    this._typed = text;
  }

  async submit(): Promise<void> {
    const reply = await UserApi.putUser({ bio: this.bio });
    if (reply.code !== 0) return;
    showSuccessToast(reply.msg ?? '');
    await this.auth.getUser();
    nav.backWith(UserBioEditRoute, undefined);
  }
}
