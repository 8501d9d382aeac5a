/*
 * Checks how the favourites list controller loads, refreshes, toggles favourites and follows
 * broadcast changes, without mounting a page. opened() builds the controller in a new Scope, and
 * looking it up starts the first load, so a reply that differs from the default has to be queued
 * before that call. The tests then call the controller or fire UpdateMintEvent, flush, and compare
 * its rows, the recorded requests and the broadcasts heard. The scope is kept in a shared variable
 * so that a test can close the page early and the teardown can dispose it.
 */
import { MintApi } from '@/apis/mint_api';
import type { Mint } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { UpdateMintEvent } from '@/events/update_mint_event';
import { Scope } from '@/kit/registry/scope';
import { deferred, flush } from '@/test_support/deferred';
import type { Envelope, PageResult } from '@/http/http_util';
import { UserCollectionController } from './user_collection_controller';

const mint = (mintId: number, fields: Mint = {}): Mint => ({
  mintId,
  name: `藏品${mintId}`,
  status: 1,
  favorited: 1,
  favoriteCount: 5,
  ...fields,
});
const page = (rows: Mint[], hasNextPage = false): Envelope<PageResult<Mint>> => ({
  code: 0,
  data: { rows, total: rows.length, hasNextPage },
});
const refused: Envelope<PageResult<Mint>> = { code: 1, msg: '系统繁忙', data: undefined };

let scope: Scope;
async function opened(): Promise<UserCollectionController> {
  scope = new Scope();
  scope.lazyPut(UserCollectionController, () => new UserCollectionController());
  const controller = scope.find(UserCollectionController);
  // Lets the load and the rest of onInit run. When the reply is a deferred one, the controller
  // comes back with its first page still pending.
  await flush();
  return controller;
}
/**
 * Page numbers of successive requests stay distinct here because the controller passes a fresh
 * copy of its query to each call.
 */
const requests = () => vi.mocked(UserApi.getUserCollection).mock.calls.map(([query]) => ({ ...query }));
/**
 * Leaves the name out, so a test that cares about it has to read the row itself.
 */
const marks = (controller: UserCollectionController) =>
  controller.rows.map(({ mintId, status, favorited, favoriteCount }) => ({
    mintId,
    status,
    favorited,
    favoriteCount,
  }));
/** Every mint record broadcast while the test runs. */
function heard(): Mint[] {
  const events: Mint[] = [];
  const subscription = UpdateMintEvent.stream.listen((event) => events.push(event));
  // The stream is shared between tests, so a listener left behind would also change the listener
  // counts read further down.
  onTestFinished(() => subscription.cancel());
  return events;
}

beforeEach(() => {
  vi.spyOn(UserApi, 'getUserCollection').mockResolvedValue(page([mint(1), mint(2)]));
});
// Tests that dispose the scope themselves reach this as a second dispose, which therefore has to
// be harmless.
afterEach(() => scope.dispose());

describe('UserCollectionController loading', () => {
  it('asks for the first page of 20 and shows it in server order once it is in', async () => {
    vi.mocked(UserApi.getUserCollection).mockResolvedValueOnce(page([mint(7), mint(3)], true));
    const controller = await opened();
    expect(requests()).toEqual([{ pageNum: 1, pageSize: 20 }]);
    expect(controller.rows.map((row) => row.mintId)).toEqual([7, 3]);
    expect(controller.hasNextPage).toBe(true);
    expect(controller.page.status).toBe('ready');

    vi.mocked(UserApi.getUserCollection).mockResolvedValueOnce(page([mint(9)], false));
    await controller.onLoad();
    expect(requests().map((query) => query.pageNum)).toEqual([1, 2]);
    expect(controller.rows.map((row) => row.mintId)).toEqual([7, 3, 9]);
    // The second reply has hasNextPage false, and that is what marks the list as finished.
    expect(controller.refreshController.finished).toBe(true);
  });

  it("says the server's reason, instead of loading for ever, when the server refuses the first page", async () => {
    vi.mocked(UserApi.getUserCollection).mockResolvedValueOnce(refused);
    const controller = await opened();
    expect([controller.page.status, controller.page.reason]).toEqual(['failed', '系统繁忙']);
    expect(controller.rows).toEqual([]);
  });

  it('refreshes from page 1 and replaces the cards', async () => {
    const controller = await opened();
    vi.mocked(UserApi.getUserCollection).mockResolvedValueOnce(page([mint(5)]));
    await controller.onRefresh();
    expect(requests().map((query) => query.pageNum)).toEqual([1, 1]);
    expect(controller.rows.map((row) => row.mintId)).toEqual([5]);
  });
});

describe('UserCollectionController favourites', () => {
  // The columns are the heart and count before the tap, the server's answer, and the heart and
  // count after it. In the first row 1 and 5 with the answer false become 0 and 4.
  it.each([
    ['un-favourites a favourite', 1, 5, false, 0, 4],
    ['favourites it again', 0, 4, true, 1, 5],
  ])('%s, keeps the card and tells the other lists', async (_, favorited, count, answer, now, nowCount) => {
    vi.mocked(UserApi.getUserCollection).mockResolvedValueOnce(
      page([mint(1), mint(2, { favorited, favoriteCount: count })]),
    );
    const controller = await opened();
    const events = heard();
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 0, data: answer });
    await controller.postFavorite(controller.rows[1]);
    // The controller listens to the stream it fires on, so it hears its own change too. Reading
    // after the flush shows that the count moved by one and not by two.
    await flush();
    expect(MintApi.postFavorite).toHaveBeenCalledWith(2);
    expect(marks(controller)[1]).toEqual({ mintId: 2, status: 1, favorited: now, favoriteCount: nowCount });
    expect(controller.rows).toHaveLength(2);
    expect(events).toEqual([expect.objectContaining({ mintId: 2, favorited: now, favoriteCount: nowCount })]);
  });

  it('changes nothing and tells nobody when the server refuses the toggle', async () => {
    const controller = await opened();
    // Listening has to start before the toggle, or the empty list at the end would prove nothing.
    const events = heard();
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 1, msg: '操作失败', data: undefined });
    await controller.postFavorite(controller.rows[0]);
    await flush();
    expect(marks(controller)[0]).toMatchObject({ favorited: 1, favoriteCount: 5 });
    expect(events).toEqual([]);
  });

  it('sends one request for a second tap while the first is answered', async () => {
    const controller = await opened();
    const answer = deferred<Envelope<boolean>>();
    vi.spyOn(MintApi, 'postFavorite').mockReturnValue(answer.promise);
    // Not awaited on purpose: the call runs as far as its request, which leaves the id marked as
    // under way for the second tap.
    const first = controller.postFavorite(controller.rows[0]);
    // Returns at once because the id is marked. If it sent a request, this await would hang, since
    // the answer is resolved only on the next line.
    await controller.postFavorite(controller.rows[0]);
    answer.resolve({ code: 0, data: false });
    await first;
    expect(MintApi.postFavorite).toHaveBeenCalledTimes(1);
    expect(marks(controller)[0]).toMatchObject({ favorited: 0, favoriteCount: 4 });
  });
});

describe('UserCollectionController following other screens', () => {
  it('copies the state, heart and count of a collectible changed elsewhere', async () => {
    const controller = await opened();
    // The name differs from the listed one on purpose, to show that only the status, heart and
    // count are taken over.
    UpdateMintEvent.fire(mint(2, { status: 2, favorited: 0, favoriteCount: 4, name: '别处的名字' }));
    await flush();
    expect(marks(controller)).toEqual([
      { mintId: 1, status: 1, favorited: 1, favoriteCount: 5 },
      { mintId: 2, status: 2, favorited: 0, favoriteCount: 4 },
    ]);
    expect(controller.rows[1].name).toBe('藏品2');
  });

  it('ignores a collectible it does not list', async () => {
    const controller = await opened();
    // No row has the id 99, so the lookup finds nothing and both counts keep their 5.
    UpdateMintEvent.fire(mint(99, { favorited: 0, favoriteCount: 0 }));
    await flush();
    expect(marks(controller).map((row) => row.favoriteCount)).toEqual([5, 5]);
  });

  it('starts following once its first page is in, and stops when its page is closed', async () => {
    const first = deferred<Envelope<PageResult<Mint>>>();
    vi.mocked(UserApi.getUserCollection).mockReturnValueOnce(first.promise);
    const controller = await opened();
    // Counted while the first page is pending, so the checks below are relative to whatever else
    // is listening.
    const listeners = UpdateMintEvent.stream.listenerCount;
    first.resolve(page([mint(1)]));
    await flush();
    expect(UpdateMintEvent.stream.listenerCount).toBe(listeners + 1);

    scope.dispose();
    // Differs from the row in heart and count, so a subscription that outlived the page would show
    // as 0 and 4.
    UpdateMintEvent.fire(mint(1, { favorited: 0, favoriteCount: 4 }));
    await flush();
    expect(UpdateMintEvent.stream.listenerCount).toBe(listeners);
    expect(marks(controller)[0]).toMatchObject({ favorited: 1, favoriteCount: 5 });
  });

  it('follows nothing when its page is closed before the first page is in', async () => {
    const first = deferred<Envelope<PageResult<Mint>>>();
    vi.mocked(UserApi.getUserCollection).mockReturnValueOnce(first.promise);
    await opened();
    const listeners = UpdateMintEvent.stream.listenerCount;
    scope.dispose();
    // onInit resumes only now, after onClose has run. Without its check of the closed flag it
    // would subscribe with nobody left to cancel, and the count would be one higher.
    first.resolve(page([mint(1)]));
    await flush();
    expect(UpdateMintEvent.stream.listenerCount).toBe(listeners);
  });
});
