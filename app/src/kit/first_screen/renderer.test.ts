// @vitest-environment node
import { defineComponent, h } from 'vue';
import { createFirstScreenRenderer, matchAddress, type FirstScreenDeclaration } from './renderer';
import { FIRST_REPLIES_ID, PAGE_STYLES_ID, SNAPSHOT_ID } from './first_screen_ids';

/**
 * Holds the three strings `render` looks for: the end of the title, which the preloads follow, the
 * end of the head, which the style sheets precede, and the exact app element, in front of which
 * the picture and the replies go.
 */
const TEMPLATE = '<html><head><title>t</title></head><body><div id="app"></div></body></html>';
const Greeting = defineComponent({
  props: { name: { type: String, required: true } },
  setup: (props) => () => h('p', { class: 'greeting' }, `你好，${props.name}`),
});

/** A page at /people/:id drawn from its record (and its friends' count), preloading its photo. */
const person: FirstScreenDeclaration<{ name: string; photo: string; friends: number }> = {
  path: '/people/:id',
  // Only an id made of digits is asked for: "7" gives two requests, "x" gives null and so the
  // plain page. `data` receives the replies in this same order, so the record must stay first.
  requests: ({ id }) => (/^\d+$/.test(id) ? [`/api/people/${id}`, `/api/people/${id}/friends`] : null),
  data: ([record, friends]) => {
    // A reply that failed or was refused arrives here as undefined. Without the record there is
    // nothing to draw (null), while a missing friends list only counts as 0.
    const found = record as { name: string; photo: string } | undefined;
    return found ? { ...found, friends: (friends as number[] | undefined)?.length ?? 0 } : null;
  },
  picture: { component: Greeting, props: ({ name, friends }) => ({ name: `${name}（${friends}）` }) },
  preloads: ({ photo }) => [{ href: photo }],
};

/**
 * The renderer accepts a reply only when its `code` is 0, so a fixture without this envelope would
 * count as refused.
 */
const ok = (data: unknown) => ({ code: 0, data });
/**
 * The storage key holds a quote and a closing script tag, so a page drawn through this helper also
 * exercises the quoting of the condition. No session key is passed, which matters for the
 * signed-in screens below.
 */
const renderer = (declarations: FirstScreenDeclaration<unknown>[] = [person]) =>
  createFirstScreenRenderer(declarations, { storageKey: 'shown"</script>', value: 'yes' });

// A query is refused unless the declaration allows it, even on the right path. An address that
// matches without parameters gives an empty object, not null: `find` treats null as "not this
// page" and goes on to the next declaration. "%37" is an encoded "7", while "%E0" alone is not
// valid UTF-8 and cannot be decoded.
describe('matchAddress', () => {
  it.each([
    ['/', '/', false, {}],
    ['/', '/?from=share', false, null],
    ['/', '/?from=share', true, {}],
    ['/people/:id', '/people/7', false, { id: '7' }],
    ['/people/:id', '/people/7?tab=1', true, { id: '7' }],
    ['/people/:id', '/people/', false, null],
    ['/people/:id', '/people/7/edit', false, null],
    ['/people/:id', '/persons/7', false, null],
    // Written other ways, the same page as the app opens it.
    ['/people/:id', '/people/7/', false, { id: '7' }],
    ['/people/:id', '//people/7', false, { id: '7' }],
    ['/people/:id', '/people/%37', false, { id: '7' }],
    ['/people/:id', '/people/%E0', false, null],
  ])('matches %s against %s (query %s) as %j', (path, location, query, params) => {
    expect(matchAddress({ path, query }, location)).toEqual(params);
  });
});

describe('a declared first screen', () => {
  // The name carries markup and the photo's address a quote, so the tests can tell text escaping
  // from attribute escaping.
  const replies = {
    '/api/people/7': ok({ name: '<b>阿岚</b>', photo: 'https://cdn.test/a"b.jpg' }),
    '/api/people/7/friends': ok([1, 2]),
  };

  it('asks for the declared requests, and for nothing at addresses not declared', () => {
    expect(renderer().requestsFor('/people/7')).toEqual(['/api/people/7', '/api/people/7/friends']);
    // The path matches here, but `requests` turns the id down; "/" below already fails at the
    // path. Both end as null.
    expect(renderer().requestsFor('/people/x')).toBeNull();
    expect(renderer().requestsFor('/')).toBeNull();
  });

  it('draws its component from the replies in front of the app, hidden from assistive technology', async () => {
    const page = (await renderer().render(TEMPLATE, '/people/7', replies)) ?? '';
    // The 2 in the greeting is the length of the friends list [1, 2], passed through `data` and
    // `props`. Vue escapes the name as it renders the text.
    expect(page).toContain(
      `<div id="${SNAPSHOT_ID}" class="ly-snapshot" aria-hidden="true"><p class="greeting">你好，&lt;b&gt;阿岚&lt;/b&gt;（2）</p></div>`,
    );
    // `indexOf` gives -1 for a missing string, which would pass this comparison too; the
    // expectation above has already shown that the picture is there.
    expect(page.indexOf(SNAPSHOT_ID)).toBeLessThan(page.indexOf('<div id="app"></div>'));
  });

  it('removes the picture before the first paint unless the storage holds the condition, quoted safely', async () => {
    const page = (await renderer().render(TEMPLATE, '/people/7', replies)) ?? '';
    // `jsonForScript` first escapes the quote as JSON does, then writes the angle brackets as
    // unicode escapes. The doubled backslashes belong to this test's string literal; the page
    // holds single ones.
    expect(page).toContain('localStorage.getItem("shown\\"\\u003c/script\\u003e")==="yes"');
    // One closing tag ends the carried replies and one ends the condition. A third would mean that
    // the storage key had broken out of its script.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
  });

  it('names every inline script it writes, so the server can allow exactly those', async () => {
    const page = (await renderer().render(TEMPLATE, '/people/7', replies)) ?? '';
    // Matches only script elements without attributes, so the JSON element with the replies, which
    // is data and not code, stays out of the list.
    const written = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    expect(written).toEqual(renderer().inlineScripts);
    // With neither a picture condition nor a session key no code is built, so there is nothing to
    // allow.
    expect(createFirstScreenRenderer([person]).inlineScripts).toEqual([]);
  });

  it('carries the accepted replies and preloads the declared pictures, escaped', async () => {
    // Code 1 makes the friends' reply a refused one. The page is still drawn, since the record
    // alone is enough for `data`.
    const refused = { ...replies, '/api/people/7/friends': { code: 1, msg: '请稍后再试' } };
    const page = (await renderer().render(TEMPLATE, '/people/7', refused)) ?? '';
    const carried = new RegExp(
      `<script id="${FIRST_REPLIES_ID}" type="application/json">(.*?)</script>`,
    ).exec(page);
    // The refused reply must not travel with the page: `repliesScript` filters by the same
    // `accepted` check that decides what is drawn.
    expect(JSON.parse(carried?.[1] ?? 'null')).toEqual({ '/api/people/7': replies['/api/people/7'] });
    expect(page).toContain('（0）');
    expect(page).toContain(
      '<title>t</title><link rel="preload" as="image" fetchpriority="high" href="https://cdn.test/a&quot;b.jpg">',
    );
  });

  it('preloads a picture to be chosen from its sizes as its image chooses, escaped', async () => {
    const sized: FirstScreenDeclaration<{ photo: string }> = {
      ...person,
      data: ([record]) => (record as { photo: string } | undefined) ?? null,
      // `preloadLink` writes the candidates only when both `srcset` and `sizes` are given. The
      // quote in the photo's address must come out escaped in each place it is used.
      preloads: ({ photo }) => [
        {
          href: `${photo}?w=750`,
          srcset: `${photo}?w=360 360w, ${photo}?w=750 750w`,
          sizes: '180px',
          type: 'image/webp',
        },
      ],
    };
    const page = (await renderer([sized]).render(TEMPLATE, '/people/7', replies)) ?? '';
    const photo = 'https://cdn.test/a&quot;b.jpg';
    expect(page).toContain(
      `<link rel="preload" as="image" fetchpriority="high" href="${photo}?w=750" ` +
        `imagesrcset="${photo}?w=360 360w, ${photo}?w=750 750w" imagesizes="180px" type="image/webp">`,
    );
  });

  // The first two cases reach `data` with an undefined record and get null from it. The third
  // stops earlier, because the template lacks the element the picture is put in front of.
  it.each([
    ['the record is missing', TEMPLATE, {}],
    ['the record was refused', TEMPLATE, { '/api/people/7': { code: 500, msg: '服务器繁忙' } }],
    ['the page has no app element', '<body></body>', replies],
  ])('is the plain page (null) when %s', async (_, template, given) => {
    expect(await renderer().render(template, '/people/7', given)).toBeNull();
  });

  it('is the plain page when a piece of the picture fails while drawn, not a picture with a hole', async () => {
    const Broken = defineComponent({
      setup() {
        throw new Error('used outside of a page');
      },
      render: () => null,
    });
    const Frame = defineComponent({ setup: () => () => h('div', [h('h1', '标题'), h(Broken)]) });
    const broken = { ...person, picture: { component: Frame, props: () => ({}) } };
    // The error handler rethrows, so `render` rejects instead of resolving to null: a caller has
    // to catch this and send the plain page itself.
    await expect(renderer([broken]).render(TEMPLATE, '/people/7', replies)).rejects.toThrow(
      'outside of a page',
    );
  });

  it('draws a signed-in screen only where the page can tell that the browser holds a session', async () => {
    const own = { ...person, signedIn: true };
    expect(renderer([own]).signedIn('/people/7')).toBe(true);
    expect(renderer().signedIn('/people/7')).toBe(false);
    // The helper gives no session key, so no condition can be written for the user's own picture,
    // and `render` returns null although the replies are good.
    expect(await renderer([own]).render(TEMPLATE, '/people/7', replies)).toBeNull();
    const withSession = createFirstScreenRenderer([own], undefined, 'session');
    expect(await withSession.render(TEMPLATE, '/people/7', replies)).toContain(
      'localStorage.getItem("session")',
    );
  });

  // In the second case the `href` is fine and only the 2x candidate is bad. The renderer splits
  // the `srcset` at its commas, checks the first word of each part, and drops the whole preload if
  // one fails.
  it.each([
    ['as its address', (photo: string) => ({ href: photo })],
    [
      'among its sizes',
      (photo: string) => ({
        href: 'https://cdn.test/a.jpg',
        srcset: `https://cdn.test/a.jpg 1x, ${photo} 2x`,
        sizes: '10px',
      }),
    ],
  ])('preloads no picture that is not on the web, %s', async (_, preload) => {
    const local = { ...replies, '/api/people/7': ok({ name: 'a', photo: 'javascript:alert(1)' }) };
    const declaration = { ...person, preloads: ({ photo }: { photo: string }) => [preload(photo)] };
    expect(await renderer([declaration]).render(TEMPLATE, '/people/7', local)).not.toContain('preload');
  });

  it('draws nothing for requests to another host', () => {
    // A single request that does not start with "/" is enough to give up the whole page.
    const elsewhere = { ...person, requests: () => ['https://api.test/people/7'] };
    expect(renderer([elsewhere]).requestsFor('/people/7')).toBeNull();
  });
});

describe('the style sheets of a drawn page', () => {
  // Maps a module to its sheets, as the built page names them. The order here is the order in
  // which they end up in the head.
  const named = { 'src/people.vue': ['/assets/people-a.css', '/assets/card-b.css'] };
  // The renderer finds this element with a pattern, so the attributes must be written in exactly
  // this form and order.
  const template =
    `<html><head><title>t</title><script id="${PAGE_STYLES_ID}" type="application/json">` +
    `${JSON.stringify(named)}</script></head><body><div id="app"></div></body></html>`;
  const styled = { ...person, styles: () => ['src/people.vue'] };
  const replies = { '/api/people/7': ok({ name: '阿岚', photo: 'https://cdn.test/a.jpg' }) };
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

  // The last text holds a closing style tag in capitals, which HTML accepts as well, so the check
  // has to ignore case. Such a sheet is linked, as if its text were not known.
  it.each([
    ['links each one', {}, [link('/assets/people-a.css'), link('/assets/card-b.css')]],
    [
      'writes in the one it has the text of',
      { '/assets/people-a.css': '.a{color:red}' },
      ['<style>.a{color:red}</style>', link('/assets/card-b.css')],
    ],
    [
      'links one whose text would end its element',
      { '/assets/people-a.css': '.a{}</STYLE><script>alert(1)</script>' },
      [link('/assets/people-a.css'), link('/assets/card-b.css')],
    ],
  ])('%s, at the end of the head', async (_, inline, expected) => {
    const drawn = createFirstScreenRenderer([styled], undefined, undefined, inline);
    const page = (await drawn.render(template, '/people/7', replies)) ?? '';
    expect(page.match(/<style>.*?<\/style>|<link rel="stylesheet"[^>]*>/g)).toEqual(expected);
    // The sheets stand together, directly before the end of the head, with nothing between them.
    expect(page).toContain(`${expected.join('')}</head>`);
  });
});
