// Test support: opens routes on a real navigator over a history in memory, mounted in LyNavigator,
// so bindings, scopes, arguments, results and going back work as in the app. Importing it gives
// every test of the file a fresh process-wide scope and fails a test that opens an unknown route.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { h, type Component } from 'vue';
import LyNavigator from '@/kit/navigation/ly_navigator.vue';
import { memoryHistory } from '@/kit/navigation/memory_history';
import { nav, setNavigator } from '@/kit/navigation/nav';
import { Navigator } from '@/kit/navigation/navigator';
import type { PageLoadRecovery } from '@/kit/navigation/page_loader';
import type {
  OpenArgs,
  ResultOf,
  RouteDescriptor,
  RouteInput,
  RouteTypes,
} from '@/kit/navigation/route_descriptor';
import { matchRoute, type RouteEntry } from '@/kit/navigation/route_match';
import { globalScope, type Ctor } from '@/kit/registry/scope';
import { HomeRoute, ROUTES } from '@/route_names';
import { routes as appRoutes } from '@/routes';

export interface HarnessOptions {
  /** Draw a stand-in instead of the opened route's page (tests of its controller). */
  standIn?: boolean;
  /** Other routes whose real page is drawn when they are opened; the rest show a stand-in. */
  realPages?: readonly RouteDescriptor[];
  /** Components replaced while mounting, as for `mount`. */
  stubs?: Record<string, Component | boolean>;
}

/** A stand-in page: its route's name, so a test sees which page opened without building it. */
function standIn(name: string): Component {
  return () => h('div', { 'data-stand-in': name }, name);
}

// A test must not reload the test runner: a page that cannot be loaded shows its failure page.
const noReload: PageLoadRecovery = {
  fileGone: () => Promise.resolve(false),
  reload: () => undefined,
  importAgain: () => null,
  storage: sessionStorage,
};

// The app loads a page's binding with its page; loaded here at once, as part of importing the harness,
// a test's first page opens as fast as its later ones.
const bindings = new Map(
  await Promise.all(
    appRoutes.map(
      async (entry) =>
        [entry.name, typeof entry.binding === 'function' ? await entry.binding() : entry.binding] as const,
    ),
  ),
);

/** Every declared route: the app's page where one exists and is wanted, a stand-in otherwise. */
function table(real: readonly string[], home?: Component): RouteEntry[] {
  return ROUTES.map((route) => {
    const app = appRoutes.find((entry) => entry.name === route.name);
    const page =
      route === HomeRoute && home
        ? () => Promise.resolve({ default: home })
        : app && real.includes(route.name)
          ? app.page
          : () => Promise.resolve({ default: standIn(route.name) });
    return { name: route.name, page, binding: bindings.get(route.name), transition: route.transition };
  });
}

let running: { navigator: Navigator; wrapper: VueWrapper; unknown: string[] } | null = null;

/**
 * Vant mounts its function-called dialog once per test file and reuses its nodes: the overlay, the
 * dialog and the text anchors its teleport inserts into the body stay for the next test.
 */
function keptDialog(): Node[] {
  return [...document.body.childNodes].filter((node) => {
    if (!(node instanceof Element)) return node.nodeType === Node.TEXT_NODE && node.textContent === '';
    const next = node.nextElementSibling;
    return (
      node.classList.contains('van-dialog') ||
      (node.classList.contains('van-overlay') && next?.classList.contains('van-dialog') === true)
    );
  });
}

/** Unmounts the app of the test and empties the process-wide scope; fails when an unknown route was opened. */
export function closeApp(): void {
  const last = running;
  running = null;
  last?.wrapper.unmount();
  last?.navigator.dispose();
  setNavigator(null);
  globalScope.reset();
  const dialog = keptDialog();
  document.body.innerHTML = '';
  document.body.append(...dialog);
  if (last && last.unknown.length > 0) throw new Error(`opened unknown routes: ${last.unknown.join(', ')}`);
}
afterEach(closeApp);

export interface Harness<R = unknown> {
  navigator: Navigator;
  wrapper: VueWrapper;
  /** What the opened page handed back when it closed. */
  result: Promise<R | undefined>;
  /** The addresses of the stack, bottom first, e.g. ["/", "/mint/42"]. */
  stack(): string[];
  /** The page on top, as the user sees it. */
  top(): DOMWrapper<Element>;
  /** A controller of the page on top, from its route's scope. */
  controller<T extends object>(ctor: Ctor<T>): T;
  /** Waits until the page on top is built and its first requests have been answered. */
  settle(): Promise<void>;
}

function start(real: readonly string[], options: HarnessOptions, home?: Component): Harness {
  if (running) throw new Error('one app per test');
  const unknown: string[] = [];
  const navigator = new Navigator(
    table(real, home),
    memoryHistory().port,
    (at) => unknown.push(at),
    noReload,
  );
  setNavigator(navigator);
  navigator.start();
  const wrapper = mount(LyNavigator, {
    props: { navigator },
    attachTo: document.body,
    global: { stubs: options.stubs },
  });
  running = { navigator, wrapper, unknown };
  const topSection = () => wrapper.findAll('section.ly-page').at(-1)!;
  return {
    navigator,
    wrapper,
    result: Promise.resolve(undefined),
    stack: () => navigator.stack.map((entry) => entry.context.location),
    top: topSection,
    controller: (ctor) => navigator.top!.scope.find(ctor),
    async settle() {
      // The first import of a page compiles it, which takes seconds on a busy machine.
      await vi.waitFor(
        () => {
          // A page pushed just now has no section until the next render.
          if (wrapper.findAll('section.ly-page').length !== navigator.stack.length)
            throw new Error('the page is not drawn yet');
          // Until its code is in, a page shows only its frame: the bar and a spinner.
          const first = topSection().element.firstElementChild;
          if (!first || first.classList.contains('ly-page-frame'))
            throw new Error('the page is still loading');
        },
        { timeout: 15_000 },
      );
      await flushPromises();
    },
  };
}

/** Opens `route` with its parameters and arguments above a blank home page. */
export async function openPage<T extends RouteTypes>(
  route: RouteDescriptor<T>,
  input?: RouteInput<T>,
  options: HarnessOptions = {},
): Promise<Harness<ResultOf<T>>> {
  const real = [...(options.realPages ?? []), ...(options.standIn ? [] : [route])].map((r) => r.name);
  const harness = start(real, options) as Harness<ResultOf<T>>;
  if (route !== HomeRoute) harness.result = nav.push(route, ...([input] as OpenArgs<T>));
  await harness.settle();
  return harness;
}

/** Opens an address as it came (a malformed id, a shared link), above a blank home page. */
export async function openLocation(location: string, options: HarnessOptions = {}): Promise<Harness> {
  const opened = matchRoute(ROUTES, location);
  const real = [
    ...(options.realPages ?? []).map((r) => r.name),
    ...(opened && !options.standIn ? [opened.route.name] : []),
  ];
  const harness = start(real, options);
  harness.result = harness.navigator.push(location);
  await harness.settle();
  return harness;
}

/** Mounts `component` as the home page, to follow where its taps lead. */
export async function mountOnHome(
  component?: Component,
  props: Record<string, unknown> = {},
  options: HarnessOptions = {},
): Promise<Harness> {
  const home: Component = component ? () => h(component, props) : standIn('/');
  const harness = start(
    (options.realPages ?? []).map((r) => r.name),
    options,
    home,
  );
  await harness.settle();
  return harness;
}
