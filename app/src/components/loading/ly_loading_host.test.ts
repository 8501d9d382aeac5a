/*
 * Drives loading dialogs through the static `show` and `dismiss` calls and checks both what a
 * mounted `LyLoadingHost` draws and what the shared `openLoadingDialogs` list holds. That list
 * outlives a test, so it is emptied after each one.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LyLoadingHost from './ly_loading_host.vue';
import { LyLoadingDialog, openLoadingDialogs } from '@/ui/loading_dialog';

afterEach(() => {
  // Ends only because each `dismiss` takes one entry off the list; with nothing open it runs zero
  // times.
  while (openLoadingDialogs.length) LyLoadingDialog.dismiss();
});

describe('LyLoadingDialog', () => {
  it('shows its text, or 加载中... without one', async () => {
    const host = mount(LyLoadingHost);
    void LyLoadingDialog.show({ content: '登录中...' });
    void LyLoadingDialog.show();
    await nextTick();
    expect(host.findAll('[data-testid="loading-dialog"]').map((d) => d.text())).toEqual([
      '登录中...',
      '加载中...',
    ]);
  });

  it('closes the most recent dialog on dismiss, and a second dismiss only closes what is still open', async () => {
    const page = LyLoadingDialog.show({ content: 'underneath' });
    const done = vi.fn();
    LyLoadingDialog.show({ content: 'top' }).then(done);
    LyLoadingDialog.dismiss();
    // Promise callbacks run in a microtask, so `done` needs this one turn before it can be seen as
    // called.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(openLoadingDialogs.map((d) => d.content)).toEqual(['underneath']);
    LyLoadingDialog.dismiss();
    // The list is already empty here: this extra call must neither throw nor disturb the promise
    // of `page`.
    LyLoadingDialog.dismiss();
    await expect(page).resolves.toBeUndefined();
    expect(openLoadingDialogs).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with barrierDismissible %s a tap outside leaves %i dialogs open', async (barrierDismissible, left) => {
    const host = mount(LyLoadingHost);
    void LyLoadingDialog.show({ barrierDismissible });
    await nextTick();
    await host.find('[data-testid="loading-dialog"]').trigger('click');
    expect(openLoadingDialogs).toHaveLength(left);
  });
});
