import { AuthApi, type CaptchaAnswer } from '@/apis/auth_api';
import { showSuccessToast, showToast } from './toast';
import { isValidMobile } from '@/utils/validators';

/** Shows the toast for the first thing wrong with a typed mobile number; true when nothing is. */
export function acceptMobile(mobile: string): boolean {
  const problem = mobile === '' ? '手机号码不能为空' : isValidMobile(mobile) ? null : '请填写正确的手机号码';
  if (problem) showToast(problem);
  return problem === null;
}

/**
 * The send-code button's handler for a typed number: checks it, starts the countdown and sends the
 * code (with the answer to a picture check the server asked for). True once the server has said it
 * is on its way.
 */
export async function sendCodeTo(
  mobile: string,
  startCountdown: () => void,
  answer?: CaptchaAnswer,
): Promise<boolean> {
  if (!acceptMobile(mobile)) return false;
  startCountdown();
  const reply = await (answer ? AuthApi.sendCode(mobile, answer) : AuthApi.sendCode(mobile));
  if (reply.code !== 0) return false;
  showSuccessToast(reply.msg ?? '');
  return true;
}
