/*
 * Checks descriptors from declaration to use: the addresses built from them, the table entries
 * made from them, and opening and closing pages through nav. Nothing is mounted, so the
 * navigator's stack is what the assertions read. The nav calls act on the navigator last handed to
 * setNavigator, so a test must call start() before using them, and it is cleared after each test.
 */
import { Navigator } from './navigator';
import { memoryHistory } from './memory_history';
import { nav, setNavigator } from './nav';
import { addressOf, defineRoute, routeEntry } from './route_descriptor';

const Home = defineRoute('/');
const Mint = defineRoute<{ params: { mintId: number } }>('/mint/:mintId');
const PaySuccess = defineRoute<{ query: { orderId: number } }>('/pay/success');
const Editor = defineRoute<{ params: { id: number }; result: boolean }>('/address/:id');
const Preview = defineRoute<{ arguments: { title?: string } }>('/preview');
const Crop = defineRoute<{ query: { path?: string } }>('/crop', { transition: 'downToUp' });

const page = () => Promise.resolve({ default: {} });
/**
 * The order matters to the transition test, which compares the whole list by position.
 */
const routes = [Home, Mint, PaySuccess, Editor, Preview, Crop].map((route) => routeEntry(route, page));

function start() {
  const navigator = new Navigator(routes, memoryHistory().port, vi.fn());
  navigator.start();
  setNavigator(navigator);
  return () => navigator.stack.map((entry) => entry.context.location);
}
afterEach(() => setNavigator(null));

describe('route descriptors', () => {
  // The id 0 is accepted because only undefined, null and the empty text count as missing. Query
  // text is form encoded, so "a b/c" becomes "a+b%2Fc", and an empty query leaves no "?".
  it.each([
    [Mint, { mintId: 3 }, '/mint/3'],
    [PaySuccess, { orderId: 5 }, '/pay/success?orderId=5'],
    [Crop, { path: 'a b/c' }, '/crop?path=a+b%2Fc'],
    [Crop, {}, '/crop'],
    [Editor, { id: 0 }, '/address/0'],
  ])('builds the address of %s from %j', (route, input, location) => {
    expect(addressOf(route, input).location).toBe(location);
  });

  it('escapes a parameter so that it stays one segment', () => {
    // Unescaped, this value would give "/mint/1/pay", an address with one segment more than the
    // pattern.
    expect(addressOf(Mint, { mintId: '1/pay' as unknown as number }).location).toBe('/mint/1%2Fpay');
  });

  it('refuses to build an address without a path parameter', () => {
    expect(() => addressOf(Mint, {})).toThrow('/mint/:mintId needs mintId');
  });

  it('takes its transition into the table entry', () => {
    expect(routes.map((entry) => entry.transition)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      'downToUp',
    ]);
  });

  it('opens routes with their parameters and arguments and hands the typed result back', async () => {
    const stack = start();
    void nav.push(Mint, { mintId: 3 });
    void nav.push(Preview, { arguments: { title: '说明' } });
    // The arguments travel in memory, so "/preview" shows no trace of the title.
    expect(stack()).toEqual(['/', '/mint/3', '/preview']);
    // The annotation makes the compiler check that the result type comes from the descriptor; the
    // promise stays pending until the editor closes.
    const saved: Promise<boolean | undefined> = nav.push(Editor, { id: 0 });
    nav.backWith(Editor, true);
    await expect(saved).resolves.toBe(true);
    nav.backUntil(Home);
    expect(stack()).toEqual(['/']);
  });

  it('closes a page with its result only while that page is on top', async () => {
    const stack = start();
    const saved = nav.push(Editor, { id: 4 });
    void nav.push(Preview);
    // The preview is on top, so this call changes nothing and its true is dropped. Once back()
    // uncovers the editor, false closes it; a promise settles once, so receiving false proves the
    // earlier value never reached it.
    nav.backWith(Editor, true);
    expect(stack()).toEqual(['/', '/address/4', '/preview']);
    nav.back();
    nav.backWith(Editor, false);
    await expect(saved).resolves.toBe(false);
  });

  it('tells whether a route is open', () => {
    start();
    expect(nav.isOpen(Mint)).toBe(false);
    void nav.push(Mint, { mintId: 1 });
    expect(nav.isOpen(Mint)).toBe(true);
  });

  it('makes a wrong name, parameter, argument or result a type error', () => {
    start();
    // Never called: the checks happen when the file is type checked, where a ts-expect-error line
    // with no error beneath it is itself an error.
    const typeErrors = () => {
      // @ts-expect-error the parameter is missing
      void nav.push(Mint);
      // @ts-expect-error a misspelt parameter
      void nav.push(Mint, { mintID: 3 });
      // @ts-expect-error the id is a number
      void nav.push(Mint, { mintId: true });
      // @ts-expect-error the title is text
      void nav.push(Preview, { arguments: { title: 1 } });
      // @ts-expect-error a route name is no descriptor
      void nav.push('/mint/3');
      // @ts-expect-error the editor hands back a boolean
      nav.backWith(Editor, 7);
      // @ts-expect-error the home page takes no arguments
      void nav.replace(Home, { arguments: { from: 'x' } });
    };
    expect(typeErrors).toBeTypeOf('function');
  });
});
