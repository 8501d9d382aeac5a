/*
 * Runs the table and the edit dialog of one content kind, taking whatever differs between kinds
 * from its `KindSpec`. `open` fills the dialog state, the view edits it, and `save` turns it into
 * a body, sends it and reloads the table.
 */
import { reactive } from 'vue';
import { ElMessageBox } from 'element-plus';
import {
  type ContentRow,
  createContent,
  deleteContent,
  listContent,
  updateContent,
} from '../../api/content_api';
import { uploadMedia } from '../../api/mints_api';
import { messageOf, withFeedback } from '../../shared/messages';
import { PagedTable } from '../../shared/paged_table';
import type { KindSpec } from './content_kinds';

/** One kind's table and its edit dialog. */
export class ContentController {
  readonly table: PagedTable<ContentRow>;
  /**
   * A null `id` means a new item, which is how `save` chooses between create and update.
   */
  readonly editing = reactive({
    open: false,
    id: null as number | null,
    form: {} as Record<string, unknown>,
    error: '',
    uploading: false,
  });

  constructor(readonly kind: KindSpec) {
    this.table = new PagedTable((pageNum, pageSize) =>
      listContent(kind.name, pageNum, pageSize).then((r) => r.data),
    );
  }

  open(row: ContentRow | null) {
    // Assigns into the same reactive object so views bound to it keep updating. `uploading` is
    // left alone, as an upload may still be running.
    Object.assign(this.editing, {
      open: true,
      id: row?.id ?? null,
      form: row ? this.kind.toForm(row) : this.kind.empty(),
      error: '',
    });
  }

  async upload(key: string, file: File): Promise<void> {
    this.editing.uploading = true;
    try {
      // The target form is evaluated before the await, so a late upload lands in the form it was
      // started from, even if another row has been opened since.
      this.editing.form[key] = (await uploadMedia(file)).data.path;
    } catch (error) {
      this.editing.error = messageOf(error);
    } finally {
      this.editing.uploading = false;
    }
  }

  async save(): Promise<void> {
    const body = this.kind.toBody(this.editing.form);
    // A string from `toBody` is the problem to show, and nothing is sent.
    if (typeof body === 'string') return void (this.editing.error = body);
    const { id } = this.editing;
    const done = await withFeedback(() =>
      id === null ? createContent(this.kind.name, body) : updateContent(this.kind.name, id, body),
    );
    // The dialog stays open with its input when no result came back.
    if (done === undefined) return;
    this.editing.open = false;
    await this.table.load();
  }

  async remove(row: ContentRow): Promise<void> {
    // The message box rejects when the operator cancels or closes it; the second handler turns
    // that into false instead of an unhandled rejection.
    const sure = await ElMessageBox.confirm(
      `删除后手机上不再显示这条${this.kind.label}。`,
      `删除${this.kind.label}`,
      {
        confirmButtonText: '删除',
        cancelButtonText: '取消',
        type: 'warning',
      },
    ).then(
      () => true,
      () => false,
    );
    if (!sure) return;
    await withFeedback(() => deleteContent(this.kind.name, row.id));
    await this.table.load();
  }
}
