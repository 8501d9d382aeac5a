/**
 * A holding's own number, "#37/500": the second part of its chain id (split at "_") over the
 * edition size. An id without a second part keeps the bare "#".
 */
export function nftNumber(nftId: string | undefined, publishCount: number | undefined): string {
  const serial = (nftId ?? '').split('_')[1];
  return serial === undefined ? '#' : `#${serial}/${publishCount ?? 0}`;
}
