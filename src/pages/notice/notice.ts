import { open } from '@/shell/open'
import { listField } from '@/api/call'
import { Screen, type ScreenParams } from '@/pages/Screen'
import type { HttpResponse } from '@/platform'
import { toNotice, type Notice } from './noticeRecord'

/** Notices of the list: the staff notices of the current community. */
const STAFF_NOTICE = 1001
const ROWS = 10

/** The notice list ("公告"): the latest staff notices of the current community. */
export class NoticePage extends Screen {
  communityId = ''
  notices: Notice[] = []
  /** Whether the load has ended (until then the screen shows that it is loading). */
  loaded = false

  override onLoad(_params: ScreenParams): void {
    this.communityId = String(this.brenvoContext.getCurrentCommunity().communityId ?? '')
    this.loadNotices()
  }

  /** Reads the first page once; without a reply the list simply stays empty. */
  loadNotices(): void {
    this.brenvoContext.request({
      url: this.url.GetNoticeListUrl,
      method: 'GET',
      header: this.brenvoContext.getHeaders(),
      data: { communityId: this.communityId, page: 1, row: ROWS, noticeTypeCd: STAFF_NOTICE },
      success: (res: HttpResponse) => {
        this.loaded = true
        this.notices = listField(res.data, 'notices')
          .map(toNotice)
          .filter((n): n is Notice => n !== null)
          .slice(0, ROWS)
      },
      fail: () => {
        this.loaded = true
      },
    })
  }

  openNotice(notice: Notice): void {
    open('pages/notice/detail/noticeDetail', { noticeId: notice.noticeId })
  }
}
