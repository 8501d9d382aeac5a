/*
 * Lists the console's operators and lets one be created, given a new password, or changed in role
 * and disabled flag. The changes go through `withFeedback`, which shows the outcome as a message
 * and gives undefined on failure instead of throwing. After a creation or a change the list is
 * fetched anew, so the rows come from the server and not from local edits.
 */
import { reactive } from 'vue';
import type { Role } from '@lanyu/schemas/admin';
import type { Operator } from '../../api/auth_api';
import { ElMessageBox } from 'element-plus';
import { createOperator, listOperators, resetPassword, updateOperator } from '../../api/operators_api';
import { messageOf, withFeedback } from '../../shared/messages';

const emptyForm = () => ({ username: '', displayName: '', role: 'editor' as Role, password: '' });

export class OperatorsController {
  readonly state = reactive({
    rows: [] as Operator[],
    loading: false,
    error: null as string | null,
    creating: false,
  });
  readonly form = reactive(emptyForm());

  async load(): Promise<void> {
    this.state.loading = true;
    this.state.error = null;
    try {
      this.state.rows = (await listOperators()).data;
    } catch (error) {
      this.state.error = messageOf(error);
    } finally {
      this.state.loading = false;
    }
  }

  async create(): Promise<boolean> {
    const made = await withFeedback(() =>
      createOperator({ ...this.form, username: this.form.username.trim() }),
    );
    // After a failure the form stays filled and `creating` stays set, so the operator can correct
    // the input and try again.
    if (!made) return false;
    Object.assign(this.form, emptyForm());
    this.state.creating = false;
    await this.load();
    return true;
  }

  /** Asks for the new password in a prompt that refuses one shorter than ten characters. */
  async resetPassword(operator: Operator): Promise<void> {
    const answer = await ElMessageBox.prompt(
      `为 ${operator.displayName}（${operator.username}）设置新密码，对方的登录会全部失效。`,
      '重置密码',
      {
        confirmButtonText: '重置',
        cancelButtonText: '取消',
        inputType: 'password',
        inputPattern: /^.{10,200}$/,
        inputErrorMessage: '密码至少10位',
      },
    ).catch(() => null);
    // Cancelling or closing rejects the prompt's promise; the catch above makes that null, and the
    // method ends quietly.
    if (!answer) return;
    await withFeedback(() => resetPassword(operator.id, answer.value));
  }

  async change(operator: Operator, change: { role: Role; disabled: boolean }): Promise<void> {
    await withFeedback(() => updateOperator(operator.id, change));
    // Reloads after a failed change too, which puts the row back to what the server holds.
    await this.load();
  }
}
