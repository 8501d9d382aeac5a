import { flushPromises, mount } from '@vue/test-utils';
import type { MintMetadata } from '@/apis/records';
import { deferred } from '@/test_support/deferred';
import { fakeViewport } from '../image/image_test_support';
import { afterFirstPaint } from './first_paint';
import LyModelPlayer from './ly_model_player.vue';
import { viewerAttributes } from './model_viewer_attributes';
import { loadModelViewer } from './model_viewer_loader';
import { viewerDrawn } from './gpu_caught_up';

vi.mock('./model_viewer_loader', async (original) => ({
  ...(await original<typeof import('./model_viewer_loader')>()),
  loadModelViewer: vi.fn(() => Promise.resolve()),
}));

vi.mock('./gpu_caught_up', () => ({ viewerDrawn: vi.fn(() => Promise.resolve()) }));

vi.mock('./first_paint', async (original) => ({
  ...(await original<typeof import('./first_paint')>()),
  afterFirstPaint: vi.fn(() => Promise.resolve()),
}));

async function player(metadata: MintMetadata | null, interactive = false) {
  const wrapper = mount(LyModelPlayer, { props: { src: '/api/files/demo/book.glb', metadata, interactive } });
  await flushPromises();
  return wrapper;
}

/** Stands in for the loaded element's animation api and reports the model as loaded. */
function loadBook(viewer: Element, duration = 1.5) {
  const animation = {
    duration,
    currentTime: 0,
    timeScale: 1,
    play: vi.fn(),
    pause: vi.fn(),
    updateFraming: vi.fn(() => Promise.resolve()),
  };
  Object.assign(viewer, animation);
  viewer.dispatchEvent(new Event('load'));
  return viewer as Element & typeof animation;
}

const buttons = (wrapper: Awaited<ReturnType<typeof player>>) =>
  wrapper.findAll('button').map((b) => b.text());

describe('viewerAttributes', () => {
  it.each([
    ['normal', false, ['disable-pan', 'disable-zoom', 'disable-tap', 'auto-rotate']],
    ['normal', true, ['camera-controls', 'disable-tap', 'auto-rotate']],
    ['book', false, ['disable-pan', 'disable-zoom', 'disable-tap', 'auto-rotate']],
    ['book', true, ['camera-controls', 'disable-tap']],
  ] as const)('%s mode, interactive %s, sets %j', (mode, interactive, flags) => {
    const attributes = viewerAttributes(mode, interactive);
    const present = Object.entries(attributes).filter(([, value]) => value === '');
    expect(present.map(([name]) => name).sort()).toEqual([...flags].sort());
    expect(attributes['camera-orbit']).toBe('0.0deg 90.0deg 10.0m');
  });

  it('aims a book at the origin and plays its page-turn animation', () => {
    expect(viewerAttributes('book', true)).toMatchObject({
      'camera-target': '0.0m 0.0m 0.0m',
      'animation-name': 'Key|root|rootAction',
    });
    expect(viewerAttributes('normal', true)['camera-target']).toBeUndefined();
    expect(viewerAttributes('normal', true)['animation-name']).toBeUndefined();
  });
});

describe('LyModelPlayer', () => {
  let viewport: ReturnType<typeof fakeViewport>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(loadModelViewer).mockClear();
    viewport = fakeViewport();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([null, {}, { modelType: 'normal' }])('shows %j as a plain turning model', async (metadata) => {
    const wrapper = await player(metadata);
    const viewers = wrapper.findAll('model-viewer');
    expect(viewers).toHaveLength(1);
    expect(viewers[0].attributes()).toMatchObject({
      id: 'LyModelViewer',
      src: '/api/files/demo/book.glb',
      'auto-rotate': '',
      'disable-tap': '',
      'camera-orbit': '0.0deg 90.0deg 10.0m',
    });
    expect(viewers[0].attributes('animation-name')).toBeUndefined();
    expect(buttons(wrapper)).toEqual([]);
  });

  it('shows nothing, and loads no viewer, for a model type it does not know', async () => {
    const wrapper = await player({ modelType: 'hologram' });
    expect(wrapper.find('model-viewer').exists()).toBe(false);
    expect(loadModelViewer).not.toHaveBeenCalled();
  });

  it('gives an owner of a book the page buttons and keeps one viewer across rebuilds', async () => {
    const wrapper = await player({ modelType: 'book' }, true);
    expect(buttons(wrapper)).toEqual(['上一页', '下一页', '重置']);
    expect(wrapper.get('model-viewer').attributes('camera-controls')).toBe('');

    await wrapper.setProps({ interactive: false });
    await wrapper.setProps({ interactive: true });
    expect(wrapper.findAll('model-viewer')).toHaveLength(1);
  });

  it('shows a book to a buyer circling on its own, without buttons or touch control', async () => {
    const wrapper = await player({ modelType: 'book' });
    const viewer = wrapper.get('model-viewer');
    expect(buttons(wrapper)).toEqual([]);
    expect(viewer.attributes()).toMatchObject({ 'auto-rotate': '', 'disable-pan': '', 'disable-zoom': '' });
    expect(viewer.attributes('camera-controls')).toBeUndefined();
  });

  it('opens the loaded book at page 2 and turns a page on 下一页', async () => {
    const wrapper = await player({ modelType: 'book' }, true);
    const viewer = loadBook(wrapper.get('model-viewer').element);
    expect(viewer.currentTime).toBe(0.25);
    expect(viewer.updateFraming).toHaveBeenCalled();

    await wrapper.findAll('button')[1].trigger('click');
    expect(viewer.timeScale).toBe(0.5);
    expect(viewer.play).toHaveBeenCalledTimes(1);

    viewer.currentTime = 0.375;
    vi.advanceTimersByTime(20);
    expect(viewer).toMatchObject({ currentTime: 0.375, timeScale: 1 });
    expect(viewer.pause).toHaveBeenCalled();

    await wrapper.findAll('button')[2].trigger('click');
    expect(viewer.currentTime).toBe(0);
  });

  it('ignores page buttons pressed before the model has loaded', async () => {
    const wrapper = await player({ modelType: 'book' }, true);
    const viewer = wrapper.get('model-viewer').element as Element & { play?: () => void };
    viewer.play = vi.fn();
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    expect(viewer.play).not.toHaveBeenCalled();
  });

  it('reveals the model to the viewer before its first frame, so the frame is drawn on the stage', async () => {
    const wrapper = await player(null);
    const viewer = wrapper.get('model-viewer').element as Element & { dismissPoster?: () => void };
    viewer.dismissPoster = vi.fn();
    viewer.dispatchEvent(new Event('before-render'));
    expect(viewer.dismissPoster).toHaveBeenCalledTimes(1);
  });

  it('keeps the loaded model hidden under the spinner until its first frame is drawn', async () => {
    const drawn = deferred<void>();
    vi.mocked(viewerDrawn).mockReturnValueOnce(drawn.promise);
    const wrapper = await player(null);
    const viewer = wrapper.get('model-viewer');
    viewer.element.dispatchEvent(new Event('load'));
    await flushPromises();
    expect(viewerDrawn).toHaveBeenCalledWith(viewer.element);
    expect(viewer.classes()).toContain('ly-model-player__viewer--drawing');
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    expect(wrapper.emitted('shown')).toBeUndefined();

    drawn.resolve();
    await flushPromises();
    expect(viewer.classes()).not.toContain('ly-model-player__viewer--drawing');
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    expect(wrapper.emitted('shown')).toHaveLength(1);
  });

  it('starts loading the viewer only once the first screen has been painted', async () => {
    const paint = deferred<void>();
    vi.mocked(afterFirstPaint).mockReturnValueOnce(paint.promise);
    const wrapper = await player(null);
    expect(loadModelViewer).not.toHaveBeenCalled();
    expect(wrapper.find('model-viewer').exists()).toBe(false);

    paint.resolve();
    await flushPromises();
    expect(loadModelViewer).toHaveBeenCalledTimes(1);
    expect(wrapper.find('model-viewer').exists()).toBe(true);
  });

  it('loads no viewer while the stage is off the screen, and loads it once scrolled into view', async () => {
    viewport = fakeViewport(false);
    const wrapper = await player(null);
    expect(loadModelViewer).not.toHaveBeenCalled();
    expect(wrapper.find('model-viewer').exists()).toBe(false);

    viewport.show(true);
    await flushPromises();
    expect(loadModelViewer).toHaveBeenCalledTimes(1);
    expect(wrapper.get('model-viewer').attributes('auto-rotate')).toBe('');
  });

  it('stops turning the model while it is off the screen and turns it again when back', async () => {
    const wrapper = await player(null);
    viewport.show(false);
    await flushPromises();
    expect(wrapper.get('model-viewer').attributes('auto-rotate')).toBeUndefined();

    viewport.show(true);
    await flushPromises();
    expect(wrapper.findAll('model-viewer')).toHaveLength(1);
    expect(wrapper.get('model-viewer').attributes('auto-rotate')).toBe('');
  });

  it('holds a page turn while the book is off the screen and finishes it when back', async () => {
    const wrapper = await player({ modelType: 'book' }, true);
    const viewer = loadBook(wrapper.get('model-viewer').element);
    await wrapper.findAll('button')[1].trigger('click');
    expect(viewer.play).toHaveBeenCalledTimes(1);

    viewport.show(false);
    await flushPromises();
    expect(viewer.pause).toHaveBeenCalledTimes(1);
    viewport.show(true);
    await flushPromises();
    expect(viewer.play).toHaveBeenCalledTimes(2);

    viewer.currentTime = 0.375;
    vi.advanceTimersByTime(20);
    expect(viewer).toMatchObject({ currentTime: 0.375, timeScale: 1 });
  });
});
