import { open } from '@/shell/open'
import { loadNotices } from '@/api/notice/notice'
import type { Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { toNotice, type Notice } from './noticeRecord'

/** Notices of the list: the staff notices of the current community. */
const STAFF_NOTICE = 1001
const ROWS = 10

/** The notice list ("公告"): the latest staff notices of the current community, read once. */
export class NoticePage extends Screen {
  communityId = ''
  readonly notices = new SinglePageList<Notice>(() => this.loadPage(), { row: ROWS })

  override onLoad(_params: ScreenParams): void {
    this.communityId = String(this.brenvoContext.getCurrentCommunity().communityId ?? '')
    void this.notices.reload()
  }

  private async loadPage(): Promise<Read<{ rows: Notice[] }>> {
    const read = await loadNotices(this, { communityId: this.communityId, page: 1, row: ROWS, noticeTypeCd: STAFF_NOTICE })
    if (!read.ok) return read
    return { ok: true, rows: read.rows.map(toNotice).filter((n): n is Notice => n !== null).slice(0, ROWS) }
  }

  openNotice(notice: Notice): void {
    open('pages/notice/detail/noticeDetail', { noticeId: notice.noticeId })
  }
}
