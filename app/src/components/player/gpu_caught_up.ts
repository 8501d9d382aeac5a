type NextFrame = (callback: () => void) => unknown;

/** How long the GPU may take before the model is shown anyway: a lost context never answers. */
const GIVE_UP_MS = 10_000;

/** The WebGL 2 context a <model-viewer> draws with, once it draws straight onto its own stage. */
export function viewerContext(viewer: Element): WebGL2RenderingContext | null {
  const canvas = viewer.shadowRoot?.querySelector('canvas#webgl-canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return null;
  // Asking for the kind of context a canvas already has returns that one; any other kind, null.
  return canvas.getContext('webgl2');
}

/**
 * Resolves once the GPU has carried out everything asked of `gl` so far, without waiting for it on
 * the main thread: a fence goes into the command stream and is looked at once a frame.
 *
 * The first frame of a model is by far the GPU's largest piece of work (its shaders and the
 * lighting's environment map are built then). Whatever reads that frame back or puts it on the
 * screen early stalls the main thread until the GPU is done; after this it costs nothing.
 */
export function gpuCaughtUp(
  gl: WebGL2RenderingContext,
  nextFrame: NextFrame = requestAnimationFrame,
  now: () => number = () => performance.now(),
): Promise<void> {
  if (typeof gl.fenceSync !== 'function') return Promise.resolve();
  const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!fence) return Promise.resolve();
  // Without a flush the fence could wait in the context's own buffer until the next frame's work.
  gl.flush();
  const giveUp = now() + GIVE_UP_MS;
  return new Promise<void>((resolve) => {
    const check = () => {
      // The status is a cached answer the browser updates between tasks: reading it never waits.
      const done = gl.getSyncParameter(fence, gl.SYNC_STATUS) === gl.SIGNALED;
      if (done || gl.isContextLost() || now() > giveUp) {
        gl.deleteSync(fence);
        resolve();
      } else nextFrame(check);
    };
    nextFrame(check);
  });
}

/** Resolves once a loaded viewer's frames so far are drawn; at once where that cannot be told. */
export function viewerDrawn(viewer: Element, nextFrame?: NextFrame): Promise<void> {
  const gl = viewerContext(viewer);
  return gl ? gpuCaughtUp(gl, nextFrame) : Promise.resolve();
}
