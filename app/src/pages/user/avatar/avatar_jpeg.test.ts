/*
 * Checks how the cropped square is sized, encoded and, when it comes out uneven, redrawn, with
 * plain objects in place of the cropper and its canvas. The fake canvas notes the type and quality
 * it is asked for, so an empty list means that canvas was not encoded. Nothing is really drawn:
 * the checks concern the calls made, not the pixels.
 */
import type Cropper from 'cropperjs';
import { avatarSide, croppedJpeg } from './avatar_jpeg';

/** A canvas as far as the writer uses it: its size, and the encoding it was asked for. */
function fakeCanvas(width: number, height: number) {
  const encoded: [string | undefined, number | undefined][] = [];
  const canvas = {
    width,
    height,
    toBlob(done: (blob: Blob | null) => void, type?: string, quality?: number) {
      encoded.push([type, quality]);
      // The blob takes the requested type, so the type check on the result holds only if the
      // writer asked for image/jpeg.
      done(new Blob([], { type }));
    },
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, encoded };
}

function fakeCropper(cut: number, canvas: HTMLCanvasElement | null) {
  const getCroppedCanvas = vi.fn(() => canvas);
  const cropper = { getData: () => ({ width: cut, height: cut }), getCroppedCanvas };
  return { cropper: cropper as unknown as Cropper, getCroppedCanvas };
}

afterEach(() => vi.restoreAllMocks());

describe('the avatar JPEG', () => {
  it.each([
    [300.4, 300],
    [1080, 1080],
    [4032, 1080],
    [0.2, 1],
  ])('writes a cut of %d picture pixels as a square of %d', (cut, side) => {
    // The height is 0.3 larger, so the width is the shorter side and decides: 300.4 rounds to 300,
    // 4032 is capped at 1080, and 0.2 rounds to 0 and is raised to 1.
    expect(avatarSide({ width: cut, height: cut + 0.3 })).toBe(side);
  });

  it('encodes the cropped square at quality 0.95, capped in size and laid on white', async () => {
    const { canvas, encoded } = fakeCanvas(1080, 1080);
    const { cropper, getCroppedCanvas } = fakeCropper(3000, canvas);
    const jpeg = await croppedJpeg(cropper);
    expect(jpeg.type).toBe('image/jpeg');
    expect(encoded).toEqual([['image/jpeg', 0.95]]);
    expect(getCroppedCanvas).toHaveBeenCalledWith(
      expect.objectContaining({ width: 1080, height: 1080, fillColor: '#fff' }),
    );
  });

  it('redraws a cut that came out a pixel off square before encoding it', async () => {
    // Starts at 0 by 0, so the 500 by 500 read at the end can only come from the redraw.
    const square = fakeCanvas(0, 0);
    const drawImage = vi.fn();
    // Bound before the spy replaces it; calling `document.createElement` inside the mock would
    // call the mock again.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      if (tag !== 'canvas') return create(tag);
      return Object.assign(square.canvas, { getContext: () => ({ drawImage }) });
    });
    const uneven = fakeCanvas(500, 499);
    await croppedJpeg(fakeCropper(500, uneven.canvas).cropper);
    expect(uneven.encoded).toEqual([]);
    expect(square.encoded).toEqual([['image/jpeg', 0.95]]);
    expect([square.canvas.width, square.canvas.height]).toEqual([500, 500]);
    expect(drawImage).toHaveBeenCalledWith(uneven.canvas, 0, 0, 500, 500);
  });

  it('fails before the cropper holds a picture', async () => {
    await expect(croppedJpeg(fakeCropper(500, null).cropper)).rejects.toThrow();
  });
});
