import { flushPromises } from '@vue/test-utils';
import { deferred } from '@/test_support/deferred';
import { afterNextPaint } from './first_paint';
import { loadModelViewer } from './model_viewer_loader';

const viewerClass = vi.hoisted(() => ({}) as Record<string, string>);

vi.mock('@google/model-viewer', () => ({ ModelViewerElement: viewerClass }));

vi.mock('./first_paint', () => ({ afterNextPaint: vi.fn(() => Promise.resolve()) }));

describe('loadModelViewer', () => {
  it('points the viewer at the shipped decoders and resolves only at the idle moment after', async () => {
    const idle = deferred<void>();
    vi.mocked(afterNextPaint).mockReturnValueOnce(idle.promise);
    let loaded = false;
    void loadModelViewer().then(() => (loaded = true));
    await flushPromises();
    expect(viewerClass.dracoDecoderLocation).toMatch(/\/model-viewer\/draco\/$/);
    expect(viewerClass.meshoptDecoderLocation).toMatch(/\/model-viewer\/meshopt\/meshopt_decoder\.js$/);
    expect(loaded).toBe(false);

    idle.resolve();
    await flushPromises();
    expect(loaded).toBe(true);
    await loadModelViewer();
    expect(afterNextPaint).toHaveBeenCalledTimes(1);
  });
});
