import type { Component } from 'vue';
import type { CssLength } from '@/components/image/css_length';
import { picturePreload } from '@/components/image/picture_sources';
import type { PageResult } from '@/http/http_util';
import type { FirstScreen } from '@/kit/navigation/route_descriptor';
import DrawnListSnapshot from './drawn_list_snapshot.vue';

export interface SignedInList {
  /** The page's first request, as the app's client sends it. */
  request: string;
  /** The page's view, drawn from the first page (see `DrawnListSnapshot`). */
  view: Component;
  /** The page module whose style sheets the view needs. */
  module: string;
  /** Where the drawn back arrow leads before the app runs. */
  backHref: string;
  /**
   * How many rows fill the first screen: only those are drawn (each picture of the drawn page is
   * fetched at once, first of all); the app shows the rest of the page, below them.
   */
  screenRows: number;
  viewProps?(first: PageResult<unknown>): Record<string, unknown>;
  /**
   * The first screen's first pictures and the width they are shown at: announced in the page's
   * head, so they are on their way before the parser reaches the rows.
   */
  topPictures: { count: number; shownWidth: CssLength; of(row: unknown): string | null | undefined };
}

/**
 * A signed-in list page opened by its address: the owner's first page, drawn by the server with
 * the page's own view. A refused reply (a session that ended meanwhile) draws the plain page,
 * and the app meets it as usual.
 */
export function signedInListScreen(list: SignedInList): FirstScreen<PageResult<unknown>> {
  return {
    signedIn: true,
    requests: () => [list.request],
    data: ([first]) => (first as PageResult<unknown> | undefined) ?? null,
    picture: {
      component: DrawnListSnapshot,
      props: (first) => ({
        view: list.view,
        first: { ...first, rows: first.rows?.slice(0, list.screenRows) },
        backHref: list.backHref,
        viewProps: list.viewProps?.(first),
      }),
    },
    preloads: (first) =>
      (first.rows ?? [])
        .slice(0, list.topPictures.count)
        .map((row) => list.topPictures.of(row))
        .filter((src): src is string => !!src)
        .map((src) => picturePreload(src, list.topPictures.shownWidth)),
    styles: () => [list.module],
  };
}
