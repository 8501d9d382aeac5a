import { flushPromises, mount } from '@vue/test-utils';
import type { Mint, MintMetadata } from '@/apis/records';
import mintFirstScreen from '@/pages/mint/mint_first_screen';
import type { ImagePreviewArguments } from '@/route_names';
import { mountOnHome } from '@/test_support/page_harness';
import { fakeViewport } from '../image/image_test_support';
import LyMintStage from './ly_mint_stage.vue';

vi.mock('../player/model_viewer_loader', async (original) => ({
  ...(await original<typeof import('../player/model_viewer_loader')>()),
  loadModelViewer: vi.fn(() => Promise.resolve()),
}));

vi.mock('../player/first_paint', async (original) => ({
  ...(await original<typeof import('../player/first_paint')>()),
  afterFirstPaint: () => Promise.resolve(),
}));

async function stage(
  url: string,
  props: { metadata?: MintMetadata; interactive?: boolean; modelHeight?: number; poster?: string } = {},
) {
  const wrapper = mount(LyMintStage, { props: { url, padding: '68px 0 32px', ...props } });
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}

const shows = (wrapper: Awaited<ReturnType<typeof stage>>) => ({
  picture: wrapper.find('.ly-image').exists(),
  video: wrapper.find('video').exists(),
  model: wrapper.find('model-viewer').exists(),
});

describe('LyMintStage', () => {
  beforeEach(() => fakeViewport());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['https://cdn.test/a.png', { picture: true, video: false, model: false }],
    ['https://cdn.test/a.mp4', { picture: false, video: true, model: false }],
    ['https://cdn.test/a.glb', { picture: false, video: false, model: true }],
    ['https://cdn.test/a.fbx', { picture: false, video: false, model: false }],
    ['https://cdn.test/a.mp3', { picture: false, video: false, model: false }],
    ['https://cdn.test/a.JPG', { picture: false, video: false, model: false }],
    ['', { picture: false, video: false, model: false }],
  ])('for %s shows %j', async (url, expected) => {
    expect(shows(await stage(url))).toEqual(expected);
  });

  it('shows a picture 180 × 180 inside the padding', async () => {
    const wrapper = await stage('https://cdn.test/a.png');
    expect(wrapper.attributes('style')).toContain('padding: 68px 0px 32px');
    expect(wrapper.get('.ly-image').attributes('style')).toContain('width: 180px');
  });

  it('is preloaded by the drawn page from the very sources and size its picture chooses from', async () => {
    const url = '/api/files/demo/media/artwork_sea_cliff.jpg';
    const wrapper = await stage(url);
    const [ahead] = mintFirstScreen.preloads!({ mintId: 7, url } as Mint);
    const source = wrapper.get('source').attributes();
    expect(ahead).toMatchObject({ type: source.type, srcset: source.srcset, sizes: source.sizes });
    expect(source).toMatchObject({ type: 'image/webp', sizes: '180px' });
    expect(source.srcset).toContain(`${url}?w=360&f=webp 360w`);
  });

  it('opens the preview of its picture on a tap', async () => {
    const app = await mountOnHome(LyMintStage, { url: 'https://cdn.test/a.png' });
    await app.top().get('.ly-image').trigger('click');
    expect(app.stack()).toEqual(['/', '/image-preview']);
    expect(app.navigator.top!.context.arguments).toEqual<ImagePreviewArguments>({
      allConfig: [['https://cdn.test/a.png']],
      initGroupId: 0,
      initIndexId: 0,
    });
  });

  it('shows a model edge to edge in a box of the model height', async () => {
    const wrapper = await stage('https://cdn.test/a.glb', { modelHeight: 400 });
    expect(wrapper.attributes('style')).toContain('height: 400px');
    expect(wrapper.attributes('style')).not.toContain('padding');
  });

  it('fills the height it is given when no model height is set', async () => {
    expect((await stage('https://cdn.test/a.glb')).attributes('style')).toContain('height: 100%');
  });

  it('hands the interactive flag and the book mode to the model player', async () => {
    const wrapper = await stage('https://cdn.test/book.glb', {
      metadata: { modelType: 'book' },
      interactive: true,
    });
    expect(wrapper.get('model-viewer').attributes('animation-name')).toBe('Key|root|rootAction');
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['上一页', '下一页', '重置']);
  });

  it("shows a model's poster under the spinner until the model is drawn, then only the model", async () => {
    const wrapper = await stage('https://cdn.test/a.glb', { poster: 'https://cdn.test/a_poster.webp' });
    expect(wrapper.get('.ly-mint-stage__poster').attributes('src')).toBe('https://cdn.test/a_poster.webp');
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...');
    wrapper.get('model-viewer').element.dispatchEvent(new Event('load'));
    await flushPromises();
    expect(wrapper.find('.ly-mint-stage__poster').exists()).toBe(false);
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });
});
