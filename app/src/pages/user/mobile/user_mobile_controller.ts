/*
 * Holds what is typed on the mobile binding page, sends a code on request, and checks the number
 * and then the code before binding.
 */
import { AuthApi } from '@/apis/auth_api';
import { AuthController } from '@/controllers/auth_controller';
import { nav } from '@/kit/navigation/nav';
import { globalScope, reportHookError } from '@/kit/registry/scope';
import { UserMobileRoute } from '@/route_names';
import { showSuccessToast, showToast } from '@/ui/common_util';
import { acceptMobile, sendCodeTo } from '@/ui/mobile_code';

export class UserMobileController {
  mobile = '';
  verifyCode = '';

  async sendVerifyCode(startCountdown: () => void): Promise<void> {
    await sendCodeTo(this.mobile, startCountdown);
  }

  /** Binds the number; the user record is loaded again, so the profile shows the new one. */
  async submit(): Promise<void> {
    if (!acceptMobile(this.mobile)) return;
    if (this.verifyCode === '') {
      showToast('短信验证码不能为空');
      return;
    }
    const reply = await AuthApi.bindMobile({ mobile: this.mobile, code: this.verifyCode });
    // A refusal ends here, which keeps the page open with its input.
    if (reply.code !== 0) return;
    showSuccessToast(reply.msg ?? '');
    // Not awaited, so the page closes without waiting for the reload; a failure goes to
    // reportHookError.
    globalScope.find(AuthController).getUser().catch(reportHookError);
    nav.backWith(UserMobileRoute, undefined);
  }
}
