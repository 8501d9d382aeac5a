import { PortalApi } from '@/apis/portal_api';
import type { Notice } from '@/apis/records';
import { showRichTextDialog } from '@/components/dialog/rich_text_dialog';
import type { Envelope, PageResult } from '@/http/http_util';
import { PagedController } from '@/kit/list/paged_controller';

/** The platform's notices, in server order, page by page; a tap shows one in a dialog. */
export class NoticeController extends PagedController<Notice> {
  getNoticeList(): Promise<Envelope<PageResult<Notice>>> {
    // Sends a copy, so the request does not share the list's own query object.
    return PortalApi.getNoticePage({ ...this.query });
  }

  /**
   * The inherited `onLoad` and `onRefresh` reach the API through this method.
   */
  _fetchPage(): Promise<Envelope<PageResult<Notice>>> {
    return this.getNoticeList();
  }

  openNotice(notice: Notice): void {
    // A notice without title or content still opens, with empty text.
    showRichTextDialog({
      title: notice.title ?? '',
      content: notice.content ?? '',
      confirmText: '确认',
      onConfirm: (dialog) => dialog.close(),
    });
  }
}
