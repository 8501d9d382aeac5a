/*
 * Checks the collectible form in two layers: `firstProblem` as a pure function over single changes
 * to a valid form, and `MintEditController.save` against a stubbed server.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyGoods, emptyMint, firstProblem, MintEditController } from './mint_edit_controller';

/**
 * Valid as it stands, which the empty change in the table confirms. Being a function, it gives
 * each use a fresh object.
 */
const filled = () => ({
  ...emptyMint(),
  name: '潮汐之眼',
  displayUrl: '/api/files/media/a.png',
  url: '/api/files/media/b.glb',
  price: 29.9,
  publishTime: '2027-01-03 10:00:00',
});

const reply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the collectible form', () => {
  // Null means the form may be sent. The rows pin down the conditional rules: 2.5 copies are
  // refused like 0, power type 1 needs goods with a name, 30 early minutes need a collectible id,
  // and a draw opening time needs a closing time.
  it.each([
    [{ name: ' ' }, '请输入藏品名称'],
    [{ displayUrl: '' }, '请上传封面图片'],
    [{ url: '' }, '请上传藏品媒体'],
    [{ publishCount: 0 }, '发行数量至少为1'],
    [{ publishCount: 2.5 }, '发行数量至少为1'],
    [{ publishTime: '' }, '请选择发售时间'],
    [{ powerType: 1, goodsList: [] }, '实物商品赋能需至少添加一件商品'],
    [{ powerType: 1, goodsList: [{ ...emptyGoods(), goodsName: ' ' }] }, '请填写商品名称'],
    [{ powerType: 1, goodsList: [{ ...emptyGoods(), goodsName: '明信片' }] }, null],
    [{ earlyMinutes: 30 }, '请填写优先购藏品的编号'],
    [{ earlyMinutes: 30, earlyMintId: 3, limitCount: 2 }, null],
    [{ drawOpenTime: '2027-01-03 09:00:00' }, '请选择抽签报名的开始和截止时间'],
    [{ drawOpenTime: '2027-01-03 09:00:00', drawCloseTime: '2027-01-03 10:00:00' }, null],
    [{}, null],
  ])('with %o says %s', (change, problem) => {
    expect(firstProblem({ ...filled(), ...change })).toBe(problem);
  });

  it('names the first problem only, in the order of the fields', () => {
    // Three fields are wrong at once, and the name wins because it is checked first.
    expect(firstProblem({ ...filled(), name: '', url: '', publishTime: '' })).toBe('请输入藏品名称');
  });

  it('sends nothing while the form has a problem, and shows the server refusal when it has none', async () => {
    // Answers the token request normally and refuses whatever else is sent with a 422, so an error
    // shown after the second save must come from the server.
    const fetch = vi.fn(async (url: string) =>
      String(url).endsWith('/csrf')
        ? reply(200, { code: 0, msg: '', data: { token: 't' } })
        : reply(422, {
            code: 422,
            msg: '发行数量不能少于已售出（含待支付）的2份',
            data: { publishCount: '…' },
          }),
    );
    vi.stubGlobal('fetch', fetch);
    // Created with id 7 but nothing loaded, so the name is still empty and the first save stops
    // there.
    const controller = new MintEditController(7);
    expect(await controller.save()).toBeNull();
    expect(controller.state.error).toBe('请输入藏品名称');
    // Not even the CSRF token may be fetched, so validation has to come before the API call.
    expect(fetch).not.toHaveBeenCalled();

    Object.assign(controller.form, filled());
    expect(await controller.save()).toBeNull();
    expect(controller.state.error).toBe('发行数量不能少于已售出（含待支付）的2份');
    // The token request comes first, so the save is the last call. An existing id must lead to a
    // PUT on its own path, carrying the stub's token.
    const [url, init] = fetch.mock.calls.at(-1) as unknown as [string, RequestInit];
    expect(url).toBe('/api/admin/mints/7');
    expect(init.method).toBe('PUT');
    expect((init.headers as Record<string, string>)['x-csrf-token']).toBe('t');
    vi.unstubAllGlobals();
  });
});
