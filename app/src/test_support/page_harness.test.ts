/*
 * Checks the harness by opening routes, sending a result back, naming an unknown address and
 * running tests in a row to see what passes from one to the next. The harness closes the app after
 * each test, so a test calls closeApp itself only to see it throw or to mount a second app.
 */
import { nav } from '@/kit/navigation/nav';
import { globalScope } from '@/kit/registry/scope';
import { AddressInfoRoute, LoginRoute, MintRoute } from '@/route_names';
import { confirm } from '@/components/dialog/confirm';
import { closeApp, mountOnHome, openPage } from './page_harness';

class Holder {
  value = 0;
}

describe('the page harness', () => {
  it('opens a route with its parameters above home and hands back what the page returns', async () => {
    const app = await openPage(AddressInfoRoute, { id: 0 }, { standIn: true });
    expect(app.stack()).toEqual(['/', '/user/address-info/0']);
    expect(app.top().text()).toBe('/user/address-info/:id');
    nav.backWith(AddressInfoRoute, true);
    await expect(app.result).resolves.toBe(true);
    expect(app.stack()).toEqual(['/']);
  });

  it('runs the binding of the route it opens', async () => {
    const app = await openPage(MintRoute, { mintId: 4 }, { standIn: true });
    expect(app.navigator.top!.context.params).toEqual({ mintId: '4' });
    // Not awaited, since the push settles only when the login page closes; the stack already shows
    // the new page on the next line.
    void nav.push(LoginRoute);
    expect(app.stack()).toEqual(['/', '/mint/4', '/login']);
  });

  it('fails the test that opens an unknown route', async () => {
    const app = await mountOnHome();
    void nav.pushLocation('/game/7');
    expect(app.stack()).toEqual(['/']);
    // closeApp forgets the running app before it throws, so the harness's own call after the test
    // finds none and passes.
    expect(closeApp).toThrow('opened unknown routes: /game/7');
  });

  it('leaves the confirm dialog in the document for the tests after it', async () => {
    const shownTitle = () => document.querySelector('.ly-confirm-dialog .van-dialog__header')?.textContent;
    for (const title of ['第一个', '第二个']) {
      await mountOnHome();
      const answer = confirm({ title });
      await vi.waitFor(() => expect(shownTitle()).toBe(title));
      document.querySelector<HTMLElement>('.ly-confirm-dialog .van-dialog__cancel')!.click();
      expect(await answer).toBe(false);
      closeApp();
    }
  });

  // Both runs share one file: without the reset in closeApp, run 2 would find the Holder that run
  // 1 put.
  it.each([1, 2])('gives test %i a fresh process-wide scope', (run) => {
    expect(globalScope.has(Holder)).toBe(false);
    globalScope.put(Holder, () => new Holder()).value = run;
  });
});
