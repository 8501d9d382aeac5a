/*
 * Holds the loader at each of its two idle moments with promises the test resolves by hand, and
 * checks what has happened before the first, between them and after the second. The loader keeps
 * its promise at module level, so the load started here also serves the later call.
 */
import { flushPromises } from '@vue/test-utils';
import { deferred } from '@/test_support/deferred';
import { afterNextPaint } from './first_paint';
import { loadModelViewer } from './model_viewer_loader';

/**
 * Mock factories run ahead of ordinary constants, so this object is hoisted with them; the
 * loader's decoder paths are written onto it.
 */
const viewerClass = vi.hoisted(() => ({}) as Record<string, string>);

vi.mock('@google/model-viewer', () => ({ ModelViewerElement: viewerClass }));

vi.mock('./first_paint', () => ({ afterNextPaint: vi.fn(() => Promise.resolve()) }));

describe('loadModelViewer', () => {
  it('points the viewer at the shipped decoders, makes its renderer in an idle moment, resolves in the next', async () => {
    const idles = [deferred<void>(), deferred<void>()];
    for (const idle of idles) vi.mocked(afterNextPaint).mockReturnValueOnce(idle.promise);
    const created = vi.spyOn(document, 'createElement');
    let loaded = false;
    void loadModelViewer().then(() => (loaded = true));
    await flushPromises();
    expect(viewerClass.dracoDecoderLocation).toMatch(/\/model-viewer\/draco\/$/);
    expect(viewerClass.meshoptDecoderLocation).toMatch(/\/model-viewer\/meshopt\/meshopt_decoder\.js$/);
    expect(created).not.toHaveBeenCalledWith('model-viewer');

    idles[0].resolve();
    await flushPromises();
    expect(created).toHaveBeenCalledWith('model-viewer');
    expect(loaded).toBe(false);

    idles[1].resolve();
    await flushPromises();
    expect(loaded).toBe(true);
    // This repeat call must add neither a wait nor an element.
    await loadModelViewer();
    expect(afterNextPaint).toHaveBeenCalledTimes(2);
    expect(created.mock.calls.filter(([tag]) => tag === 'model-viewer')).toHaveLength(1);
  });
});
