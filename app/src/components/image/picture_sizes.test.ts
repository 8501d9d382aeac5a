/*
 * Checks which addresses a picture offers the browser and when it is requested at all. The first
 * group mounts an image, reads its attributes back through shown(), and compares them with the
 * srcset strings built by widths() and with what picturePreload returns for the same input. The
 * second group replaces the browser's frame and idle callbacks, so the test itself decides when
 * the first screen counts as painted.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import LyImage from './ly_image.vue';
import LyLaterPictures from './ly_later_pictures.vue';
import { picturePreload } from './picture_sources';

const OURS = `${location.origin}/api/files/demo/media/artwork_koi_pond.jpg`;
/**
 * For "/a.png" with "&f=webp" the first entry is "/a.png?w=360&f=webp 360w": the format belongs to
 * the address, the width descriptor follows the space.
 */
const widths = (address: string, format = '') =>
  [360, 750, 1080].map((w) => `${address}?w=${w}${format} ${w}w`).join(', ');

function shown(src: string, width: number | string = 180) {
  const wrapper = mount(LyImage, { props: { src, width, height: 180 } });
  const img = wrapper.find('img');
  const source = wrapper.find('picture source');
  return {
    src: img.attributes('src'),
    srcset: img.attributes('srcset'),
    sizes: img.attributes('sizes'),
    webp: source.exists() ? { type: source.attributes('type'), srcset: source.attributes('srcset') } : null,
  };
}

describe('a picture at the size it is shown', () => {
  it.each([
    ['our picture at its full address', OURS],
    ['our picture by its path', '/api/files/user/avatar/0a1b2c.png'],
  ])('asks for %s in WebP at the widths it is kept at, with its own format behind', (_, src) => {
    expect(shown(src)).toEqual({
      src,
      srcset: widths(src),
      sizes: '180px',
      webp: { type: 'image/webp', srcset: widths(src, '&f=webp') },
    });
  });

  it('asks for a WebP of ours at its widths, with no second format', () => {
    const src = '/api/files/demo/media/artwork_koi_pond_cover.webp';
    expect(shown(src)).toEqual({ src, srcset: widths(src), sizes: '180px', webp: null });
  });

  it.each([
    ['our picture in another format', OURS, 180],
    ['a WebP of ours', '/api/files/demo/media/artwork_koi_pond_cover.webp', '50%'],
    ['a picture of another host', 'https://cdn.test/a.jpg', 180],
  ])('preloads %s from the very sources its image chooses from', (_, src, width) => {
    // A browser that knows WebP takes the source element before the img, so the preload has to
    // match that one when it exists; a mismatch would fetch the picture twice.
    const { webp, srcset, sizes } = shown(src, width);
    const preload = picturePreload(src, width);
    expect({ srcset: preload.srcset, sizes: preload.sizes, type: preload.type }).toEqual({
      srcset: webp?.srcset ?? srcset,
      sizes,
      type: webp?.type,
    });
    // The single address is the 750 width for pictures that have a srcset, and the untouched
    // source for those that have none.
    expect(preload.href).toBe(srcset ? `${src}?w=750${webp ? '&f=webp' : ''}` : src);
  });

  // The sizes attribute accepts no percentages, so they become vw. A calc() with a percentage in
  // it falls back to the full 100vw.
  it.each([
    [180, '180px'],
    ['100%', '100vw'],
    ['50%', '50vw'],
    ['120px', '120px'],
    ['calc(100% - 32px)', '100vw'],
  ])('takes a picture shown %j wide as %s of the screen', (width, sizes) => {
    expect(shown(OURS, width).sizes).toBe(sizes);
  });

  it.each([
    ['a picture of another host', 'https://cdn.test/a.jpg'],
    ['a drawing of ours', '/api/files/demo/avatars/avatar_1.svg'],
    ['an animation of ours', '/api/files/user/avatar/0a1b2c.gif'],
    ['an address of ours with a query already', `${OURS}?v=2`],
    ['a path outside our files', '/assets/logo.png'],
  ])('shows %s as it is', (_, src) => {
    expect(shown(src)).toEqual({ src, srcset: undefined, sizes: undefined, webp: null });
  });
});

describe('pictures below the first screen', () => {
  // The later picture is passed as a slot function, so it is created inside LyLaterPictures and
  // can be held back there.
  const Page = defineComponent(() => () => [
    h(LyImage, { src: '/api/files/stage.jpg', class: 'stage' }),
    h(LyLaterPictures, null, () => h(LyImage, { src: '/api/files/certificate.jpg', class: 'below' })),
  ]);

  it('asks for them only once the first screen is painted, and for the stage at once', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, and push returns the new length, a number like a real
    // request id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => callback());
    const wrapper = mount(Page);

    expect(wrapper.find('.stage img').exists()).toBe(true);
    expect(wrapper.find('.below img').exists()).toBe(false);

    // A frame callback runs before its own frame is painted, so only a second frame proves that
    // the first was shown. Running the first callback queues that second one; the picture appears
    // after it has run.
    frames.shift()!(0);
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    frames.shift()!(0);
    await vi.waitFor(() =>
      expect(wrapper.find('.below img').attributes('src')).toBe('/api/files/certificate.jpg'),
    );
  });
});
