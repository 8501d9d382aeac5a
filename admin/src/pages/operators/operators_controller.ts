import { reactive } from 'vue';
import type { Role } from '@lanyu/schemas/admin';
import type { Operator } from '../../api/auth_api';
import { createOperator, listOperators, updateOperator } from '../../api/operators_api';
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
    if (!made) return false;
    Object.assign(this.form, emptyForm());
    this.state.creating = false;
    await this.load();
    return true;
  }

  async change(operator: Operator, change: { role: Role; disabled: boolean }): Promise<void> {
    await withFeedback(() => updateOperator(operator.id, change));
    await this.load();
  }
}
