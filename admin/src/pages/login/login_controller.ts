/*
 * Holds the sign-in form and its state, and stores the operator in the shared session on success.
 * A right password may first be answered with `CODE_NEEDED`; the form then stays filled and the
 * next submit carries the code.
 */
import { reactive } from 'vue';
import { login } from '../../api/auth_api';
import { ApiFailure } from '../../api/http';
import { session } from '../../session';
import { messageOf } from '../../shared/messages';

/** The envelope code of a right password that still needs the authenticator's code. */
export const CODE_NEEDED = 2;

export class LoginController {
  readonly form = reactive({ username: '', password: '', code: '' });
  readonly state = reactive({ submitting: false, needsCode: false, error: '' });

  /** Signs in; answers whether the operator is now signed in. */
  async submit(): Promise<boolean> {
    const { username, password, code } = this.form;
    // The name is trimmed but the password is not, as spaces may belong to it.
    if (!username.trim() || !password) {
      this.state.error = '请输入账号和密码';
      return false;
    }
    // Applies once the server has asked for a code; `12345` stops here without a request.
    if (this.state.needsCode && !/^\d{6}$/.test(code)) {
      this.state.error = '请输入6位动态验证码';
      return false;
    }
    this.state.submitting = true;
    this.state.error = '';
    try {
      const reply = await login({
        username: username.trim(),
        password,
        code: this.state.needsCode ? code : null,
      });
      session.operator = reply.data;
      return true;
    } catch (error) {
      // Stays set after later failures, so a mistyped code can be entered again.
      if (error instanceof ApiFailure && error.code === CODE_NEEDED) this.state.needsCode = true;
      this.state.error = messageOf(error);
      return false;
    } finally {
      this.state.submitting = false;
    }
  }
}
