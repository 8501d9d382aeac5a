import { AuthApi } from '@/apis/auth_api';
import { nav } from '@/kit/navigation/nav';
import { UserMobileRoute } from '@/route_names';
import { showSuccessToast, showToast } from '@/utils/common_util';
import { acceptMobile, sendCodeTo } from '@/utils/mobile_code';

export class UserMobileController {
  mobile = '';
  verifyCode = '';

  async sendVerifyCode(startCountdown: () => void): Promise<void> {
    await sendCodeTo(this.mobile, startCountdown);
  }

  /** Binds the number; the profile shows it once the user record is next loaded. */
  async submit(): Promise<void> {
    if (!acceptMobile(this.mobile)) return;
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
