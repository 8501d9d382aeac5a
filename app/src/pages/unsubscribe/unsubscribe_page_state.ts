import { AuthApi } from '@/apis/auth_api';
import { UserApi } from '@/apis/user_api';
import { confirm } from '@/components/dialog/confirm';
import {
  showInputDialog,
  TextInputController,
  type InputDialogHandle,
} from '@/components/dialog/input_dialog';
import { getHtmlView } from '@/components/html/html_view';
import type { AuthController } from '@/controllers/auth_controller';
import { reportHookError } from '@/kit/registry/scope';
import { explainedRefusal } from '@/ui/explained_refusal';
import { showPlainToast } from '@/ui/toast';
import { DeleteStatus } from '@lanyu/schemas/values';

export const CODE_LENGTH = 6;
/** What the number line reads until the user record has been reloaded. */
export const PLACEHOLDER_MOBILE = '404';
const SERVICE_FAILED = '服务异常,请稍后再试!';

/** The first line indents by its leading spaces. */
export const DELETION_NOTICE =
  '        请确认你的账号中是否还有未使用的兑换卡，尚未完成的订单或者服务，操作完成后再注销账户。';

/** Kept as rich text: the `font` parts show in red. */
export const DELETION_WARNING =
  '        请确认您的账号中是否还有未使用的兑换卡，尚未完成的订单或者服务，操作完成后再注销账户。' +
  "请知悉，账号注销后将<font color = '#d93a3a'>不可恢复</font>，您的<font color = '#d93a3a'>身份信息</font>，" +
  "<font color = '#d93a3a'>账号信息</font>， <font color = '#d93a3a'>订单信息</font>， " +
  "<font color = '#d93a3a'>账号内物品</font>等都会 <font color = '#d93a3a'>清空且无法恢复。</font>";

/** What is wrong with a typed code, or null when it can be sent. */
export function codeProblem(code: string): string | null {
  if (code === '') return '请输入验证码';
  return code.length === CODE_LENGTH ? null : '验证码长度错误';
}

/**
 * The deletion page's state: the login number and id from the user record, and the flow from the
 * warning through the SMS code to the application.
 */
export class UnsubscribePageState {
  /** Stands until the user record has been reloaded. */
  mobile = PLACEHOLDER_MOBILE;
  userId = 0;
  code = '';
  /** The latest reload of the user record. */
  _userLoad: Promise<void> = Promise.resolve();

  constructor(readonly auth: AuthController) {}

  /** The answer to the account's deletion application, as the review left it; null when there is none. */
  get reviewNotice(): string | null {
    const { deleteStatus, deleteRefusedReason } = this.auth.user;
    if (deleteStatus === DeleteStatus.UnderReview) return '注销申请审核中，请耐心等待';
    return deleteRefusedReason ? `注销申请未通过：${deleteRefusedReason}` : null;
  }

  getUserInfo(): Promise<void> {
    this._userLoad = this._loadUser();
    return this._userLoad;
  }

  async _loadUser(): Promise<void> {
    await this.auth.getUser();
    const { mobile, userId } = this.auth.user;
    if (mobile) this.mobile = String(mobile);
    if (userId !== undefined) this.userId = Number(userId);
  }

  /** "注销账号": never with the placeholder number, so it waits for the record (asking again if that failed). */
  async unsubscribe(): Promise<void> {
    await this._userLoad.catch(() => this.getUserInfo());
    if (!this.auth.user.userId || !this.auth.user.mobile) return;
    if (this.auth.user.deleteStatus === DeleteStatus.UnderReview) {
      showPlainToast('正在审核,请耐心等待!');
      return;
    }
    if (await this.showWarningDialog()) await this.sendCode();
  }

  showWarningDialog(): Promise<boolean> {
    return confirm({
      title: '确认注销账号',
      message: () => getHtmlView(DELETION_WARNING),
      confirmText: '确认注销',
      cancelText: '再想想',
    });
  }

  async sendCode(): Promise<void> {
    let reply;
    try {
      reply = await AuthApi.sendCode(this.mobile);
    } catch (error) {
      // A refusal the server explained (a code asked again within 60 s) has been told in its words.
      if (!explainedRefusal(error)) showPlainToast(SERVICE_FAILED);
      return;
    }
    if (reply.code !== 0) {
      showPlainToast(reply.msg || SERVICE_FAILED);
      return;
    }
    showPlainToast(reply.msg ?? '');
    this.showInputDialog();
  }

  showInputDialog(): InputDialogHandle {
    const input = new TextInputController();
    return showInputDialog({
      title: '验证码',
      message: '仅可输入数字。辅助用户验证身份，用于注销账号。',
      input,
      placeholder: '请输入验证码',
      type: 'digit',
      maxLength: CODE_LENGTH,
      autofocus: true,
      barrierDismissible: true,
      onConfirm: (dialog) => this._confirmCode(input.text, dialog),
    });
  }

  /** A code of the wrong length keeps the dialog open with a word on what is wrong. */
  _confirmCode(text: string, dialog: InputDialogHandle): void {
    const problem = codeProblem(text);
    if (problem) {
      showPlainToast(problem);
      return;
    }
    this.code = text;
    dialog.close();
    this.checkUnsubscribe().catch(reportHookError);
  }

  /** Applies; the server's words are the report either way, and the record then shows the review. */
  async checkUnsubscribe(): Promise<void> {
    try {
      const reply = await UserApi.delUser(this.userId, { mobile: this.mobile, code: this.code });
      showPlainToast(reply.msg ?? '');
    } catch (error) {
      // A wrong or spent code is a refusal with the server's words: the user starts again.
      if (!explainedRefusal(error)) throw error;
    } finally {
      await this.getUserInfo();
    }
  }
}
