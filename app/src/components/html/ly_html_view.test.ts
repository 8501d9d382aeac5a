/*
 * Feeds HTML strings to the view and checks what reaches the page: which elements, attributes and
 * inline styles survive, which pictures become app components, and which taps reach the link
 * opener. Each string passes through DOMPurify, whose hook filters the style attributes, and is
 * then rebuilt as Vue nodes, so an assertion covers both stages at once. The opener is a shared
 * mock and __pwned a flag on the window, so both are reset between tests.
 */
import './test_node_name';
import { mount } from '@vue/test-utils';
import { onLinkTap } from '@/ui/common_util';
import LyHtmlView from './ly_html_view.vue';
import { getHtmlView } from './html_view';

// Vitest hoists this call above the imports, so the view and the assertions below share one mock,
// and no tap really opens anything.
vi.mock('@/ui/common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

/**
 * Attached to the page because a script element runs only in a connected tree; a detached view
 * could not show that one was let through.
 */
const render = (html: string) => mount(LyHtmlView, { props: { html }, attachTo: document.body });

beforeEach(() => vi.mocked(onLinkTap).mockClear());

afterEach(() => {
  document.body.innerHTML = '';
  // The flag lives on the window, so emptying the body does not clear it, and one leak would fail
  // the later cases too.
  delete (window as { __pwned?: unknown }).__pwned;
});

describe('LyHtmlView sanitising', () => {
  // The last entry of a row selects what must be gone, which is not always the whole element: the
  // svg and the img with handlers may stay, but their onload and onerror may not.
  it.each([
    ['a script', '<p>前</p><script>window.__pwned = 1</script><p>后</p>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.__pwned = 1">', '[onerror]'],
    ['an onclick handler', '<p onclick="window.__pwned = 1">点我</p>', '[onclick]'],
    ['an iframe', '<iframe srcdoc="<script>window.__pwned = 1</script>"></iframe>', 'iframe'],
    ['a frame set', '<frameset><frame src="https://evil.test"></frameset>', 'frame'],
    [
      'a form',
      '<form action="https://evil.test"><input name="pwd"><button>提交</button></form>',
      'form, input, button',
    ],
    ['an svg onload', '<svg onload="window.__pwned = 1"><circle r="4"></circle></svg>', '[onload]'],
    ['an object', '<object data="https://evil.test/x.swf"></object>', 'object'],
    ['a style sheet', '<style>body { display: none }</style>', 'style'],
    [
      'an image map',
      '<img src="/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="/x"></map>',
      'map, area, [usemap]',
    ],
  ])('removes %s', (_, html, selector) => {
    const view = render(html);
    expect(view.element.querySelectorAll(selector)).toHaveLength(0);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  // DOMPurify lifts the children out of a forbidden form, but drops a script together with its
  // content, so code never turns into visible text.
  it.each([
    ['<p>前</p><script>window.__pwned = 1</script>', '前'],
    ['<form>表单里的字</form>', '表单里的字'],
  ])('keeps the text of removed forms, never the code of scripts: %s', (html, text) => {
    expect(render(html).text()).toBe(text);
  });

  // The entity decodes to a tab inside the scheme. DOMPurify strips such whitespace before it
  // tests the address; otherwise "java" followed by a tab would pass ALLOWED_URI as a relative
  // path. Once joined, "javascript" is followed by a colon, which that pattern accepts only after
  // the schemes it lists.
  it.each([
    ['javascript:', 'javascript:window.__pwned=1'],
    ['an upper-case JavaScript:', 'JavaScript:window.__pwned=1'],
    ['an entity-hidden javascript:', 'java&#x09;script:window.__pwned=1'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data:text/html', 'data:text/html,<script>window.__pwned=1</script>'],
  ])('drops %s link addresses and hands nothing to the opener', async (_, href) => {
    const view = render(`<a href="${href}">点击领取</a>`);
    const link = view.find('a');
    expect(link.attributes('href')).toBeUndefined();
    await link.trigger('click');
    expect(onLinkTap).not.toHaveBeenCalledWith(expect.stringContaining('script'));
  });

  it('keeps ordinary markup and its inline styles', () => {
    const view = render('<h2 style="color: red">标题</h2><ul><li><strong>一</strong></li></ul>');
    expect(view.find('h2').attributes('style')).toContain('color: red');
    expect(view.find('li strong').text()).toBe('一');
  });

  // A declaration stays only if its name has a rule and its whole value matches. In "margin:
  // -999px 0; padding: 4px 8px" the margin goes because lengths take no sign, and the padding
  // stays. "rgb(1, 2, 3) !important" fails on the trailing words, and vmax is not a listed unit.
  // The backslash in the escaped colour discards the whole style, including its valid font-weight.
  it.each([
    ['position: fixed; inset: 0; z-index: 9999; color: red', 'color: red'],
    ['top: 0; left: 0; right: 0; bottom: 0; transform: scale(40)', null],
    ['width: 100vw; height: 100vh; font-size: 50vmax', null],
    ['margin: -999px 0; padding: 4px 8px', 'padding: 4px 8px'],
    ['background-color: #fff; background: url(https://evil.test/t.png)', 'background-color: #fff'],
    ['color: expression(alert(1))', null],
    ['color: r\\65 d; font-weight: bold', null],
    [
      'font-size: 18px; font-weight: 700; text-align: center',
      'font-size: 18px; font-weight: 700; text-align: center',
    ],
    ['color: rgb(1, 2, 3) !important; margin-top: 1em', 'margin-top: 1em'],
  ])('keeps only the text styles of %j', (style, kept) => {
    const view = render(`<p style="${style}">文字</p>`);
    expect(view.find('p').attributes('style')).toBe(kept ?? undefined);
  });

  // The address is relative, so the img stays a plain element and keeps its attributes; imageNode
  // would pass on only the source, width and height.
  it('lets pictures keep their sizes, never other elements', () => {
    const view = render(
      '<img src="/a.png" style="width: 50%; max-width: 300px"><p style="width: 50%">字</p>',
    );
    expect(view.find('img').attributes('style')).toBe('width: 50%; max-width: 300px');
    expect(view.find('p').attributes('style')).toBeUndefined();
  });

  it('follows each line break with a spacer, since browsers give <br> no margin', () => {
    const view = render('<p>一<br>二</p>');
    expect(view.find('br + .ly-html-view__break').exists()).toBe(true);
    expect(view.find('p').text()).toBe('一二');
  });

  // Vue picks the namespace from the svg ancestor, and the "^" prefix sets viewBox as an attribute
  // with its case intact.
  it('renders svg drawings in the svg namespace', () => {
    const view = render('<svg viewBox="0 0 10 10"><circle r="4"></circle></svg>');
    const circle = view.element.querySelector('circle')!;
    expect(circle.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(view.element.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 10 10');
  });
});

describe('LyHtmlView pictures', () => {
  // ALLOWED_URI does not list data addresses; the last row gets through on DOMPurify's own
  // exception for the src of pictures.
  it.each([
    ['an https address', 'https://cdn.test/a.png'],
    ['an http address', 'http://cdn.test/a.png'],
    ['an asset path', 'asset:assets/images/empty.png'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows %s as a centred app picture with square corners', (_, src) => {
    // The bare "200" matches PIXELS and becomes the number 200, which the frame shows as 200px;
    // "50%" would be handed on as a string.
    const view = render(`<p><img src="${src}" width="200" height="120"></p>`);
    const frame = view.find('.ly-html-view__image .ly-image');
    expect(frame.exists()).toBe(true);
    expect(frame.find('img').attributes('src')).toBe(src);
    expect(frame.find('img').element.style.objectFit).toBe('cover');
    const style = (frame.element as HTMLElement).style;
    expect([style.width, style.height, style.borderRadius]).toEqual(['200px', '120px', '0px']);
  });

  it('leaves a relative picture as a plain image', () => {
    const view = render('<img src="/uploads/a.png">');
    expect(view.find('.ly-image').exists()).toBe(false);
    expect(view.find('img').attributes('src')).toBe('/uploads/a.png');
  });
});

describe('LyHtmlView links', () => {
  it.each([
    ['an outside page', 'https://lanyu.test/news?id=1'],
    ['a phone number', 'tel:10086'],
    ['a relative path', '/mint/3'],
  ])('hands %s to the link opener instead of navigating', async (_, href) => {
    const view = render(`<p>详见<a href="${href}"><span>活动规则</span></a></p>`);
    // Without cancelable, preventDefault has no effect and defaultPrevented stays false. The event
    // starts on the inner span, so the link has to be found from a descendant.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.find('span').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLinkTap).toHaveBeenCalledWith(href);
  });

  it('hands the taps on an svg link to the link opener too', () => {
    const view = render('<svg><a href="https://lanyu.test/x"><text>去看看</text></a></svg>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.element.querySelector('text')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLinkTap).toHaveBeenCalledWith('https://lanyu.test/x');
  });

  it('drops the xlink address of an svg link, which no handler would see', () => {
    const view = render('<svg><a xlink:href="https://evil.test"><text>去</text></a></svg>');
    const link = view.element.querySelector('a')!;
    expect(link.attributes).toHaveLength(0);
  });

  it('ignores taps outside links', async () => {
    const view = render('<p>没有链接</p>');
    await view.find('p').trigger('click');
    expect(onLinkTap).not.toHaveBeenCalled();
  });
});

describe('getHtmlView', () => {
  it('returns a view of the HTML', () => {
    // getHtmlView returns a node rather than a component, so a render function has to carry it.
    const view = mount({ render: () => getHtmlView('<p>你好<b>澜屿</b></p>') });
    expect(view.find('.ly-html-view b').text()).toBe('澜屿');
  });
});
