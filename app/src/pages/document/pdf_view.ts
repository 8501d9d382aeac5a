// pdf.js's viewer components read the library from `globalThis.pdfjsLib`, which this import sets:
// it must come first.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { clampScale, MAX_CANVAS_PIXELS, type ZoomTarget } from './pdf_zoom';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const TEXT_LAYER_ENABLED = 1;

export interface ViewOptions {
  onLink(url: string): void;
  /** A page that could not be drawn. */
  onError(error: unknown): void;
}

type ViewerL10n = NonNullable<ConstructorParameters<typeof PDFViewer>[0]['l10n']>;

/**
 * The viewer's own texts are English ("Page 1" on each page): it gets none, and each page's
 * picture is named in Chinese instead, the way a person would read it out.
 */
const quietL10n = {
  getLanguage: () => 'zh-CN',
  getDirection: () => 'ltr',
  get: () => Promise.resolve(''),
  translate: () => Promise.resolve(),
  translateOnce: () => Promise.resolve(),
  pause: () => undefined,
  resume: () => undefined,
  destroy: () => Promise.resolve(),
} as unknown as ViewerL10n;

/**
 * pdf.js's viewer inside a scrolling `container` (absolutely positioned, as the viewer requires):
 * the pages one under the other, fitted to the width at zoom 1, with the text layer that makes
 * the document selectable and readable aloud, and links in it followed through `onLink`.
 */
export class PdfDocumentView implements ZoomTarget {
  private readonly eventBus = new EventBus();
  private readonly linkService = new PDFLinkService({ eventBus: this.eventBus });
  private readonly viewer: PDFViewer;
  /** The viewer's scale at which a page fills the width (zoom 1), and that width. */
  private fitScale = 0;
  private fitWidth = 0;
  private zoom = 1;
  private document?: pdfjs.PDFDocumentProxy;
  private closed = false;

  constructor(
    private readonly container: HTMLDivElement,
    pages: HTMLDivElement,
    private readonly options: ViewOptions,
  ) {
    this.viewer = new PDFViewer({
      container,
      viewer: pages,
      eventBus: this.eventBus,
      linkService: this.linkService,
      l10n: quietL10n,
      textLayerMode: TEXT_LAYER_ENABLED,
      maxCanvasPixels: MAX_CANVAS_PIXELS,
      // No cap below that by the screen's area: a zoomed page stays one sharp picture while it fits.
      capCanvasAreaFactor: -1,
      removePageBorders: true,
    });
    this.linkService.setViewer(this.viewer);
    this.eventBus.on('pagesinit', () => {
      this.viewer.currentScaleValue = 'page-width';
      this.fitScale = this.viewer.currentScale;
      this.fitWidth = container.clientWidth;
    });
    this.eventBus.on('pagerendered', this.onPageRendered);
    container.addEventListener('click', this.onClick);
  }

  /** The zoom, 1 at the fitted width. */
  get scale(): number {
    return this.zoom;
  }

  async open(bytes: Uint8Array): Promise<void> {
    const document = await pdfjs.getDocument({
      data: bytes,
      cMapUrl: '/pdfjs/cmaps/',
      cMapPacked: true,
      standardFontDataUrl: '/pdfjs/standard_fonts/',
      isEvalSupported: false,
    }).promise;
    if (this.closed) {
      void document.destroy();
      return;
    }
    this.document = document;
    this.viewer.setDocument(document);
    this.linkService.setDocument(document);
  }

  /** Zooms to `scale`, keeping the point (`x`, `y`) of the container under the fingers. */
  zoomTo(scale: number, x: number, y: number): void {
    const from = this.zoom;
    const to = clampScale(scale);
    if (!this.fitScale || to === from) return;
    this.zoom = to;
    // The viewer lays pages out on whole pixels, rounding down: the nearest whole width is asked for
    // instead. Set directly, as its own stepped zoom rounds the scale to hundredths (2 % of the width).
    const width = Math.round(this.fitWidth * to) + 0.01;
    const { scrollLeft, scrollTop } = this.container;
    this.viewer.currentScale = (this.fitScale * width) / this.fitWidth;
    this.container.scrollLeft = Math.max((scrollLeft + x) * (to / from) - x, 0);
    this.container.scrollTop = Math.max((scrollTop + y) * (to / from) - y, 0);
  }

  /** Stops drawing and frees the document's pages, also while it is still opening. */
  destroy(): void {
    this.closed = true;
    this.container.removeEventListener('click', this.onClick);
    this.eventBus.off('pagerendered', this.onPageRendered);
    this.viewer.cleanup();
    void this.document?.destroy();
  }

  private readonly onPageRendered = (event: {
    source: { div: HTMLElement };
    pageNumber: number;
    isDetailView?: boolean;
    error?: unknown;
  }) => {
    if (event.error && !(event.error instanceof pdfjs.RenderingCancelledException)) {
      this.options.onError(event.error);
    }
    if (event.isDetailView) return;
    // The page's whole picture (a zoomed page may add a sharper one of the part on screen), named
    // as a picture: the viewer marks it as decoration, and its words are in the text layer.
    const canvas = event.source.div.querySelector('.canvasWrapper canvas');
    canvas?.setAttribute('role', 'img');
    canvas?.setAttribute('aria-label', `第 ${event.pageNumber} 页`);
  };

  /** A link to a web address leaves through the app's launcher; links inside the document the viewer follows. */
  private readonly onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('.annotationLayer a[href]');
    const href = link?.getAttribute('href');
    if (!href || href.startsWith('#')) return;
    event.preventDefault();
    this.options.onLink(href);
  };
}
