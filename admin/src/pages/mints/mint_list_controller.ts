/*
 * Ties the collectible list's filter to a paged table: the fetch reads the filter afresh at each
 * load, so an edit takes effect with the next load or search, and a reset clears it before
 * starting from page one.
 */
import { reactive } from 'vue';
import { listMints, type MintRow } from '../../api/mints_api';
import { PagedTable } from '../../shared/paged_table';

export class MintListController {
  readonly filter = reactive({
    keyword: '',
    status: undefined as number | undefined,
    powerType: undefined as number | undefined,
  });
  readonly table = new PagedTable<MintRow>(async (pageNum, pageSize) => {
    const { keyword, status, powerType } = this.filter;
    return (await listMints({ keyword: keyword.trim(), status, powerType, pageNum, pageSize })).data;
  });

  reset(): Promise<void> {
    Object.assign(this.filter, { keyword: '', status: undefined, powerType: undefined });
    return this.table.search();
  }
}
