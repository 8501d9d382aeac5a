/*
 * Draws a PDF with pdf.js as a column of canvases and lays clickable boxes over its web links.
 * `renderPdf` takes the pages in turn, awaiting the drawing and then `addLinks` before the next,
 * so a page that fails stops those after it. A click on a box goes to the caller's `onLink`.
 */
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const LINK_ANNOTATION = 2;

export interface RenderOptions {
  onLink(url: string): void;
}

/** Renders every page of the document into `host`, each fitted to the host's width, one under the other. */
export async function renderPdf(bytes: Uint8Array, host: HTMLElement, options: RenderOptions): Promise<void> {
  const document = await pdfjs.getDocument({
    data: bytes,
    cMapUrl: '/pdfjs/cmaps/',
    cMapPacked: true,
    standardFontDataUrl: '/pdfjs/standard_fonts/',
    isEvalSupported: false,
  }).promise;
  // A host without layout has a `clientWidth` of 0, which would scale the pages to nothing.
  const width = host.clientWidth || window.innerWidth;
  const ratio = window.devicePixelRatio || 1;
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    // A page 600 units wide in a 300 px host gets scale 0.5.
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const frame = window.document.createElement('div');
    frame.className = 'pdf-page';
    frame.style.width = `${viewport.width}px`;
    frame.style.height = `${viewport.height}px`;
    const canvas = window.document.createElement('canvas');
    // The canvas counts device pixels and the frame CSS pixels: at ratio 2, a 390 px page gets a
    // 780 px canvas and a doubling transform.
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.setAttribute('aria-label', `第 ${number} 页`);
    frame.append(canvas);
    host.append(frame);
    await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
      .promise;
    await addLinks(page, viewport, frame, options);
  }
}

async function addLinks(
  page: pdfjs.PDFPageProxy,
  viewport: pdfjs.PageViewport,
  frame: HTMLElement,
  options: RenderOptions,
): Promise<void> {
  for (const annotation of await page.getAnnotations()) {
    if (annotation.annotationType !== LINK_ANNOTATION || typeof annotation.url !== 'string') continue;
    // PDF coordinates run upwards, so the converted corners may come in either order.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    const link = window.document.createElement('a');
    link.className = 'pdf-link';
    Object.assign(link.style, {
      left: `${Math.min(x1, x2)}px`,
      top: `${Math.min(y1, y2)}px`,
      width: `${Math.abs(x2 - x1)}px`,
      height: `${Math.abs(y2 - y1)}px`,
    });
    const url = annotation.url;
    link.addEventListener('click', () => options.onLink(url));
    frame.append(link);
  }
}
