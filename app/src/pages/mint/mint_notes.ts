/** Shown when the server's web configuration carries no purchase notes of its own. */
export const BUILT_IN_PURCHASE_NOTES =
  '数字资产为虚拟数字商品，而非实物，仅限实名认证为年满18周岁的中国大陆用户购买。数字资产的版权由发行方或原创者拥有，除另行取得版权拥有者书面同意外，用户不得将数字资产用于任何商业用途。本商品一经售出，不支持退换。本商品源文件不支持本地下载。请勿对数字资产进行炒作、场外交易、欺诈，或以任何其他非法方式进行使用。';

export function purchaseNotesOf(configured: string | null | undefined): string {
  return configured ?? BUILT_IN_PURCHASE_NOTES;
}
