/*
 * Backs the user desk with a filtered table, a detail panel for one user, and a small form that
 * collects the reason for a lock or a refused deletion. Locking, unlocking and both answers to a
 * deletion request lead to a reload of the current table page, while spending a coupon reopens the
 * detail panel. The whole ID card number is fetched separately, on request, and is cleared when a
 * detail is opened.
 */
import { reactive } from 'vue';
import { ElMessageBox } from 'element-plus';
import {
  type AdminUser,
  approveDeletion,
  getIdentity,
  getUser,
  listUsers,
  lockUser,
  refuseDeletion,
  unlockUser,
  useCoupon,
  type UserDetail,
} from '../../api/users_api';
import { messageOf, withFeedback } from '../../shared/messages';
import { PagedTable } from '../../shared/paged_table';
import { DeleteStatus } from '@lanyu/schemas/values';

/** The account's state in one word, as the service desk reads it. */
export function accountState(user: AdminUser): string {
  // The first match wins: a deleted account that is also locked reads as deleted, and a lock hides
  // a deletion still under review.
  if (user.deleteStatus === DeleteStatus.Deleted) return '已注销';
  if (user.lockedReason !== null) return '已锁定';
  if (user.deleteStatus === DeleteStatus.UnderReview) return '注销审核中';
  return '正常';
}

/** What the desk asks for when a change needs a reason: lock or refusal. */
type ReasonKind = 'lock' | 'refuse';
const REASON_TITLES: Record<ReasonKind, string> = { lock: '锁定账号', refuse: '驳回注销申请' };

export class UsersController {
  readonly filter = reactive({ keyword: '', deletionPending: false });
  readonly table = new PagedTable<AdminUser>(async (pageNum, pageSize) => {
    const { keyword, deletionPending } = this.filter;
    return (await listUsers({ keyword: keyword.trim(), deletionPending, pageNum, pageSize })).data;
  });
  readonly detail = reactive({
    open: false,
    loading: false,
    error: null as string | null,
    data: null as UserDetail | null,
    wholeIdCard: null as string | null,
  });
  readonly reason = reactive({
    kind: null as ReasonKind | null,
    user: null as AdminUser | null,
    text: '',
    error: '',
  });

  /**
   * An arrow field, so `this` stays bound when the function is passed on by itself.
   */
  reasonTitle = () => (this.reason.kind ? REASON_TITLES[this.reason.kind] : '');

  async openDetail(user: AdminUser): Promise<void> {
    // The old data and ID card number go before the fetch starts, so the previous user's details
    // aren't shown while the next one loads.
    Object.assign(this.detail, { open: true, loading: true, error: null, data: null, wholeIdCard: null });
    try {
      this.detail.data = (await getUser(user.userId)).data;
    } catch (error) {
      this.detail.error = messageOf(error);
    } finally {
      this.detail.loading = false;
    }
  }

  async showWholeIdCard(): Promise<void> {
    const user = this.detail.data?.user;
    if (!user) return;
    // `withFeedback` shows the reply's `msg`, so the server's text is replaced here with one that
    // tells the operator the number is displayed and the look recorded.
    const identity = await withFeedback(async () => ({
      ...(await getIdentity(user.userId)),
      msg: '已显示完整证件号（已记录）',
    }));
    if (identity) this.detail.wholeIdCard = identity.idCard;
  }

  /** Marks an exchange card as spent in the shop, then shows the user again. */
  async spendCoupon(couponId: number): Promise<void> {
    const user = this.detail.data?.user;
    if (!user) return;
    if ((await withFeedback(() => useCoupon(user.userId, couponId))) === undefined) return;
    // Fetches the user again, which also hides a whole ID card number shown before.
    await this.openDetail(user);
  }

  askReason(kind: ReasonKind, user: AdminUser) {
    Object.assign(this.reason, { kind, user, text: '', error: '' });
  }

  async submitReason(): Promise<void> {
    const { kind, user, text } = this.reason;
    if (!kind || !user) return;
    if (text.trim().length < 2) return void (this.reason.error = '请填写原因');
    // Kept as a function, so nothing is sent until `withFeedback` calls it inside its own try.
    const send =
      kind === 'lock'
        ? () => lockUser(user.userId, text.trim())
        : () => refuseDeletion(user.userId, text.trim());
    if ((await withFeedback(send)) === undefined) return;
    // Clearing the kind ends the question: the title becomes empty and a second submit returns
    // early.
    this.reason.kind = null;
    await this.table.load();
  }

  async unlock(user: AdminUser): Promise<void> {
    await withFeedback(() => unlockUser(user.userId));
    await this.table.load();
  }

  async approve(user: AdminUser): Promise<void> {
    // Cancelling or closing rejects the promise, so both outcomes are mapped to a boolean and a
    // dismissed warning isn't treated as an error.
    const sure = await ElMessageBox.confirm(
      `通过后账号 ${user.mobile} 将被注销，不能再登录，且无法恢复。`,
      '通过注销申请',
      { confirmButtonText: '确认通过', cancelButtonText: '取消', type: 'warning' },
    ).then(
      () => true,
      () => false,
    );
    if (!sure) return;
    await withFeedback(() => approveDeletion(user.userId));
    // Runs after a refusal as well, so the row shows the account's present state.
    await this.table.load();
  }
}
