/*
 * Checks the two preview pages, which take their content from navigation arguments instead of a
 * request. The gallery's controller is tried first without a page, to pin how groups and indexes
 * turn into one starting position. The page cases then open the routes and read the position text,
 * the strip of the current group and the card. Positions count from 0 in the controller and from 1
 * on screen, across all groups.
 */
import '@/components/html/test_node_name';
import { flushPromises } from '@vue/test-utils';
import { Scope } from '@/kit/registry/scope';
import type { RouteContext } from '@/kit/navigation/route_match';
import {
  ImagePreviewRoute,
  RichTextPreviewRoute,
  type ImagePreviewArguments,
  type RichTextPreviewArguments,
} from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import { controllerBinding } from '@/kit/navigation/route_descriptor';
import { ImagePreviewController } from './image_preview_controller';

vi.mock('@/ui/common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

/**
 * Names count from 1: pics('a', 2) gives a1.png and a2.png, so index 2 of a group is the picture
 * ending in 3.
 */
const pics = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `https://cdn.test/${prefix}${i + 1}.png`);

/**
 * Builds the controller through its binding, as a route would. The fields are filled by onInit,
 * which is not called here: the helper relies on the scope having run it by the time `find`
 * returns. `args` is unknown so that malformed arguments can be passed.
 */
function gallery(args: unknown): ImagePreviewController {
  const scope = new Scope();
  const context: RouteContext = {
    name: '/image-preview',
    location: '/image-preview',
    params: {},
    query: {},
    arguments: args,
  };
  controllerBinding([ImagePreviewController]).dependencies(scope, context);
  return scope.find(ImagePreviewController);
}

describe('ImagePreviewController', () => {
  // In the last row each value is of a wrong kind: a text is no list of groups, '1' is a text
  // rather than a number, and -2 is below zero. They fall back to [], 0 and 0.
  it.each<[string, unknown]>([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['arguments of the wrong kinds', { allConfig: 'a.png', initGroupId: '1', initIndexId: -2 }],
  ])('starts with no groups at position 0 for %s', (_, args) => {
    const controller = gallery(args);
    expect([controller.allConfig, controller.initGroupId, controller.initIndexId]).toEqual([[], 0, 0]);
    expect(controller.images).toEqual([]);
    // Without pictures the controller answers 0 before it looks up a group; clamping to the last
    // of no groups would give index -1.
    expect(controller.startPosition).toBe(0);
  });

  // The number is the expected position among all pictures. With groups of 2 and 3 the starts are
  // 0 and 2, so group 1, index 1 opens at 2 + 1 = 3. Index 9 in a group of three is cut to 2, and
  // group 5 of two groups is cut to group 1, which starts at 2.
  it.each<[string, ImagePreviewArguments, number]>([
    ['the third picture of one group of three', { allConfig: [pics('a', 3)], initIndexId: 2 }, 2],
    ['the first picture by default', { allConfig: [pics('a', 3)] }, 0],
    [
      'a picture of the second group, counted after the first',
      { allConfig: [pics('a', 2), pics('b', 3)], initGroupId: 1, initIndexId: 1 },
      3,
    ],
    ['the last picture for a position past the end', { allConfig: [pics('a', 3)], initIndexId: 9 }, 2],
    [
      'the last group for a group past the end',
      { allConfig: [pics('a', 2), pics('b', 2)], initGroupId: 5 },
      2,
    ],
  ])('opens at %s', (_, args, position) => {
    const controller = gallery(args);
    expect(controller.images).toEqual((args.allConfig ?? []).flat());
    expect(controller.startPosition).toBe(position);
  });
});

describe('ImagePreviewPage', () => {
  const openGallery = async (args: ImagePreviewArguments) =>
    (await openPage(ImagePreviewRoute, { arguments: args })).wrapper;

  it('shows the third of three pictures first, with its position', async () => {
    const page = await openGallery({ allConfig: [pics('a', 3)], initGroupId: 0, initIndexId: 2 });
    expect(page.text()).toContain('3 / 3');
    // Checks that the picture is among those rendered, not that it is alone, since the pager may
    // hold others as well.
    expect(page.findAll('.van-image-preview__image img').map((img) => img.attributes('src'))).toContain(
      'https://cdn.test/a3.png',
    );
  });

  it('jumps to a picture chosen in the overview of all pictures', async () => {
    const page = await openGallery({ allConfig: [pics('a', 2), pics('b', 2)] });
    expect(page.text()).toContain('1 / 4');
    await page.find('[aria-label="全部图片"][role="button"]').trigger('click');
    await flushPromises();
    expect(page.text()).toContain('第 2 组');
    // The label counts through all groups: picture 4 is the second of group 2, after the two of
    // group 1.
    await page.find('[aria-label="第 4 张"]').trigger('click');
    await flushPromises();
    expect(page.text()).toContain('4 / 4');
  });

  it('shows the pictures of the current group in a strip and opens the one tapped there', async () => {
    // Groups of 3, 2 and 1 start at 0, 3 and 5. Group 1 opens at position 3, shown as 4 / 6, and
    // its strip holds pictures 4 and 5.
    const page = await openGallery({ allConfig: [pics('a', 3), pics('b', 2), pics('c', 1)], initGroupId: 1 });
    // A function, so that each check finds the strip as it stands after the last tap.
    const strip = () => page.find('nav[aria-label="本组图片"]');
    const labels = () =>
      strip()
        .findAll('button')
        .map((thumb) => thumb.attributes('aria-label'));
    expect(page.text()).toContain('4 / 6');
    expect(labels()).toEqual(['第 4 张', '第 5 张']);
    expect(strip().get('[aria-current]').attributes('aria-label')).toBe('第 4 张');

    await strip().get('[aria-label="第 5 张"]').trigger('click');
    await flushPromises();
    expect(page.text()).toContain('5 / 6');
    expect(strip().get('[aria-current]').attributes('aria-label')).toBe('第 5 张');
  });

  it('shows no strip for a group of one picture', async () => {
    // The second group starts at 2, hence 3 / 3, and has no other picture to choose from.
    const page = await openGallery({ allConfig: [pics('a', 2), pics('c', 1)], initGroupId: 1 });
    expect(page.text()).toContain('3 / 3');
    expect(page.find('nav[aria-label="本组图片"]').exists()).toBe(false);
  });

  it('goes back from its back arrow', async () => {
    const app = await openPage(ImagePreviewRoute, { arguments: { allConfig: [pics('a', 1)] } });
    await app.wrapper.find('[aria-label="返回"]').trigger('click');
    expect(app.stack()).toEqual(['/']);
    // The opener's promise must settle on going back, and with no value: the gallery hands nothing
    // back.
    await expect(app.result).resolves.toBeUndefined();
  });
});

describe('RichTextPreviewPage', () => {
  const open = async (args?: RichTextPreviewArguments) =>
    (await openPage(RichTextPreviewRoute, { arguments: args })).top();

  it('shows an untitled card with no content when opened without arguments', async () => {
    // Missing arguments are read as an empty map, which leaves both the title and the text as
    // empty strings.
    const page = await open();
    expect(page.find('.ly-page-card__title').exists()).toBe(false);
    expect(page.find('.ly-page-card .ly-html-view').text()).toBe('');
    // The bar draws no title: its only text names the page for screen readers.
    expect(page.find('.van-nav-bar__title').text()).toBe('详情');
    expect(page.find('.van-nav-bar__title .ly-visually-hidden').text()).toBe('详情');
  });

  it('renders a goods description with a link and a picture inside the titled card', async () => {
    const page = await open({
      title: '限定礼盒',
      richText:
        '<p>详见<a href="https://lanyu.test/box">说明</a></p><img src="https://cdn.test/box.png" onerror="window.__pwned=1">',
    });
    await flushPromises();
    const card = page.find('.ly-page-card');
    expect(card.find('.ly-page-card__title').text()).toBe('限定礼盒');
    expect(card.find('a').attributes('href')).toBe('https://lanyu.test/box');
    // A picture inside the HTML is drawn within the app's own image wrapper and must keep its
    // address.
    expect(card.find('.ly-html-view__image .ly-image img').attributes('src')).toBe(
      'https://cdn.test/box.png',
    );
    // The `onerror` of the picture is dropped although the picture itself stays.
    expect(card.find('[onerror]').exists()).toBe(false);
  });
});
