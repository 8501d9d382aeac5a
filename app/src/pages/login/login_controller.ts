/*
 * Holds the login form's state and takes the user from a mobile number to a stored session. Both
 * sending a code and logging in first pass the same number check, which stops at the first problem
 * with a toast. A successful login stores the two tokens, loads the user and replaces the login
 * page according to whether that user is identified.
 */
import { markRaw } from 'vue';
import { AuthApi } from '@/apis/auth_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { HomeRoute, IdentityRoute } from '@/route_names';
import { FocusHandle } from '@/kit/focus/focus_handle';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import { LyLoadingDialog } from '@/utils/loading_dialog';
import { showSuccessToast, showToast } from '@/utils/common_util';
import { mobileProblem } from '@/utils/validators';

export class LoginController {
  mobile = '';
  verifyCode = '';
  agreed = false;
  /**
   * markRaw keeps Vue from wrapping the handle in a reactive proxy.
   */
  readonly focusNode = markRaw(new FocusHandle());
  private readonly auth = globalScope.find(AuthController);

  onInit(): void {
    if (this.auth.logged) void nav.replace(HomeRoute);
  }

  toggleChecked(): void {
    this.agreed = !this.agreed;
  }

  /** Shows the toast for the first thing wrong with the number, or returns true. */
  private mobileAccepted(): boolean {
    const problem = mobileProblem(this.mobile);
    if (problem) showToast(problem);
    return problem === null;
  }

  async sendVerifyCode(startCountdown: () => void): Promise<void> {
    if (!this.mobileAccepted()) return;
    // Started before the request, so the wait for the reply is already covered; a refusal does not
    // stop it.
    startCountdown();
    const reply = await AuthApi.sendCode(this.mobile);
    if (reply.code === 0) {
      showSuccessToast(reply.msg ?? '');
      this.focusNode.requestFocus();
    }
  }

  async login(): Promise<void> {
    if (!this.mobileAccepted()) return;
    if (this.verifyCode === '') {
      showToast('短信验证码不能为空');
      return;
    }
    // Not awaited, as the request has to run while the dialog is open; the finally block closes it
    // on success, refusal and error alike.
    void LyLoadingDialog.show({ content: '登录中...', barrierDismissible: false });
    try {
      const reply = await AuthApi.login({ mobile: this.mobile, code: this.verifyCode, inviteCode: null });
      if (reply.code === 0) {
        showSuccessToast(reply.msg ?? '');
        // Runs on its own: the dialog closes without waiting for storage, the user request or
        // navigation.
        void this.loginSuccess(reply.data?.accessToken, reply.data?.refreshToken);
      }
    } finally {
      LyLoadingDialog.dismiss();
    }
  }

  async loginSuccess(accessToken?: string, refreshToken?: string): Promise<void> {
    // Without both tokens nothing is stored and the login page stays.
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return;
    await preferences.setString(PreferenceKeys.accessToken, accessToken);
    await preferences.setString(PreferenceKeys.refreshToken, refreshToken);
    // The user must be loaded before the next line, which picks the route from it.
    await this.auth.getUser();
    void nav.replace(this.auth.user.identified === false ? IdentityRoute : HomeRoute);
  }
}
