import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { canvasRatio, clampScale, type ZoomTarget } from './pdf_zoom';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const LINK_ANNOTATION = 2;
/** Pinching redraws nothing; the pages are drawn sharp again once the fingers rest this long. */
const SHARPEN_DELAY_MS = 200;

export interface RenderOptions {
  onLink(url: string): void;
  /** A page that could not be redrawn sharp after a zoom. */
  onError(error: unknown): void;
}

interface PageView {
  page: pdfjs.PDFPageProxy;
  /** Height over width of the page. */
  aspect: number;
  frame: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The zoom the canvas was drawn at. */
  drawnScale: number;
  task?: pdfjs.RenderTask;
}

/**
 * The pages of a document one under the other inside a scrolling `viewport`, fitted to its width
 * at zoom 1. After a zoom the pages on screen are redrawn at the zoomed size times the device's
 * pixel ratio; pages far off screen drop back to their zoom-1 drawing so memory stays bounded.
 */
export class PdfPages implements ZoomTarget {
  scale = 1;
  private readonly views: PageView[] = [];
  private readonly fitWidth: number;
  private timer?: ReturnType<typeof setTimeout>;
  private document?: pdfjs.PDFDocumentProxy;
  private closed = false;
  private readonly onScroll = () => this.scheduleSharpen();

  constructor(
    private readonly viewport: HTMLElement,
    private readonly host: HTMLElement,
    private readonly options: RenderOptions,
  ) {
    this.fitWidth = host.clientWidth || window.innerWidth;
    viewport.addEventListener('scroll', this.onScroll, { passive: true });
  }

  async open(bytes: Uint8Array): Promise<void> {
    const document = (this.document = await pdfjs.getDocument({
      data: bytes,
      cMapUrl: '/pdfjs/cmaps/',
      cMapPacked: true,
      standardFontDataUrl: '/pdfjs/standard_fonts/',
      isEvalSupported: false,
    }).promise);
    if (this.closed) void document.destroy();
    for (let number = 1; number <= document.numPages && !this.closed; number++) {
      const page = await document.getPage(number);
      const natural = page.getViewport({ scale: 1 });
      const frame = window.document.createElement('div');
      frame.className = 'pdf-page';
      const canvas = window.document.createElement('canvas');
      canvas.setAttribute('aria-label', `第 ${number} 页`);
      frame.append(canvas);
      this.host.append(frame);
      const view: PageView = { page, aspect: natural.height / natural.width, frame, canvas, drawnScale: 0 };
      this.views.push(view);
      this.layout(view);
      await this.draw(view, this.scale);
      await addLinks(page, frame, this.options);
    }
  }

  /** Zooms to `scale`, keeping the point (`x`, `y`) of the viewport under the fingers. */
  zoomTo(scale: number, x: number, y: number): void {
    const to = clampScale(scale);
    const from = this.scale;
    if (to === from) return;
    const left = (this.viewport.scrollLeft + x) * (to / from) - x;
    const top = (this.viewport.scrollTop + y) * (to / from) - y;
    this.scale = to;
    for (const view of this.views) this.layout(view);
    this.viewport.scrollLeft = Math.max(left, 0);
    this.viewport.scrollTop = Math.max(top, 0);
    this.scheduleSharpen();
  }

  /** Stops drawing and frees the document's pages, also while it is still opening. */
  destroy(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.viewport.removeEventListener('scroll', this.onScroll);
    for (const view of this.views) view.task?.cancel();
    void this.document?.destroy();
  }

  private layout(view: PageView): void {
    const width = this.fitWidth * this.scale;
    view.frame.style.width = `${width}px`;
    view.frame.style.height = `${width * view.aspect}px`;
  }

  private scheduleSharpen(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.sharpen().catch(this.options.onError), SHARPEN_DELAY_MS);
  }

  private async sharpen(): Promise<void> {
    const screen = this.viewport.getBoundingClientRect();
    const near = (frame: HTMLElement) => {
      const box = frame.getBoundingClientRect();
      return box.bottom > screen.top - screen.height && box.top < screen.bottom + screen.height;
    };
    const wanted = this.views.map((view) => ({ view, scale: near(view.frame) ? this.scale : 1 }));
    await Promise.all(
      wanted
        .filter(({ view, scale }) => view.drawnScale !== scale)
        .map(({ view, scale }) => this.draw(view, scale)),
    );
  }

  /** Draws off screen and swaps the canvas in when done, so a page never shows blank while zooming. */
  private async draw(view: PageView, scale: number): Promise<void> {
    view.task?.cancel();
    const viewport = view.page.getViewport({
      scale: (this.fitWidth * scale) / view.page.getViewport({ scale: 1 }).width,
    });
    const ratio = canvasRatio(viewport.width, viewport.height, window.devicePixelRatio || 1);
    const canvas = window.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    const task = view.page.render({
      canvas,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
    });
    view.task = task;
    try {
      await task.promise;
    } catch (error) {
      // A newer zoom took over this page's drawing.
      if (error instanceof pdfjs.RenderingCancelledException) return;
      throw error;
    }
    canvas.setAttribute('aria-label', view.canvas.getAttribute('aria-label') ?? '');
    view.canvas.replaceWith(canvas);
    // Frees the old bitmap now rather than at the next garbage collection.
    view.canvas.width = 0;
    view.canvas.height = 0;
    view.canvas = canvas;
    view.drawnScale = scale;
  }
}

/** Link areas placed in fractions of the page, so they follow it through every zoom. */
async function addLinks(page: pdfjs.PDFPageProxy, frame: HTMLElement, options: RenderOptions): Promise<void> {
  const viewport = page.getViewport({ scale: 1 });
  for (const annotation of await page.getAnnotations()) {
    if (annotation.annotationType !== LINK_ANNOTATION || typeof annotation.url !== 'string') continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    const percent = (value: number, whole: number) => `${(value / whole) * 100}%`;
    const link = window.document.createElement('a');
    link.className = 'pdf-link';
    Object.assign(link.style, {
      left: percent(Math.min(x1, x2), viewport.width),
      top: percent(Math.min(y1, y2), viewport.height),
      width: percent(Math.abs(x2 - x1), viewport.width),
      height: percent(Math.abs(y2 - y1), viewport.height),
    });
    const url = annotation.url;
    link.addEventListener('click', () => options.onLink(url));
    frame.append(link);
  }
}
