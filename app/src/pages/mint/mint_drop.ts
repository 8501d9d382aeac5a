import type { Mint } from '@/apis/records';

/** The rules of the collectible's drop, one line each, as its page lists them. */
export function dropLines(mint: Mint): string[] {
  const lines: string[] = [];
  if (typeof mint.limitCount === 'number') lines.push(`每人限购${mint.limitCount}份`);
  if (mint.earlyMinutes && mint.earlyMintName) {
    lines.push(
      mint.earlyHolder === true
        ? `你持有「${mint.earlyMintName}」，可提前${mint.earlyMinutes}分钟优先购`
        : `持有「${mint.earlyMintName}」可提前${mint.earlyMinutes}分钟优先购`,
    );
  }
  if (mint.draw) lines.push(`抽签报名 ${mint.draw.openTime} 至 ${mint.draw.closeTime}`);
  return lines;
}
