import { h } from 'vue';
import type { UserProfile } from '@/apis/records';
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
