/*
 * Mounts the video player on a real video element whose playback properties and methods are faked,
 * drives it by dispatching media events, and reads the result from inline styles, labels and mock
 * calls. Nothing plays by itself here: a test sets the media values first and fires the matching
 * event second. One test also compares the mounted player with a server-rendered copy that the
 * page's own script brings to its ready state.
 */
import { mount } from '@vue/test-utils';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { showDrawnMedia } from '@/kit/first_screen/start_app';
import {
  MEDIA_STATE_ATTRIBUTE,
  READY_STYLE_ATTRIBUTE,
  SNAPSHOT_ID,
} from '@/kit/first_screen/first_screen_ids';
import LyVideoPlayer from './ly_video_player.vue';

function player(src = 'https://cdn.test/story.mp4') {
  const wrapper = mount(LyVideoPlayer, { props: { src } });
  const video = wrapper.get('video').element as HTMLVideoElement;
  const media = { duration: 120, currentTime: 0, paused: true };
  // Own properties hide the element's built-in accessors, of which duration and paused are
  // read-only. Writable lets a test assign currentTime; configurable lets one redefine paused
  // later.
  for (const [key, value] of Object.entries(media)) {
    Object.defineProperty(video, key, { value, writable: true, configurable: true });
  }
  Object.defineProperty(video, 'buffered', {
    configurable: true,
    // One buffered stretch of 60 s in a 120 s video puts the buffered bar at 60 / 120 = 50%.
    get: () => ({ length: 1, start: () => 0, end: () => 60 }),
  });
  video.play = vi.fn(() => Promise.resolve());
  video.pause = vi.fn();
  video.load = vi.fn();
  return { wrapper, video };
}

const fire = async (wrapper: ReturnType<typeof player>['wrapper'], video: HTMLVideoElement, type: string) => {
  video.dispatchEvent(new Event(type));
  // Vue batches its DOM updates, so the markup shows what the event changed only after the next
  // tick.
  await wrapper.vm.$nextTick();
};

describe('LyVideoPlayer', () => {
  it('takes no room and shows no controls until the video has initialised', () => {
    const { wrapper } = player();
    const style = wrapper.attributes('style');
    expect(style).toContain('width: 0');
    expect(style).toContain('height: 0');
    expect(wrapper.find('[role="slider"]').exists()).toBe(false);
  });

  it('stays empty when the video never initialises', async () => {
    const { wrapper, video } = player('https://cdn.test/missing.mp4');
    await fire(wrapper, video, 'error');
    expect(wrapper.attributes('style')).toContain('height: 0');
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('shows a 16:9 box as wide as the screen less the inset once ready', async () => {
    const { wrapper, video } = player();
    await fire(wrapper, video, 'loadedmetadata');
    expect(wrapper.attributes('style')).toContain('width: calc(100vw - 64px)');
    expect(wrapper.attributes('style')).toContain('height: calc((100vw - 64px) * 0.5625)');
    expect(wrapper.text()).toContain('00:00');
    expect(wrapper.text()).toContain('02:00');
  });

  it('drawn by the server, is shown by the page once its video has initialised, at the size the app gives it', async () => {
    const { wrapper, video } = player();
    // The mounted player has to be ready first, because its final size is the expected value for
    // the drawn copy.
    await fire(wrapper, video, 'loadedmetadata');
    const live = wrapper.element as HTMLElement;
    const src = 'https://cdn.test/story.mp4';
    // Server rendering yields plain HTML without Vue's listeners, so the drawn copy cannot become
    // ready through the component.
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}">${await renderToString(createSSRApp(LyVideoPlayer, { src }))}</div>`;
    const drawn = document.querySelector<HTMLElement>(`[${MEDIA_STATE_ATTRIBUTE}]`)!;
    expect([drawn.style.width, drawn.getAttribute(MEDIA_STATE_ATTRIBUTE)]).toEqual(['0px', 'initialising']);
    showDrawnMedia(SNAPSHOT_ID, MEDIA_STATE_ATTRIBUTE, READY_STYLE_ATTRIBUTE);
    // The mounted wrapper is not attached to the document, so this finds the drawn copy's video.
    document.querySelector('video')!.dispatchEvent(new Event('loadedmetadata'));
    expect(drawn.getAttribute(MEDIA_STATE_ATTRIBUTE)).toBe('ready');
    expect([drawn.style.width, drawn.style.height]).toEqual([live.style.width, live.style.height]);
    expect(live.getAttribute(MEDIA_STATE_ATTRIBUTE)).toBe('ready');
  });

  it('fills the progress bar in the brand colour as the video plays and buffers', async () => {
    const { wrapper, video } = player();
    await fire(wrapper, video, 'loadedmetadata');
    video.currentTime = 30;
    await fire(wrapper, video, 'timeupdate');
    expect(wrapper.get('.video-controls__played').attributes('style')).toContain('width: 25%');
    expect(wrapper.get('.video-controls__buffered').attributes('style')).toContain('width: 50%');
    expect(wrapper.text()).toContain('00:30');
  });

  it('starts and pauses the video from its play button', async () => {
    const { wrapper, video } = player();
    await fire(wrapper, video, 'loadedmetadata');
    await wrapper.get('.video-controls__center').trigger('click');
    expect(video.play).toHaveBeenCalledTimes(1);

    // The mocked play leaves paused as it was, so the test flips it and fires the event a browser
    // would send.
    Object.defineProperty(video, 'paused', { value: false, configurable: true });
    await fire(wrapper, video, 'play');
    expect(wrapper.get('.video-controls__button').attributes('aria-label')).toBe('暂停');
    await wrapper.get('.video-controls__button').trigger('click');
    expect(video.pause).toHaveBeenCalledTimes(1);
  });

  it('releases the video when it goes away', async () => {
    const { wrapper, video } = player();
    await fire(wrapper, video, 'loadedmetadata');
    wrapper.unmount();
    expect(video.pause).toHaveBeenCalled();
    // Removing src alone does not make a media element let go of its resource; the load call after
    // it does.
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.load).toHaveBeenCalled();
  });
});
