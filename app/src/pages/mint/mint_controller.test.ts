import { MintApi } from '@/apis/mint_api';
import type { Mint, MintDetail } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { UpdateMintEvent } from '@/events/update_mint_event';
import { nav } from '@/kit/navigation/nav';
import { globalScope } from '@/kit/registry/scope';
import { MintRoute } from '@/route_names';
import { openLocation, type Harness } from '@/test_support/page_harness';
import type { Envelope } from '@/http/http_util';
import { notFoundError, requestsSentDuring } from '@/http/http_test_support';
import { MintController, mintFirstRequest } from './mint_controller';

let auth: AuthController;

/**
 * A collectible on sale, with neither heart nor star set and a count of 5. The counts expected
 * further down start from that 5.
 */
const mint = (fields: Mint = {}): Mint => ({
  mintId: 12,
  name: '青山',
  status: 1,
  price: 9.9,
  favorited: 0,
  favoriteCount: 5,
  collected: 0,
  ...fields,
});
const detail = (fields: Mint = {}, goodsList: MintDetail['goodsList'] = []): Envelope<MintDetail> => ({
  code: 0,
  data: { mint: mint(fields), goodsList },
});
/**
 * Waits for one timer turn, by which time the replies of the mocked calls have been handled. While
 * setTimeout is faked, it resolves only when the fake clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: Harness;
/** The collectible's route opened at "/mint/" + `mintId`, its page a stand-in. */
async function open(mintId = '12'): Promise<MintController> {
  app = await openLocation(`/mint/${mintId}`, { standIn: true });
  const controller = app.controller(MintController);
  await flush();
  return controller;
}

beforeEach(() => {
  auth = globalScope.put(AuthController, () => new AuthController());
  // The favourite, collect and buy actions send other users to the login or identity page, so the
  // default user has to pass both checks.
  auth.logged = true;
  auth.user = { identified: true };
  vi.spyOn(MintApi, 'getMint').mockResolvedValue(detail());
});

describe('MintController loading', () => {
  it('loads the collectible of the route and its goods', async () => {
    const goods = [{ goodsName: '明信片' }];
    vi.mocked(MintApi.getMint).mockResolvedValue(detail({ powerType: 1 }, goods));
    const controller = await open('13');
    expect(MintApi.getMint).toHaveBeenCalledWith(13);
    expect(controller.mintId).toBe(13);
    expect(controller.mint).toMatchObject({ name: '青山', powerType: 1 });
    expect(controller.goodsList).toEqual(goods);
    expect(controller.loaded).toBe(true);
  });

  // Only status 1 enables the button. Without a sale time, 0, 3 and a missing status share the
  // text for a sale that has not started.
  it.each([
    [1, '立即购买', true],
    [2, '已售罄', false],
    [0, '即将开售', false],
    [3, '即将开售', false],
    [undefined, '即将开售', false],
  ])('shows the buy button of status %s as %s (enabled: %s)', async (status, text, enabled) => {
    vi.mocked(MintApi.getMint).mockResolvedValue(detail({ status }));
    const controller = await open();
    expect(controller.buttonText).toBe(text);
    expect(controller.buttonEnabled).toBe(enabled);
  });

  describe('counting down to the sale', () => {
    beforeEach(() => {
      // Date is faked along with the timers, so the time left and the ticks move together.
      // setImmediate stays real, and openFaked depends on that.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // 2025-06-01 09:59:58 Beijing time, two seconds before the sale.
      vi.setSystemTime(Date.UTC(2025, 5, 1, 1, 59, 58));
    });
    afterEach(() => vi.useRealTimers());
    /** Opens the page while the clock stands still: its loading takes turns of the real event loop. */
    const openFaked = async () => {
      let controller: MintController | null = null;
      void open().then((opened) => (controller = opened));
      // open() waits on a faked setTimeout, so awaiting it directly would hang. Each pass gives
      // the real event loop a turn and then fires the timers already due, until the controller is
      // handed over.
      while (!controller) {
        await new Promise((resolve) => setImmediate(resolve));
        // Advancing by 0 fires due timers without moving the clock, so the two seconds before the
        // sale are still whole when the test begins.
        await vi.advanceTimersByTimeAsync(0);
      }
      return controller as MintController;
    };

    // An early holder gets another label, but the countdown and the moment of opening are the
    // same.
    it.each([
      [{}, '距开售 00:00:02', '距开售 00:00:01'],
      [{ earlyHolder: true }, '优先购 00:00:02', '优先购 00:00:01'],
    ])('with %j counts down and turns the button on at zero', async (fields, first, next) => {
      vi.mocked(MintApi.getMint).mockResolvedValue(
        detail({ status: 0, saleTime: '2025-06-01 10:00:00', ...fields }),
      );
      const controller = await openFaked();
      expect([controller.buttonText, controller.buttonEnabled]).toEqual([first, false]);
      // From 09:59:58 to 10:00:00 leaves 00:00:02. One second later it reads 00:00:01, and after
      // another the button becomes '立即购买', although the record was loaded with status 0.
      await vi.advanceTimersByTimeAsync(1000);
      expect([controller.buttonText, controller.buttonEnabled]).toEqual([next, false]);
      await vi.advanceTimersByTimeAsync(1000);
      expect([controller.buttonText, controller.buttonEnabled]).toEqual(['立即购买', true]);
      // The countdown must not leave a timer behind once it reaches zero.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('shows days when more than a day is left, and stops its clock when the page closes', async () => {
      // From 1 June 09:59:58 to 3 June 12:00:00 is 2 days, 2 hours and 2 seconds, hence '2天
      // 02:00:02'.
      vi.mocked(MintApi.getMint).mockResolvedValue(detail({ status: 0, saleTime: '2025-06-03 12:00:00' }));
      const controller = await openFaked();
      expect(controller.buttonText).toBe('距开售 2天 02:00:02');
      // Closing with days still left must clear the pending tick, otherwise it would go on after
      // the page is gone.
      controller.onClose();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // The draw decides the button here, whatever the status says. The years 2099 and 2020 put the
  // opening safely in the future or the past, and once the draw has closed only won matters.
  it.each([
    [{ closed: false, registered: false, openTime: '2099-01-01 10:00:00' }, '抽签未开始', false],
    [{ closed: false, registered: false, openTime: '2020-01-01 10:00:00' }, '参与抽签', true],
    [{ closed: false, registered: true, openTime: '2020-01-01 10:00:00' }, '已参与抽签', false],
    [{ closed: true, registered: true, won: true }, '立即购买', true],
    [{ closed: true, registered: true, won: false }, '未中签', false],
  ])('shows the button of a draw %j as %s (enabled: %s)', async (draw, text, enabled) => {
    // A winner's held copy makes the edition look sold out to everyone else.
    vi.mocked(MintApi.getMint).mockResolvedValue(detail({ status: 2, draw }));
    const controller = await open();
    expect([controller.buttonText, controller.buttonEnabled]).toEqual([text, enabled]);
  });

  it('registers in an open draw from the button instead of opening the checkout', async () => {
    vi.mocked(MintApi.getMint).mockResolvedValue(
      detail({ status: 0, draw: { closed: false, registered: false, openTime: '2020-01-01 10:00:00' } }),
    );
    const controller = await open();
    const push = vi.spyOn(nav, 'push');
    vi.spyOn(MintApi, 'postDraw').mockResolvedValue({ code: 0, data: null });
    // onBuy returns before the registration is answered, so the flush that follows has to come
    // before the assertions.
    controller.onBuy();
    await flush();
    expect(MintApi.postDraw).toHaveBeenCalledWith(12);
    expect(push).not.toHaveBeenCalled();
    // The mocked record was loaded with registered: false, so this shows the controller marking
    // its own record after a successful reply.
    expect([controller.buttonText, controller.buttonEnabled]).toEqual(['已参与抽签', false]);
  });

  it('reads a missing goods list as empty', async () => {
    vi.mocked(MintApi.getMint).mockResolvedValue({ code: 0, data: { mint: mint() } });
    expect((await open()).goodsList).toEqual([]);
  });

  it("says the server's reason when it refuses the record", async () => {
    vi.mocked(MintApi.getMint).mockResolvedValue({ code: 1, msg: '请稍后再试' });
    const controller = await open();
    expect(controller.loaded).toBe(false);
    // A refusal with a code counts as 'failed' and keeps the server's message, unlike 'missing',
    // which means there is no such collectible.
    expect([controller.state, controller.page.reason]).toEqual(['failed', '请稍后再试']);
  });

  it('offers a retry when the record cannot be fetched, and loads it on retry', async () => {
    // Only the first call fails; the retry gets the default reply from beforeEach.
    vi.mocked(MintApi.getMint).mockRejectedValueOnce(new Error('Network Error'));
    const controller = await open();
    expect(controller.state).toBe('failed');
    await controller.getMint();
    expect(controller.state).toBe('ready');
    expect(controller.loaded).toBe(true);
  });

  // Three different causes end in the same state. For '12abc' the mocked server would return a
  // good record, so the id itself has to be rejected and not read as 12.
  it.each([
    ['the server does not have it', '12', () => Promise.reject(notFoundError('藏品不存在'))],
    ['the reply carries no record', '12', () => Promise.resolve({ code: 0, data: { mint: undefined } })],
    ['the address names no number', '12abc', () => Promise.resolve(detail())],
  ])('says there is no such collectible when %s', async (_, mintId, reply) => {
    vi.mocked(MintApi.getMint).mockImplementation(reply);
    const controller = await open(mintId);
    expect(controller.state).toBe('missing');
    expect(controller.loaded).toBe(false);
  });
});

describe('MintController actions', () => {
  // The reply's data is the new state of the mark, and the count moves with it: true gives 5 + 1 =
  // 6, false gives 5 - 1 = 4.
  it.each([
    [true, 1, 6],
    [false, 0, 4],
  ])(
    'favourite answered %s sets the heart and count and tells the mint hall',
    async (answer, favorited, count) => {
      const controller = await open();
      vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 0, data: answer });
      const heard: Mint[] = [];
      const subscription = UpdateMintEvent.stream.listen((m) => heard.push(m));
      await controller.postFavorite();
      expect(MintApi.postFavorite).toHaveBeenCalledWith(12);
      expect(controller.mint).toMatchObject({ favorited, favoriteCount: count });
      // Gives the stream's listener a turn to run before the list of heard events is compared.
      await flush();
      expect(heard).toEqual([expect.objectContaining({ mintId: 12, favorited, favoriteCount: count })]);
      // Ends the subscription so that it does not hear events from later tests.
      subscription.cancel();
    },
  );

  // Collecting is separate from favouriting: the count stays at 5, and no event goes to the mint
  // hall.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'collect answered %s sets the star to %s without touching the favourite count',
    async (answer, collected) => {
      const controller = await open();
      vi.spyOn(MintApi, 'postCollect').mockResolvedValue({ code: 0, data: answer });
      const heard: Mint[] = [];
      const subscription = UpdateMintEvent.stream.listen((m) => heard.push(m));
      await controller.postCollect();
      expect(MintApi.postCollect).toHaveBeenCalledWith(12);
      expect(controller.mint).toMatchObject({ collected, favoriteCount: 5, favorited: 0 });
      await flush();
      // Checked after a flush, so an event delivered late would still be caught.
      expect(heard).toEqual([]);
      subscription.cancel();
    },
  );

  it.each([true, false])('remind answered %s marks the sale as reminded or not', async (answer) => {
    vi.mocked(MintApi.getMint).mockResolvedValue(
      detail({ status: 0, saleTime: '2099-01-01 10:00:00', reminded: !answer }),
    );
    const controller = await open();
    vi.spyOn(MintApi, 'postRemind').mockResolvedValue({ code: 0, data: answer });
    await controller.postRemind();
    expect(MintApi.postRemind).toHaveBeenCalledWith(12);
    expect(controller.mint.reminded).toBe(answer);
    // A sale still to come keeps a countdown running, and this stops it before the next test.
    controller.onClose();
  });

  it('changes nothing and tells no one when the server refuses a mark', async () => {
    const controller = await open();
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 1, msg: '操作失败' });
    vi.spyOn(MintApi, 'postCollect').mockResolvedValue({ code: 1, msg: '操作失败' });
    const heard: Mint[] = [];
    const subscription = UpdateMintEvent.stream.listen((m) => heard.push(m));
    await controller.postFavorite();
    await controller.postCollect();
    await flush();
    // Comparing the whole record shows that a refusal leaves no half-applied mark or count.
    expect(controller.mint).toEqual(mint());
    expect(heard).toEqual([]);
    subscription.cancel();
  });

  it.each([
    ['logged out', false, {}, '/login'],
    ['not verified', true, { identified: false }, '/identity'],
  ])(
    'sends a %s user to %s for favourite, collect and buy, asking the server nothing',
    async (_, logged, user, route) => {
      const controller = await open();
      // Changed only after the page has loaded, so the actions must check the user when they run
      // and not rely on what was true at opening.
      auth.logged = logged;
      auth.user = user;
      const favorite = vi.spyOn(MintApi, 'postFavorite');
      const collect = vi.spyOn(MintApi, 'postCollect');
      for (const action of [
        () => controller.postFavorite(),
        () => controller.postCollect(),
        () => controller.onBuy(),
      ]) {
        await action();
        expect(app.stack()).toEqual(['/', '/mint/12', route]);
        // Returns to the collectible, so the next action starts from the same stack.
        nav.back();
      }
      expect(favorite).not.toHaveBeenCalled();
      expect(collect).not.toHaveBeenCalled();
    },
  );

  it('ignores a second favourite tap while the first is under way', async () => {
    const controller = await open();
    let answer!: (reply: Envelope<boolean>) => void;
    // The reply is held back until the test calls answer, which keeps the first tap under way
    // while the second is made.
    vi.spyOn(MintApi, 'postFavorite').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = controller.postFavorite();
    // This returns at once only because the tap is ignored. A second request would wait for the
    // same unanswered reply, and the test would hang here.
    await controller.postFavorite();
    answer({ code: 0, data: true });
    await first;
    expect(MintApi.postFavorite).toHaveBeenCalledTimes(1);
    // The count rises once, from 5 to 6.
    expect(controller.mint).toMatchObject({ favorited: 1, favoriteCount: 6 });
  });

  it('opens the checkout of this collectible for a verified user', async () => {
    const controller = await open();
    controller.onBuy();
    expect(app.stack()).toEqual(['/', '/mint/12', '/mint/12/pay']);
  });

  it('does nothing on buy while the button is disabled', async () => {
    vi.mocked(MintApi.getMint).mockResolvedValue(detail({ status: 2 }));
    const controller = await open();
    controller.onBuy();
    // The user is logged in and verified, so it is the sold-out status alone that keeps the
    // checkout closed.
    expect(app.stack()).toEqual(['/', '/mint/12']);
  });

  it('creates a fresh controller for each opening of the route', async () => {
    const first = await open('12');
    nav.back();
    void nav.push(MintRoute, { mintId: 13 });
    // Read right after the push, as the new controller exists before its record has loaded; the
    // flush then lets the load finish.
    const second = app.controller(MintController);
    await flush();
    expect(second).not.toBe(first);
    expect(second.mintId).toBe(13);
  });
});

describe('the request the page opens with', () => {
  it('is exactly the one the server may answer inside a page opened from a link', async () => {
    // Puts the real getMint back in place of the mock from beforeEach, so that opening the page
    // produces an actual request to record.
    vi.mocked(MintApi.getMint).mockRestore();
    const sent = await requestsSentDuring(() => open('31'), detail());
    // Comparing the full list means that an extra request, or a different path, fails the test as
    // well. The path must match what mintFirstRequest builds from the same id.
    expect(sent).toEqual([`get ${mintFirstRequest(31)}`]);
    expect(mintFirstRequest(31)).toBe('/api/nft/mint/31');
  });
});
