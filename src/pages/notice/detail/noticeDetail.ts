import { loadNotices } from '@/api/notice/notice'
import { settings } from '@/constants/settings'
import { Screen, type ScreenParams } from '@/pages/Screen'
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
    void this.loadNotice()
  }

  /** Reads the notice once; without an answer the screen stays empty. */
  async loadNotice(): Promise<void> {
    const read = await loadNotices(this, {
      communityId: String(this.brenvoContext.getCurrentCommunity().communityId ?? ''),
      page: 1,
      row: 10,
      noticeId: this.noticeId,
    })
    this.loaded = true
    // A refused request finds no notice either; without a reply the screen stays empty.
    const first = read.ok ? toNotice(read.rows[0]) : null
    if (!read.ok && read.noReply) return
    // No such notice (an old or mistyped address): the empty view, not a blank screen.
    this.missing = !first
    if (!first) return
    first.context = replaceImgSrc(first.context, settings.baseUrl)
    this.notice = first
  }
}
