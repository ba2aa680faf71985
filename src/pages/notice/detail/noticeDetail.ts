import { listField } from '@/api/call'
import { settings } from '@/constants/settings'
import { Screen, type ScreenParams } from '@/pages/Screen'
import type { HttpResponse } from '@/platform'
import { replaceImgSrc } from '@/utils/richText'
import { emptyNotice, toNotice, type Notice } from '../noticeRecord'

/** One notice in full ("通知页面详情"): title, time and content. */
export class NoticeDetailPage extends Screen {
  noticeId = ''
  notice: Notice = emptyNotice()
  /** Whether the load has ended, and whether it found no such notice. */
  loaded = false
  missing = false

  override onLoad(params: ScreenParams): void {
    this.noticeId = params.noticeId ?? ''
    this.loadNotice()
  }

  /** Reads the notice once; without a reply the screen stays empty. */
  loadNotice(): void {
    this.brenvoContext.request({
      url: this.url.GetNoticeListUrl,
      method: 'GET',
      header: this.brenvoContext.getHeaders(),
      data: {
        communityId: String(this.brenvoContext.getCurrentCommunity().communityId ?? ''),
        page: 1,
        row: 10,
        noticeId: this.noticeId,
      },
      success: (res: HttpResponse) => {
        this.loaded = true
        const first = toNotice(listField(res.data, 'notices')[0])
        // No such notice (an old or mistyped address): the empty view, not a blank screen.
        this.missing = !first
        if (!first) return
        first.context = replaceImgSrc(first.context, settings.baseUrl)
        this.notice = first
      },
      fail: () => {
        this.loaded = true
      },
    })
  }
}
