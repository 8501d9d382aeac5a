// Test support: a fake page fetch that the test answers page by page.
import type { PageReply, PagedQuery } from './paged_list';

export const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

export const page = (rows: number[], hasNextPage: boolean): PageReply<number> => ({
  code: 0,
  data: { rows, hasNextPage },
});

export const networkDown = (): Promise<PageReply<number>> => Promise.reject(new Error('Network Error'));

/** A fetch that answers from a queue: a reply, a failure, or a reply the test holds back and releases. */
export function fakeFetch<Q extends PagedQuery>() {
  const asked: Q[] = [];
  const answers: (() => Promise<PageReply<number>>)[] = [];
  const fetch = (query: Q) => {
    asked.push({ ...query });
    const next = answers.shift();
    if (!next) throw new Error(`no answer for page ${query.pageNum}`);
    return next();
  };
  return {
    fetch,
    pages: () => asked.map((query) => query.pageNum),
    answer: (...replies: PageReply<number>[]) =>
      replies.forEach((reply) => answers.push(() => Promise.resolve(reply))),
    fail: (failure: () => Promise<PageReply<number>> = networkDown) => answers.push(failure),
    hold: () => {
      let release!: (reply: PageReply<number>) => void;
      const held = new Promise<PageReply<number>>((resolve) => (release = resolve));
      answers.push(() => held);
      return release;
    },
  };
}
