import type Cropper from 'cropperjs';

/**
 * The longest side of a stored avatar: three times a phone's width in points, more than any view
 * shows it at. A full-size photo would be several megabytes for no visible gain.
 */
export const MAX_AVATAR_SIDE = 1080;
export const JPEG_QUALITY = 0.95;

/** The square's side in output pixels: the cut's size in the picture's own pixels, capped. */
export function avatarSide(cut: { width: number; height: number }): number {
  return Math.max(1, Math.min(Math.round(Math.min(cut.width, cut.height)), MAX_AVATAR_SIDE));
}

export function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be written as a JPEG'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** The cropper rounds each side on its own, which can leave a pixel's difference: redraw it square. */
function squared(canvas: HTMLCanvasElement, side: number): HTMLCanvasElement {
  if (canvas.width === side && canvas.height === side) return canvas;
  const square = document.createElement('canvas');
  square.width = side;
  square.height = side;
  const context = square.getContext('2d');
  if (!context) throw new Error('no canvas to draw the avatar on');
  context.drawImage(canvas, 0, 0, side, side);
  return square;
}

/** The cropper's square (rotation included) as a JPEG; JPEG has no transparency, so it lies on white. */
export function croppedJpeg(cropper: Cropper): Promise<Blob> {
  const side = avatarSide(cropper.getData(true));
  const canvas = cropper.getCroppedCanvas({
    width: side,
    height: side,
    rounded: true,
    fillColor: '#fff',
    imageSmoothingQuality: 'high',
  }) as HTMLCanvasElement | null;
  if (!canvas) return Promise.reject(new Error('the cropper has no picture yet'));
  return canvasToJpeg(squared(canvas, side));
}
