import { markRaw } from 'vue';
import { AuthApi, type CaptchaAnswer } from '@/apis/auth_api';
import type { Captcha } from '@/apis/records';
import { CAPTCHA_ANSWER_FIELD } from '@lanyu/schemas/values';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { HomeRoute, IdentityRoute } from '@/route_names';
import { FocusHandle } from '@/kit/focus/focus_handle';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import { showSuccessToast, showToast } from '@/ui/common_util';
import { HttpError } from '@/http/http_client';
import { asEnvelope } from '@/http/http_util';
import { acceptMobile, sendCodeTo } from '@/ui/mobile_code';

/** A refusal of a code request that asks for a picture check first (or for another, after a wrong answer). */
function asksForPictureCheck(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.response?.status !== 422) return false;
  const fields = asEnvelope<Record<string, unknown> | null>(error.response.data).data;
  return fields != null && CAPTCHA_ANSWER_FIELD in fields;
}

export class LoginController {
  mobile = '';
  verifyCode = '';
  agreed = false;
  /** The picture check the server asked for before it sends another code to the number; null when none. */
  captcha: Captcha | null = null;
  captchaAnswer = '';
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

  async sendVerifyCode(startCountdown: () => void): Promise<void> {
    await this._sendCode(startCountdown);
  }

  /** Sends the code again with the answer to the picture check; the countdown is already running. */
  async submitCaptcha(): Promise<void> {
    const captchaId = this.captcha?.captchaId;
    if (!captchaId) return;
    if (this.captchaAnswer === '') {
      showToast('请输入图形验证码');
      return;
    }
    await this._sendCode(() => undefined, { captchaId, captchaAnswer: this.captchaAnswer });
  }

  /** A new picture (the last one was used, or could not be read). */
  async refreshCaptcha(): Promise<void> {
    const reply = await AuthApi.captcha();
    if (reply.code !== 0 || !reply.data) return;
    this.captcha = reply.data;
    this.captchaAnswer = '';
  }

  private async _sendCode(startCountdown: () => void, answer?: CaptchaAnswer) {
    try {
      if (!(await sendCodeTo(this.mobile, startCountdown, answer))) return;
    } catch (error) {
      // The interceptor has shown why; each answer uses its picture up, so a new one is shown.
      if (!asksForPictureCheck(error)) throw error;
      await this.refreshCaptcha();
      return;
    }
    this.captcha = null;
    this.captchaAnswer = '';
    this.focusNode.requestFocus();
  }

  async login(): Promise<void> {
    if (!acceptMobile(this.mobile)) return;
    if (this.verifyCode === '') {
      showToast('短信验证码不能为空');
      return;
    }
    void LyLoadingDialog.show({ content: '登录中...', barrierDismissible: false });
    try {
      const reply = await AuthApi.login({ mobile: this.mobile, code: this.verifyCode, inviteCode: null });
      if (reply.code === 0) {
        showSuccessToast(reply.msg ?? '');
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
