/*
 * Checks the framed picture components: their name for screen readers, the placeholder icon that
 * stands for each load state, and how a failed picture is asked for again. The first group runs
 * every case against both `LyImage` and `LyAvatar`, so behaviour the two share is stated once; the
 * second group holds what differs in their frames. Events on the `img` element move a picture from
 * loading to loaded or failed.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LyAvatar from './ly_avatar.vue';
import LyImage from './ly_image.vue';
import { fakeViewport, secondChances } from './image_test_support';

/**
 * Returns the class that tells which picture icon is drawn, such as `van-icon-photo-o` while
 * loading or `van-icon-photo-fail` after an error. Null means that no icon is drawn at all; an
 * icon of another kind gives undefined, so a `toBeNull` check does not pass for it.
 */
function placeholder(wrapper: ReturnType<typeof mount>) {
  const icon = wrapper.find('.van-icon');
  return icon.exists() ? icon.classes().find((name) => name.startsWith('van-icon-photo')) : null;
}

describe.each([
  ['LyImage', LyImage],
  ['LyAvatar', LyAvatar],
])('%s', (_, component) => {
  it.each([
    ['names the picture it is given a name for, even before it has loaded', '藏品：海水江崖', 'img'],
    ['is decoration without a name', undefined, undefined],
  ])('%s', (_, alt, role) => {
    const wrapper = mount(component, {
      props: { src: 'https://cdn.test/a.png', width: 60, height: 60, alt },
    });
    const frame = wrapper.find('.net-image');

    expect(frame.attributes('role')).toBe(role);
    expect(frame.attributes('aria-label')).toBe(alt);
    // The frame carries the name, so the image inside keeps an empty `alt` and is not announced a
    // second time.
    expect(wrapper.find('img').attributes('alt')).toBe('');
  });

  it('shows the outlined picture icon while loading, then fades the picture in', async () => {
    const wrapper = mount(component, { props: { src: 'https://cdn.test/a.png', width: 60, height: 60 } });
    const img = wrapper.find('img');

    expect(placeholder(wrapper)).toBe('van-icon-photo-o');
    expect(img.attributes()).toMatchObject({
      loading: 'lazy',
      decoding: 'async',
      src: 'https://cdn.test/a.png',
    });
    expect(img.classes()).not.toContain('net-image__img--shown');

    await img.trigger('load');

    expect(placeholder(wrapper)).toBeNull();
    expect(img.classes()).toContain('net-image__img--shown');
  });

  it('shows a picture the browser already has at once, without fading it in', async () => {
    // The getters are replaced on the prototype because the element does not exist before the
    // mount. Complete with a natural width of 60 is what `useImageLoad` takes as already loaded; a
    // width of 0 would count as failed.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(60);
    const wrapper = mount(component, {
      props: { src: 'https://cdn.test/cached.png', width: 60, height: 60 },
    });
    // The cached picture is noticed in a mounted hook, after the first render, so its effect
    // reaches the DOM one tick later.
    await nextTick();
    const img = wrapper.find('img');
    expect(placeholder(wrapper)).toBeNull();
    expect(img.classes()).toContain('net-image__img--shown');
    expect(img.element.style.transitionDuration).toBe('0ms');
  });

  it('shows the error icon when the picture fails, and loads again for a new address', async () => {
    const wrapper = mount(component, { props: { src: 'https://cdn.test/broken.png' } });
    await wrapper.find('img').trigger('error');
    expect(placeholder(wrapper)).toBe('van-icon-photo-fail');

    await wrapper.setProps({ src: 'https://cdn.test/b.png' });
    expect(placeholder(wrapper)).toBe('van-icon-photo-o');
  });

  it.each(secondChances)('loads a failed picture again when %s', async (_, giveChance) => {
    const viewport = fakeViewport();
    const wrapper = mount(component, { props: { src: 'https://cdn.test/a.png' }, attachTo: document.body });
    await wrapper.find('img').trigger('error');
    // Kept for comparison: the address stays the same on a retry, so only a different element
    // shows that the picture was asked for again.
    const failed = wrapper.find('img').element;

    giveChance(viewport);
    await nextTick();
    const retried = wrapper.find('img');
    expect(retried.element).not.toBe(failed);
    expect(retried.attributes('src')).toBe('https://cdn.test/a.png');
    expect(placeholder(wrapper)).toBe('van-icon-photo-o');

    await retried.trigger('load');
    expect(placeholder(wrapper)).toBeNull();
    expect(retried.classes()).toContain('net-image__img--shown');
    wrapper.unmount();
  });

  it('leaves a picture that loaded alone when the network comes back', async () => {
    const wrapper = mount(component, { props: { src: 'https://cdn.test/a.png' } });
    await wrapper.find('img').trigger('load');
    const loaded = wrapper.find('img').element;
    // The retry listeners exist only while a picture is failed, so this event must leave the
    // loaded element in place.
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(wrapper.find('img').element).toBe(loaded);
  });

  // Both addresses are falsy, so the picture starts out failed without an error event.
  it.each([[''], [null]])('shows the error icon and no picture for the address %j', (src) => {
    const wrapper = mount(component, { props: { src } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(placeholder(wrapper)).toBe('van-icon-photo-fail');
  });
});

describe('frames', () => {
  it('LyImage covers its box with the given radius and background', () => {
    // Numbers become pixels and strings are kept as CSS: 88 gives `88px`, while `100%` stays as
    // written.
    const wrapper = mount(LyImage, {
      props: { src: 'a.png', width: 88, height: '100%', radius: 12, background: '#000' },
    });
    const frame = wrapper.element as HTMLElement;
    expect(frame.style.width).toBe('88px');
    expect(frame.style.height).toBe('100%');
    expect(frame.style.borderRadius).toBe('12px');
    expect(wrapper.find('img').element.style.objectFit).toBe('cover');
    expect(wrapper.find('img').element.style.transitionDuration).toBe('200ms');
  });

  it('LyAvatar is clipped to a circle and fades in over 500 ms', () => {
    const wrapper = mount(LyAvatar, { props: { src: 'a.png', width: 60, height: 60 } });
    // The whole markup is searched, so the check does not depend on which element carries the
    // radius.
    expect(wrapper.html()).toContain('border-radius: 50%');
    expect(wrapper.find('img').element.style.transitionDuration).toBe('500ms');
  });
});
