/*
 * Fakes the page's visibility and fires the browser event by hand to drive the listener, before
 * and after it is stopped.
 */
import { onAppForeground } from './app_foreground';

function becomes(state: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppForeground', () => {
  it('calls back each time the page becomes visible, and no more once stopped', () => {
    const listener = vi.fn();
    const stop = onAppForeground(listener);
    becomes('hidden');
    expect(listener).not.toHaveBeenCalled();
    becomes('visible');
    // Two visible events in a row give two calls: the listener compares no earlier state.
    becomes('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    becomes('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
