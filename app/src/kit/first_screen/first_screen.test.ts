/*
 * Drives the first screen's handover from the server's page to the running app: replies carried in
 * the page, the drawn picture, its ready media and taps made on it. Replies go through a real
 * HttpClient wrapped by withFirstReplies, with a spy as the network, so a call on the spy means
 * the page had no answer. The replies read and the tap handlers live at module level and outlast a
 * test's markup, so the replies are reset around each page and each handler is stopped by its
 * test.
 */
import { HttpClient, type Exchange } from '@/http/http_client';
import {
  withFirstReplies,
  jsonReply,
  FIRST_REPLIES_ID,
  forgetFirstReplies,
  handleFirstTap,
  releaseSnapshot,
  resetFirstReplies,
  SNAPSHOT_ID,
  whenDrawnMediaShown,
} from './first_screen';
import { FIRST_TAP_ATTRIBUTE, MEDIA_STATE_ATTRIBUTE, OWN_REPLIES_ID } from './first_screen_ids';
import { recordFirstTaps } from './start_app';
import { reportHookError, setHookErrorReporter } from '@/kit/registry/scope';

const URL_A = '/api/notice/top';
const fromNetwork = { code: 0, data: 'from the network' };

/**
 * The reset comes with the new markup because replies are read from an element once and then kept;
 * without it an ask could be answered from the page before.
 */
function pageWith(replies: string) {
  document.body.innerHTML = `<div id="${SNAPSHOT_ID}">hall</div><script id="${FIRST_REPLIES_ID}" type="application/json">${replies}</script>`;
  resetFirstReplies();
}

function client() {
  const network = vi.fn<Exchange>(() => Promise.resolve(jsonReply(fromNetwork)));
  const instance = new HttpClient({ wrap: withFirstReplies });
  instance.network = network;
  return { network, instance };
}

const defaultReporter = reportHookError;
afterEach(() => {
  setHookErrorReporter(defaultReporter);
  document.body.innerHTML = '';
  resetFirstReplies();
});

describe('replies sent with the page', () => {
  it('answers the first anonymous GET of an address from the page, and every later one from the network', async () => {
    pageWith(JSON.stringify({ [URL_A]: { code: 0, data: ['置顶公告'] } }));
    const { network, instance } = client();

    expect((await instance.get(URL_A)).data).toEqual({ code: 0, data: ['置顶公告'] });
    expect(network).not.toHaveBeenCalled();
    // The first ask reads the whole element into memory and removes it, whatever number of
    // addresses it holds.
    expect(document.getElementById(FIRST_REPLIES_ID)).toBeNull();

    expect((await instance.get(URL_A)).data).toEqual(fromNetwork);
    expect(network).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request with a token', () => ({ method: 'get', url: URL_A, headers: { Authorization: 'Bearer t' } })],
    ['another method', () => ({ method: 'post', url: URL_A })],
    ['another address', () => ({ method: 'get', url: '/api/notice/top?x=1' })],
  ])('sends %s to the network', async (_, request) => {
    pageWith(JSON.stringify({ [URL_A]: { code: 0, data: [] } }));
    const { network, instance } = client();
    // The token sends the lookup to the user's own replies, which this page lacks; a POST is not
    // looked up at all; and '?x=1' makes another key, since addresses are matched whole.
    expect((await instance.request(request())).data).toEqual(fromNetwork);
    expect(network).toHaveBeenCalledTimes(1);
  });

  describe("a signed-in user's own first screen", () => {
    const LIST = '/api/user/nft?pageNum=1&pageSize=20';
    const own = { code: 0, data: { rows: [{ userNftId: 5 }], total: 1 } };
    const withToken = (method = 'get') => ({ method, url: LIST, headers: { Authorization: 'Bearer t' } });

    // Carries the user's own replies and none for anonymous visitors, so an answer from the page
    // can have come from this element alone.
    function ownPage() {
      document.body.innerHTML = `<script id="${OWN_REPLIES_ID}" type="application/json">${JSON.stringify({ [LIST]: own })}</script>`;
      resetFirstReplies();
    }

    it("answers the app's first GET with its token from the page, once", async () => {
      ownPage();
      const { network, instance } = client();
      expect((await instance.request(withToken())).data).toEqual(own);
      expect(network).not.toHaveBeenCalled();
      expect((await instance.request(withToken())).data).toEqual(fromNetwork);
      expect(network).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['an anonymous GET', () => ({ method: 'get', url: LIST })],
      ['a POST with the token', () => withToken('post')],
    ])('sends %s to the network, and keeps the reply for the ask it belongs to', async (_, request) => {
      ownPage();
      const { network, instance } = client();
      expect((await instance.request(request())).data).toEqual(fromNetwork);
      expect(network).toHaveBeenCalledTimes(1);
      // The anonymous GET looked among the other replies and the POST among none, so the entry for
      // LIST is still there to be taken.
      expect((await instance.request(withToken())).data).toEqual(own);
    });

    it('is forgotten with the rest of the replies', async () => {
      ownPage();
      const { instance } = client();
      forgetFirstReplies();
      expect(document.getElementById(OWN_REPLIES_ID)).toBeNull();
      expect((await instance.request(withToken())).data).toEqual(fromNetwork);
    });
  });

  it('sends everything to the network once the replies not taken at the start are forgotten', async () => {
    pageWith(JSON.stringify({ [URL_A]: { code: 0, data: ['置顶公告'] } }));
    const { network, instance } = client();
    // Nothing has been read yet at this point. Forgetting removes the element and also leaves an
    // empty set in memory, so the ask below does not go back to the page.
    forgetFirstReplies();
    expect(document.getElementById(FIRST_REPLIES_ID)).toBeNull();
    expect((await instance.get(URL_A)).data).toEqual(fromNetwork);
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('goes to the network when the page carries unreadable replies, and reports them', async () => {
    const reported = vi.fn();
    setHookErrorReporter(reported);
    // JSON.parse throws on this text. The error is reported and the page counts as carrying no
    // replies, which lets the request go on.
    pageWith('{not json');
    const { network, instance } = client();
    expect((await instance.get(URL_A)).data).toEqual(fromNetwork);
    expect(network).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.any(SyntaxError));
  });
});

describe('releaseSnapshot', () => {
  it('removes the server-drawn hall, and does nothing the second time', () => {
    pageWith('{}');
    releaseSnapshot();
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull();
    expect(() => releaseSnapshot()).not.toThrow();
  });
});

describe('whenDrawnMediaShown', () => {
  const box = (state: string) => `<div ${MEDIA_STATE_ATTRIBUTE}="${state}"></div>`;
  // Tells whether the promise is settled by now, without hanging on one that is not. The zero
  // timeout is a later task, so pending promise callbacks and mutation observers run before the
  // answer is given.
  async function settles(promise: Promise<void>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  }

  it.each([
    ['without the server’s picture', '<div id="app"></div>'],
    ['when the picture shows no media yet', `<div id="${SNAPSHOT_ID}">${box('initialising')}</div>`],
  ])('resolves at once %s', async (_, body) => {
    document.body.innerHTML = body;
    expect(await settles(whenDrawnMediaShown())).toBe(true);
  });

  it('waits for the app to show the video the picture shows', async () => {
    // The picture has one ready box and the app none, so the wait goes on. Setting the app's box
    // to ready makes it 1 of 1, and the observer, which watches that attribute, resolves.
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}">${box('ready')}</div><div id="app">${box('initialising')}</div>`;
    const shown = whenDrawnMediaShown();
    expect(await settles(shown)).toBe(false);
    document.querySelector(`#app [${MEDIA_STATE_ATTRIBUTE}]`)!.setAttribute(MEDIA_STATE_ATTRIBUTE, 'ready');
    expect(await settles(shown)).toBe(true);
  });

  it('stops waiting once the picture is gone', async () => {
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}">${box('ready')}</div><div id="app"></div>`;
    const shown = whenDrawnMediaShown();
    expect(await settles(shown)).toBe(false);
    // Removing the picture is itself a change the observer sees; it then finds the picture
    // detached and resolves, though the app still has no ready box.
    releaseSnapshot();
    expect(await settles(shown)).toBe(true);
  });
});

describe('handleFirstTap', () => {
  const tapped = () => document.documentElement.getAttribute(FIRST_TAP_ATTRIBUTE);
  // The recorder is registered before any handleFirstTap call, as on the real page: the app's own
  // click listener relies on the tap having been named by then.
  beforeAll(() => recordFirstTaps(SNAPSHOT_ID, FIRST_TAP_ATTRIBUTE));
  beforeEach(() => {
    // Both tabs carry the same name, so only their place, inside the picture or outside it, tells
    // them apart.
    document.body.innerHTML =
      `<div id="${SNAPSHOT_ID}"><div role="tab" ${FIRST_TAP_ATTRIBUTE}="tab:2">我的</div></div>` +
      `<div role="tab" class="live" ${FIRST_TAP_ATTRIBUTE}="tab:2">我的</div>`;
  });

  it('carries out, once, a tap made on the picture before the app ran', () => {
    // The first match in document order is the picture's tab. No handler is set yet, so the tap
    // waits as an attribute on the root.
    document.querySelector<HTMLElement>('[role="tab"]')!.click();
    const handler = vi.fn();
    const stop = handleFirstTap('tab:2', handler);
    // The waiting tap is carried out inside handleFirstTap itself, so there is nothing to await,
    // and the attribute is cleared so that it cannot run again.
    expect([handler.mock.calls.length, tapped()]).toEqual([1, null]);
    stop();
  });

  it('carries out each tap on the picture while it is up, and none on the app or once stopped', async () => {
    const handler = vi.fn();
    const stop = handleFirstTap('tab:2', handler);
    expect(handler).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>(`#${SNAPSHOT_ID} [role="tab"]`)!.click();
    // The click listener puts the handler off to a microtask, which has run once this await
    // returns.
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
    document.querySelector<HTMLElement>('.live')!.click();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    document.querySelector<HTMLElement>(`#${SNAPSHOT_ID} [role="tab"]`)!.click();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
    // With no handler left, the last tap stays recorded on the root, which resetting the body does
    // not touch; a later handler of that name would carry it out.
    document.documentElement.removeAttribute(FIRST_TAP_ATTRIBUTE);
  });
});
