/*
 * Checks that ad links survive the conversion to form fields and back, and that an incomplete ad
 * form yields a message in place of a body.
 */
import { describe, expect, it } from 'vitest';
import { adTargetOf, adUrlOf, KINDS } from './content_kinds';

const ad = KINDS.find((kind) => kind.name === 'ad')!;

describe('an ad’s target', () => {
  it.each([
    [null, 'page', ''],
    ['/mint/12', 'mint', '12'],
    ['/article/3', 'article', '3'],
    ['https://example.com/a', 'url', 'https://example.com/a'],
    ['/game/7', 'web', '/game/7'],
  ])('%s reads as %s %s and is written back the same', (adUrl, targetKind, targetValue) => {
    expect(adTargetOf(adUrl)).toEqual({ targetKind, targetValue });
    expect(adUrlOf(targetKind, targetValue)).toBe(adUrl);
  });

  it.each([
    [{ adName: ' ' }, '请输入名称'],
    [{ adImage: '' }, '请上传图片'],
    [{ targetKind: 'mint', targetValue: '' }, '请填写链接目标'],
  ])('with %o the form says %s and sends nothing', (change, problem) => {
    // `change` is spread last, so it spoils an otherwise complete ad and the expected message can
    // come from that change alone.
    const form = { ...ad.empty(), adName: '新春', adImage: '/api/files/media/a.png', ...change };
    expect(ad.toBody(form)).toBe(problem);
  });

  it('sends an ad page target as no link at all', () => {
    // `empty()` sets the target kind to `page`, so the leftover `/stale` is ignored and the link
    // becomes null.
    const body = ad.toBody({ ...ad.empty(), adName: '新春', adImage: '/a.png', targetValue: '/stale' });
    expect(body).toMatchObject({ adUrl: null, position: 'carousel', sort: 0 });
  });
});
