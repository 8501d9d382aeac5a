import { HttpError } from '@/http/http_client';
import { h } from 'vue';
import type { UserProfile } from '@/apis/records';
import { asEnvelope } from '@/http/http_util';
import { showToast } from '@/utils/common_util';
import TransferRecipient from './transfer_recipient.vue';

/** The confirm dialog's message: who the holding would go to. */
export function recipientMessage(profile: UserProfile) {
  return () =>
    h(TransferRecipient, {
      avatar: profile.avatar ?? '',
      nickname: profile.nickname ?? '',
      mobile: profile.mobile ?? '',
    });
}

/** Why the holding cannot go to this person, or null: not to oneself, only to a verified person. */
export function recipientRefusal(profile: UserProfile, ownUserId: number | undefined): string | null {
  if (ownUserId !== undefined && profile.userId === ownUserId) return '不能转赠给自己';
  if (profile.identified === false) return '对方未实名认证，无法转赠';
  return null;
}

// The interceptor speaks for these statuses itself.
const TOLD_BY_INTERCEPTOR = new Set([401, 422, 500]);

/**
 * Whether a failed transfer was a refusal the server explained (not the caller's holding, say):
 * its message is shown here when the interceptor does not show it. Other failures are not answers.
 */
export function explainedRefusal(error: unknown): boolean {
  if (!(error instanceof HttpError) || !error.response) return false;
  const { status, data } = error.response;
  const { msg } = asEnvelope(data);
  if (!TOLD_BY_INTERCEPTOR.has(status) && msg) showToast(msg);
  return true;
}
