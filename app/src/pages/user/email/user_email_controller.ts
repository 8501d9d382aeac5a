import { isValidEmail, normalizeEmail } from '@lanyu/schemas/values';
import { AuthApi } from '@/apis/auth_api';
import { AuthController } from '@/controllers/auth_controller';
import { nav } from '@/kit/navigation/nav';
import { globalScope, reportHookError } from '@/kit/registry/scope';
import { UserEmailRoute } from '@/route_names';
import { showSuccessToast, showToast } from '@/ui/common_util';

/** The address as it is sent, or null after the toast for the first thing wrong with it. */
function acceptEmail(typed: string): string | null {
  const email = normalizeEmail(typed);
  const problem = email === '' ? '邮箱不能为空' : isValidEmail(email) ? null : '请填写正确的邮箱';
  if (problem) showToast(problem);
  return problem ? null : email;
}

export class UserEmailController {
  email = '';
  verifyCode = '';

  /** The send-code button's handler: the countdown starts once the address is one mail can go to. */
  async sendVerifyCode(startCountdown: () => void): Promise<void> {
    const email = acceptEmail(this.email);
    if (email === null) return;
    startCountdown();
    const reply = await AuthApi.sendEmailCode(email);
    if (reply.code === 0) showSuccessToast(reply.msg ?? '');
  }

  /** Binds the address; the user record is loaded again, so the profile shows it. */
  async submit(): Promise<void> {
    const email = acceptEmail(this.email);
    if (email === null) return;
    if (this.verifyCode === '') {
      showToast('验证码不能为空');
      return;
    }
    const reply = await AuthApi.bindEmail({ email, code: this.verifyCode });
    if (reply.code !== 0) return;
    showSuccessToast(reply.msg ?? '');
    globalScope.find(AuthController).getUser().catch(reportHookError);
    nav.backWith(UserEmailRoute, undefined);
  }
}
