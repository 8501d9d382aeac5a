/*
 * Checks that warming a picture leaves a single preload link in the document head, carrying a
 * srcset for a picture of ours and a plain href for one of another host.
 */
import { warmImage } from './warm_image';

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => ({
    href: link.getAttribute('href'),
    type: link.getAttribute('type'),
    srcset: link.getAttribute('imagesrcset'),
    sizes: link.getAttribute('imagesizes'),
  }));

describe('warming a picture of the first screen', () => {
  // Emptying the head drops the links but not the module's set of warmed addresses, so each row
  // needs an address of its own.
  beforeEach(() => document.head.replaceChildren());

  it.each([
    [
      'one of ours, at the sizes and in the format its image will pick',
      '/api/files/demo/media/artwork_koi_pond.jpg',
      {
        href: null,
        type: 'image/webp',
        srcset: [360, 750, 1080]
          .map((w) => `/api/files/demo/media/artwork_koi_pond.jpg?w=${w}&f=webp ${w}w`)
          .join(', '),
        sizes: '100vw',
      },
    ],
    [
      'one of another host, as it is',
      'https://cdn.test/banner.jpg',
      { href: 'https://cdn.test/banner.jpg', type: null, srcset: null, sizes: null },
    ],
  ])('fetches %s, once', (_, src, expected) => {
    warmImage(src);
    warmImage(src);
    expect(preloads()).toEqual([expected]);
  });
});
