/*
 * Holds the form of one collectible and carries it between the page and the server, for creating
 * and editing alike. A controller built with a null id starts from the blank form and creates; one
 * with an id fills the form through `load` and then updates. Uploads write the stored path into
 * the form, so a file counts as chosen only once the server took it. `save` runs `firstProblem`
 * first and sends nothing while it finds one; failed requests end up in `state` as text rather
 * than as exceptions.
 */
import { reactive } from 'vue';
import { ApiFailure } from '../../api/http';
import {
  createMint,
  getMint,
  type GoodsForm,
  type MintForm,
  updateMint,
  uploadMedia,
} from '../../api/mints_api';
import { messageOf } from '../../shared/messages';
import { PowerType } from '@lanyu/schemas/values';

/**
 * A function rather than a constant, so that each form gets a `goodsList` array of its own.
 */
export const emptyMint = (): MintForm => ({
  name: '',
  displayUrl: '',
  url: '',
  metadata: null,
  price: 0,
  status: 0,
  powerType: 0,
  publishCount: 100,
  flag: '',
  author: '',
  authorAvatar: '',
  epName: '',
  seriesName: '',
  publishTime: '',
  content: '',
  videoUrl: '',
  certificateUrl: '',
  sort: 0,
  goodsList: [],
  limitCount: null,
  earlyMinutes: 0,
  earlyMintId: null,
  drawOpenTime: null,
  drawCloseTime: null,
  drawSecondRound: false,
});

export const GOODS_POWER_TYPE = PowerType.Goods;
export const emptyGoods = (): GoodsForm => ({
  goodsName: '',
  goodsImage: '',
  goodsPrice: null,
  goodsNum: 1,
  goodsDesc: '',
});

/** The first problem of the form, in the order the fields are shown; null when it can be sent. */
export function firstProblem(form: MintForm): string | null {
  if (!form.name.trim()) return '请输入藏品名称';
  if (!form.displayUrl) return '请上传封面图片';
  if (!form.url) return '请上传藏品媒体';
  // Negated so that NaN is refused along with negative prices; 0 passes.
  if (!(form.price >= 0)) return '请输入价格';
  if (!Number.isInteger(form.publishCount) || form.publishCount < 1) return '发行数量至少为1';
  if (!form.publishTime) return '请选择发售时间';
  if (form.powerType === GOODS_POWER_TYPE && form.goodsList.length === 0)
    return '实物商品赋能需至少添加一件商品';
  // Runs whatever the power type is, so a row left in the list needs a name even when goods are
  // not the chosen power.
  if (form.goodsList.some((goods) => !goods.goodsName.trim())) return '请填写商品名称';
  if (form.earlyMinutes > 0 && !form.earlyMintId) return '请填写优先购藏品的编号';
  // Only a half-filled pair is refused; both times set or both empty pass.
  if (Boolean(form.drawOpenTime) !== Boolean(form.drawCloseTime)) return '请选择抽签报名的开始和截止时间';
  return null;
}

export type MediaField = 'displayUrl' | 'url' | 'authorAvatar' | 'certificateUrl' | 'videoUrl';

export class MintEditController {
  readonly form = reactive(emptyMint());
  readonly state = reactive({
    loading: false,
    loadError: null as string | null,
    saving: false,
    uploading: null as MediaField | null,
    soldCount: 0,
    error: '',
  });

  constructor(readonly mintId: number | null) {}

  async load(): Promise<void> {
    if (this.mintId === null) return;
    this.state.loading = true;
    this.state.loadError = null;
    try {
      // The id and the two counts are split off so that they stay out of the form, which `save`
      // spreads whole into its request.
      const { mintId: _id, soldCount, reservedCount, ...fields } = (await getMint(this.mintId)).data;
      Object.assign(this.form, fields);
      // Sold and reserved copies count as one figure: 3 sold and 2 reserved give 5.
      this.state.soldCount = soldCount + reservedCount;
    } catch (error) {
      this.state.loadError = messageOf(error);
    } finally {
      this.state.loading = false;
    }
  }

  async upload(field: MediaField, file: File): Promise<void> {
    this.state.uploading = field;
    this.state.error = '';
    try {
      this.form[field] = (await uploadMedia(file)).data.path;
    } catch (error) {
      this.state.error = messageOf(error);
    } finally {
      this.state.uploading = null;
    }
  }

  async uploadGoodsImage(index: number, file: File): Promise<void> {
    this.state.error = '';
    try {
      // The row on the left is looked up before the upload is awaited, so the image lands on the
      // row it was picked for even if rows are added or removed meanwhile.
      this.form.goodsList[index].goodsImage = (await uploadMedia(file)).data.path;
    } catch (error) {
      this.state.error = messageOf(error);
    }
  }

  /** The model plays as a book (its page-turn animation) or as a plain 3D model. */
  setBook(book: boolean): void {
    // Other metadata keys survive turning the book on; turning it off sets the whole of `metadata`
    // to null.
    this.form.metadata = book ? { ...(this.form.metadata ?? {}), modelType: 'book' } : null;
  }

  /** Saves the form; answers the collectible's id once the server took it. */
  async save(): Promise<number | null> {
    const problem = firstProblem(this.form);
    if (problem) {
      this.state.error = problem;
      return null;
    }
    this.state.saving = true;
    this.state.error = '';
    try {
      // Awaiting inside the try lets the catch turn a refused creation into `state.error`;
      // returning the bare promise would skip it.
      if (this.mintId === null) return (await createMint({ ...this.form })).data.mintId;
      await updateMint(this.mintId, { ...this.form });
      return this.mintId;
    } catch (error) {
      this.state.error = error instanceof ApiFailure ? error.message : messageOf(error);
      return null;
    } finally {
      this.state.saving = false;
    }
  }
}
