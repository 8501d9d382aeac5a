import type { DrawResult } from '@/apis/records';

const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** SHA-256 of a text (UTF-8) in hex, computed on the phone. */
export async function sha256Hex(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}

export type DrawCheck = 'passed' | 'seedMismatch' | 'winnersMismatch';

/**
 * Redoes the draw from what was published: the seed must hash to the hash shown before the close,
 * and the first `publishCount` registrations ordered by SHA-256(seed + user id) must be the winners.
 */
export async function checkDraw(result: DrawResult): Promise<DrawCheck> {
  const seed = result.seed ?? '';
  if ((await sha256Hex(seed)) !== result.seedHash) return 'seedMismatch';
  const keyed = await Promise.all(
    (result.entries ?? []).map(async (userId) => ({ userId, key: await sha256Hex(`${seed}${userId}`) })),
  );
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.userId - b.userId));
  const order = keyed.map((entry) => entry.userId);
  const first = result.publishCount ?? 0;
  // A second round takes the next registrations in the same order, as many as were left unbought.
  const second = result.secondWinners ?? [];
  const same = (drawn: number[], published: readonly number[]) =>
    sameIds(drawn, published) ? null : 'winnersMismatch';
  return (
    same(order.slice(0, first), result.winners ?? []) ??
    same(order.slice(first, first + second.length), second) ??
    'passed'
  );
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  const [x, y] = [[...a].sort((m, n) => m - n), [...b].sort((m, n) => m - n)];
  return x.length === y.length && x.every((id, i) => id === y[i]);
}

export const CHECK_TEXTS: Record<DrawCheck, string> = {
  passed: '验证通过：种子与公布的哈希一致，中签名单与重新计算的结果一致',
  seedMismatch: '验证未通过：种子与公布的哈希不一致',
  winnersMismatch: '验证未通过：中签名单与重新计算的结果不一致',
};
