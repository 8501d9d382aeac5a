import { AuthApi } from '@/apis/auth_api';
import { nav } from '@/kit/navigation/nav';
import { UserMobileRoute } from '@/route_names';
import { showSuccessToast, showToast } from '@/utils/common_util';
import { mobileProblem } from '@/utils/validators';

export class UserMobileController {
  mobile = '';
  verifyCode = '';

  /** Shows the toast for the first thing wrong with the number, or returns true. */
  private mobileAccepted(): boolean {
    const problem = mobileProblem(this.mobile);
    if (problem) showToast(problem);
    return problem === null;
  }

  async sendVerifyCode(startCountdown: () => void): Promise<void> {
    if (!this.mobileAccepted()) return;
    startCountdown();
    const reply = await AuthApi.sendCode(this.mobile);
    if (reply.code === 0) showSuccessToast(reply.msg ?? '');
  }

  /** Binds the number; the profile shows it once the user record is next loaded. */
  async submit(): Promise<void> {
    if (!this.mobileAccepted()) return;
    if (this.verifyCode === '') {
      showToast('短信验证码不能为空');
      return;
    }
    const reply = await AuthApi.bindMobile({ mobile: this.mobile, code: this.verifyCode });
    if (reply.code !== 0) return;
    showSuccessToast(reply.msg ?? '');
    nav.backWith(UserMobileRoute, undefined);
  }
}
