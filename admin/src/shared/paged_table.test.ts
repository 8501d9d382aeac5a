/*
 * Checks how `PagedTable` deals with late answers and refusals, using fetches whose timing or
 * failure the test controls.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api/http';
import { PagedTable } from './paged_table';

const page = (names: string[], total = names.length) => ({ rows: names, total, hasNextPage: false });

describe('PagedTable', () => {
  it('keeps the answer of the latest request when an earlier one answers after it', async () => {
    // Each fetch leaves its resolver here, so the test picks the order of the answers: page 2
    // first, then page 1, which must be dropped.
    const answers: ((value: ReturnType<typeof page>) => void)[] = [];
    const table = new PagedTable<string>(() => new Promise((resolve) => answers.push(resolve)));
    const first = table.load(1);
    const second = table.load(2);
    answers[1](page(['第二页'], 40));
    answers[0](page(['第一页'], 40));
    await Promise.all([first, second]);
    expect(table.state).toMatchObject({ rows: ['第二页'], pageNum: 2, total: 40, loading: false });
  });

  it('shows the server refusal, keeps the rows it had, and loads again on retry', async () => {
    let fail = false;
    const table = new PagedTable<string>(async () => {
      // An `ApiFailure` carries its message into the state; any other error would show the general
      // text.
      if (fail) throw new ApiFailure(500, 500, '服务器开小差了，请稍后再试');
      return page(['潮汐之眼']);
    });
    await table.load();
    fail = true;
    // Failing sets `error` without touching the rows, which is why the first load's row is still
    // expected.
    await table.search();
    expect(table.state).toMatchObject({
      error: '服务器开小差了，请稍后再试',
      rows: ['潮汐之眼'],
      loading: false,
    });
    fail = false;
    await table.load();
    expect(table.state.error).toBeNull();
  });
});
