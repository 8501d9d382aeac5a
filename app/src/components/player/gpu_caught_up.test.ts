/*
 * Checks the wait for the GPU against a fake WebGL 2 context, with the frames, and the clock where
 * it matters, in the test's hands. The wait sets a fence and asks after it once a frame; a test
 * changes the fence's status, the context or the time, steps one frame and sees whether the
 * promise has resolved. The last group covers finding a viewer's context and having none to wait
 * for.
 */
import { flushPromises } from '@vue/test-utils';
import { gpuCaughtUp, viewerContext, viewerDrawn } from './gpu_caught_up';

const SIGNALED = 0x9119;
const UNSIGNALED = 0x9118;

/** The part of a WebGL 2 context a fence needs, with a GPU the test finishes by hand. */
function fakeGl({ lost = false } = {}) {
  // One list for both calls, so that their order can be checked and not just that each was made.
  const calls: string[] = [];
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED,
    status: UNSIGNALED,
    lost,
    fenceSync: vi.fn(() => (calls.push('fence'), { fence: true })),
    flush: vi.fn(() => calls.push('flush')),
    getSyncParameter: vi.fn(() => gl.status),
    deleteSync: vi.fn(),
    // Reads the field at each call, so a test can lose the context after the wait has begun.
    isContextLost: () => gl.lost,
  };
  return { gl, calls, context: gl as unknown as WebGL2RenderingContext };
}

/** Frames the test steps through one at a time. */
function frames() {
  const queued: (() => void)[] = [];
  return {
    next: (callback: () => void) => queued.push(callback),
    // Runs one callback; if that queues itself again, it stays for the next step, so one step is
    // one look at the fence.
    step() {
      queued.shift()?.();
    },
    get waiting() {
      return queued.length;
    },
  };
}

/**
 * Lets a test ask whether a promise has resolved without awaiting it. The flag flips in a
 * microtask, so flush promises before asking.
 */
function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

describe('gpuCaughtUp', () => {
  it('fences and flushes at once, then resolves on the first frame that finds the fence passed', async () => {
    const { gl, calls, context } = fakeGl();
    const frame = frames();
    const done = settled(gpuCaughtUp(context, frame.next));
    expect(calls).toEqual(['fence', 'flush']);

    // Each of the three frames reads the status once, finds the fence not passed and queues the
    // next.
    for (let i = 0; i < 3; i++) frame.step();
    await flushPromises();
    expect(done()).toBe(false);
    expect(gl.getSyncParameter).toHaveBeenCalledTimes(3);

    gl.status = SIGNALED;
    frame.step();
    await flushPromises();
    expect(done()).toBe(true);
    expect(gl.deleteSync).toHaveBeenCalledTimes(1);
    // A callback still queued here would ask after a fence already deleted.
    expect(frame.waiting).toBe(0);
  });

  it.each([
    ['its context is lost', (gl: ReturnType<typeof fakeGl>['gl']) => (gl.lost = true), 0],
    ['the GPU has not answered in ten seconds', () => undefined, 10_001],
  ])('stops waiting when %s', async (_, change, elapsed) => {
    const { gl, context } = fakeGl();
    const frame = frames();
    // The wait reads this clock at its start, which puts the limit at 0 + 10000. Only a later time
    // ends it: 10000 would go on, 10001 gives up. In the lost-context case the time stays 0, so
    // the loss alone must end the wait.
    let time = 0;
    const done = settled(gpuCaughtUp(context, frame.next, () => time));
    frame.step();
    await flushPromises();
    expect(done()).toBe(false);

    change(gl);
    time = elapsed;
    frame.step();
    await flushPromises();
    expect(done()).toBe(true);
    // Giving up has to free the fence just as passing it does.
    expect(gl.deleteSync).toHaveBeenCalledTimes(1);
  });

  it('resolves at once where a fence cannot be made', async () => {
    const { gl, context } = fakeGl();
    gl.fenceSync.mockReturnValue(null as never);
    const frame = frames();
    const done = settled(gpuCaughtUp(context, frame.next));
    await flushPromises();
    expect({ done: done(), frames: frame.waiting }).toEqual({ done: true, frames: 0 });
  });
});

describe('viewerDrawn', () => {
  function viewerWith(...canvases: HTMLCanvasElement[]) {
    const viewer = document.createElement('div');
    viewer.attachShadow({ mode: 'open' }).append(...canvases);
    return viewer;
  }

  it("takes the context of the viewer's WebGL canvas, not of its other canvases", () => {
    const { context } = fakeGl();
    const copy = document.createElement('canvas');
    const webgl = document.createElement('canvas');
    // The id tells the two canvases apart; the plain one comes first, so a search for just any
    // canvas would pick it.
    webgl.id = 'webgl-canvas';
    const getContext = vi.spyOn(webgl, 'getContext').mockReturnValue(context as never);
    expect(viewerContext(viewerWith(copy, webgl))).toBe(context);
    expect(getContext).toHaveBeenCalledWith('webgl2');
  });

  it.each([
    ['no shadow root', document.createElement('div')],
    ['no WebGL canvas yet', viewerWith(document.createElement('canvas'))],
  ])('resolves at once for a viewer with %s', async (_, viewer) => {
    const frame = frames();
    const done = settled(viewerDrawn(viewer, frame.next));
    await flushPromises();
    expect({ done: done(), frames: frame.waiting }).toEqual({ done: true, frames: 0 });
  });
});
