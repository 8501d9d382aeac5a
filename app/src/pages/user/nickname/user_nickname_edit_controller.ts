import { UserApi } from '@/apis/user_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { UserNicknameEditRoute } from '@/route_names';
import { AuthController } from '@/controllers/auth_controller';
import { showSuccessToast, showToast } from '@/ui/common_util';
import { cutToLength } from '@/utils/text_length';

/** The server takes nicknames of up to 20 characters; the field shows the count as one types. */
export const NICKNAME_MAX_LENGTH = 20;

export class UserNicknameEditController {
  /** Follows the field once it has been changed; true when the editor opens. */
  submitEnabled = true;
  readonly auth = globalScope.find(AuthController);
  /** What the user typed; until then the field follows the user record, which may arrive late. */
  private _typed: string | null = null;

  get nickname(): string {
    return this._typed ?? cutToLength(this.auth.user.nickname ?? '', NICKNAME_MAX_LENGTH);
  }

  updateNickname(text: string): void {
    this._typed = text;
    this.submitEnabled = text !== '';
  }

  async submit(): Promise<void> {
    // Still needed with the button disabled, because the keyboard can submit too.
    if (this.nickname === '') {
      showToast('昵称不能为空');
      return;
    }
    const reply = await UserApi.putUser({ nickname: this.nickname });
    if (reply.code !== 0) return;
    showSuccessToast(reply.msg ?? '');
    // Awaited before going back, so the page underneath already has the reloaded user.
    await this.auth.getUser();
    nav.backWith(UserNicknameEditRoute, undefined);
  }
}
