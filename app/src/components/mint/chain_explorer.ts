import { config } from '@/config';

function explorer(path: string): string {
  return config.chainExplorerUrl.replace(/\/+$/, '') + path;
}

/** The chain explorer's home page. */
export function explorerHomeUrl(): string {
  return explorer('/h5/');
}

/** The chain explorer's page of one on-chain identifier. */
export function explorerNftUrl(nftId: string): string {
  return explorer(`/nft/${encodeURIComponent(nftId)}`);
}
