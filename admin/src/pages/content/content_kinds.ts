/*
 * Describes notices, ads and articles as data: their table columns, their form fields and the
 * conversions between a stored row, the editable form and the request body. A row goes through
 * `toForm` into the dialog and comes back through `toBody`, which also validates. Ads need an
 * extra step, because one stored link is edited as a target kind plus a value; `adTargetOf` splits
 * it and `adUrlOf` joins it again.
 */
import type { ContentKindName, ContentRow } from '../../api/content_api';

export type FieldType = 'text' | 'html' | 'image' | 'switch' | 'datetime' | 'select' | 'number';

/**
 * Several fields may share a `key`, as the ad's target value does with a different label per kind;
 * their `when` conditions must then exclude one another.
 */
export interface FieldSpec {
  key: string;
  label: string;
  type: FieldType;
  options?: readonly { value: string; label: string }[];
  /** Shown only when this returns true for the form (an ad's target value, for its kind). */
  when?: (form: Record<string, unknown>) => boolean;
  placeholder?: string;
}

/**
 * Callers tell success from failure by the type `toBody` returns, so a body must be an object and
 * a problem a non-empty text.
 */
export interface KindSpec {
  name: ContentKindName;
  label: string;
  columns: { key: string; label: string; width?: number }[];
  fields: FieldSpec[];
  empty(): Record<string, unknown>;
  /** A stored row as the form edits it. */
  toForm(row: ContentRow): Record<string, unknown>;
  /** The form as the server takes it; a text when something is missing. */
  toBody(form: Record<string, unknown>): object | string;
}

/**
 * Turns null, undefined and other non-strings into an empty string, so form values typed unknown
 * can be trimmed and tested without a cast.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * `mint` and `article` double as path segments in `adUrlOf` and in the pattern of `adTargetOf`, so
 * renaming them here alone breaks the links.
 */
export const AD_TARGETS = [
  { value: 'page', label: '广告详情页（本广告的图文）' },
  { value: 'mint', label: '藏品页' },
  { value: 'article', label: '文章' },
  { value: 'url', label: '外部网址' },
  { value: 'web', label: '活动网页（/airdrop/、/game/、/gift/、/exhibition/ 开头）' },
] as const;

/** An ad's stored link as the kind of target and its value, and back. */
export function adTargetOf(adUrl: string | null): { targetKind: string; targetValue: string } {
  // Null and an empty link both mean the ad's own page.
  if (!adUrl) return { targetKind: 'page', targetValue: '' };
  // Matches the whole link with a numeric id: `/mint/12` gives `mint` and `12`, while
  // `/mint/12?x=1` does not match and is kept entire as a `web` target.
  const inApp = /^\/(mint|article)\/(\d+)$/.exec(adUrl);
  if (inApp) return { targetKind: inApp[1], targetValue: inApp[2] };
  return { targetKind: /^https?:/.test(adUrl) ? 'url' : 'web', targetValue: adUrl };
}

/**
 * The inverse of `adTargetOf`. The value is trimmed first, so `mint` with ` 12 ` gives `/mint/12`;
 * for `page` it is ignored, whatever was typed before the kind was changed.
 */
export function adUrlOf(targetKind: string, targetValue: string): string | null {
  const value = targetValue.trim();
  if (targetKind === 'page') return null;
  if (targetKind === 'mint' || targetKind === 'article') return `/${targetKind}/${value}`;
  return value;
}

export const KINDS: KindSpec[] = [
  {
    name: 'notice',
    label: '公告',
    columns: [
      { key: 'title', label: '标题' },
      { key: 'publishTime', label: '发布时间', width: 180 },
      { key: 'top', label: '置顶', width: 80 },
    ],
    fields: [
      { key: 'title', label: '标题', type: 'text' },
      { key: 'publishTime', label: '发布时间', type: 'datetime' },
      { key: 'top', label: '置顶', type: 'switch' },
      { key: 'content', label: '内容', type: 'html' },
    ],
    empty: () => ({ title: '', content: '', publishTime: '', top: false }),
    // A null publish time becomes an empty string for the form, and `toBody` turns the empty
    // string back into null.
    toForm: (row) => ({
      title: row.title,
      content: row.content,
      publishTime: row.publishTime ?? '',
      top: row.top === true,
    }),
    // The title is tested after trimming, so one made of spaces counts as missing.
    toBody: (form) =>
      !text(form.title).trim()
        ? '请输入标题'
        : {
            title: text(form.title).trim(),
            content: text(form.content),
            publishTime: text(form.publishTime) || null,
            top: form.top === true,
          },
  },
  {
    name: 'ad',
    label: '广告',
    columns: [
      { key: 'adName', label: '名称' },
      { key: 'position', label: '广告位', width: 100 },
      { key: 'adUrl', label: '链接目标', width: 220 },
      { key: 'sort', label: '排序', width: 80 },
    ],
    fields: [
      {
        key: 'position',
        label: '广告位',
        type: 'select',
        options: [
          { value: 'carousel', label: '首页轮播' },
          { value: 'activity', label: '活动' },
        ],
      },
      { key: 'adName', label: '名称', type: 'text' },
      { key: 'adImage', label: '图片', type: 'image' },
      { key: 'targetKind', label: '点击后打开', type: 'select', options: AD_TARGETS },
      { key: 'targetValue', label: '藏品编号', type: 'text', when: (f) => f.targetKind === 'mint' },
      { key: 'targetValue', label: '文章编号', type: 'text', when: (f) => f.targetKind === 'article' },
      {
        key: 'targetValue',
        label: '网址',
        type: 'text',
        // Both kinds store the address as typed, so they share one field.
        when: (f) => f.targetKind === 'url' || f.targetKind === 'web',
        placeholder: 'https://…',
      },
      { key: 'sort', label: '排序', type: 'number' },
      { key: 'adContent', label: '图文内容', type: 'html' },
    ],
    empty: () => ({
      position: 'carousel',
      adName: '',
      adImage: '',
      adContent: '',
      targetKind: 'page',
      targetValue: '',
      sort: 0,
    }),
    // `adUrl` is not copied into the form; its two parts replace it, and `toBody` rebuilds it from
    // them.
    toForm: (row) => ({
      position: row.position,
      adName: row.adName,
      adImage: row.adImage,
      adContent: row.adContent,
      sort: row.sort,
      ...adTargetOf((row.adUrl as string | null) ?? null),
    }),
    // Checks run in the order name, picture, target and stop at the first problem, so the operator
    // sees one message at a time.
    toBody(form) {
      if (!text(form.adName).trim()) return '请输入名称';
      if (!text(form.adImage)) return '请上传图片';
      const kind = text(form.targetKind);
      // `page` is exempt because it is stored as no link at all.
      if (kind !== 'page' && !text(form.targetValue).trim()) return '请填写链接目标';
      // An empty, missing or non-numeric sort is sent as 0, because `Number` gives 0 or NaN for it
      // and `|| 0` catches the NaN.
      return {
        position: form.position,
        adName: text(form.adName).trim(),
        adImage: form.adImage,
        adContent: text(form.adContent),
        adUrl: adUrlOf(kind, text(form.targetValue)),
        sort: Number(form.sort) || 0,
      };
    },
  },
  {
    name: 'article',
    label: '文章',
    columns: [
      { key: 'id', label: '编号', width: 80 },
      { key: 'articleTitle', label: '标题' },
    ],
    fields: [
      { key: 'articleTitle', label: '标题', type: 'text' },
      { key: 'articleContent', label: '内容', type: 'html' },
    ],
    empty: () => ({ articleTitle: '', articleContent: '' }),
    toForm: (row) => ({ articleTitle: row.articleTitle, articleContent: row.articleContent }),
    toBody: (form) =>
      !text(form.articleTitle).trim()
        ? '请输入标题'
        : { articleTitle: text(form.articleTitle).trim(), articleContent: text(form.articleContent) },
  },
];

/** What the phone shows of an item: its title, its picture and its HTML. */
export function previewOf(kind: KindSpec, form: Record<string, unknown>) {
  // Reads the form rather than a stored row, so the preview can follow unsaved edits. Articles are
  // handled by the final return, so a further kind needs its own branch here or it would be read
  // through the article keys.
  if (kind.name === 'ad')
    return { title: text(form.adName), picture: text(form.adImage), html: text(form.adContent) };
  if (kind.name === 'notice') return { title: text(form.title), picture: '', html: text(form.content) };
  return { title: text(form.articleTitle), picture: '', html: text(form.articleContent) };
}
