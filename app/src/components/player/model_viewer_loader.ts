import type { ModelViewerElement } from '@google/model-viewer';
import { afterNextPaint } from './first_paint';
import type { BookAnimation } from './page_turn';

// model-viewer fetches its mesh and texture decoders from outside CDNs unless told otherwise;
// the app ships its own copies (see tools/copy_model_viewer_decoders.mjs).
const DECODERS = 'model-viewer/';

let loading: Promise<void> | null = null;

/**
 * Loads and registers the <model-viewer> element once, pointed at the shipped decoders.
 *
 * Running the module, setting up the WebGL renderer every viewer shares, and building a viewer
 * are each a long piece of work; done in one go they held the main thread for about a quarter of
 * a second on a slow phone. Each now has a task of its own, with the page answering in between:
 * the renderer is made by a first, detached element, and this resolves at the idle moment after.
 */
export function loadModelViewer(): Promise<void> {
  loading ??= import('@google/model-viewer').then(
    async ({ ModelViewerElement }) => {
      const base = new URL(`${import.meta.env.BASE_URL}${DECODERS}`, document.baseURI).href;
      ModelViewerElement.dracoDecoderLocation = `${base}draco/`;
      ModelViewerElement.ktx2TranscoderLocation = `${base}basis/`;
      ModelViewerElement.meshoptDecoderLocation = `${base}meshopt/meshopt_decoder.js`;
      await afterNextPaint();
      document.createElement('model-viewer');
      await afterNextPaint();
    },
    (error: unknown) => {
      // A failed chunk load may succeed on the next model shown.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// A looping clip shows its first frame at exactly its duration, so the last page is held a hair before.
const END_MARGIN_SECONDS = 1e-4;

/** The book animation of a loaded <model-viewer>, as the page turner drives it. */
export function bookAnimation(viewer: ModelViewerElement): BookAnimation {
  return {
    get duration() {
      return viewer.duration;
    },
    get currentTime() {
      return viewer.currentTime;
    },
    set currentTime(time: number) {
      viewer.currentTime = Math.max(0, Math.min(time, viewer.duration - END_MARGIN_SECONDS));
    },
    get timeScale() {
      return viewer.timeScale;
    },
    set timeScale(rate: number) {
      viewer.timeScale = rate;
    },
    play: () => viewer.play(),
    pause: () => viewer.pause(),
  };
}
