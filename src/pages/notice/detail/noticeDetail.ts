import { loadNotices } from '@/api/notice/notice'
import { settings } from '@/constants/settings'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { replaceImgSrc } from '@/utils/richText'
import { emptyNotice, toNotice, type Notice } from '../noticeRecord'

/** One notice in full ("通知页面详情"): title, time and content. */
export class NoticeDetailPage extends Screen {
  noticeId = ''
  notice: Notice = emptyNotice()
  /** Whether the load has ended, whether it found no such notice, and whether no reply came. */
  loaded = false
  missing = false
  failed = false

  override onLoad(params: ScreenParams): void {
    this.noticeId = params.noticeId ?? ''
    void this.loadNotice()
  }

  /** Reads the notice once; without a reply the screen offers to try again ("重新加载"). */
  async loadNotice(): Promise<void> {
    this.loaded = false
    this.failed = false
    const read = await loadNotices(this, {
      communityId: String(this.brenvoContext.getCurrentCommunity().communityId ?? ''),
      page: 1,
      row: 10,
      noticeId: this.noticeId,
    })
    this.loaded = true
    // A refused request finds no notice either.
    const first = read.ok ? toNotice(read.rows[0]) : null
    this.failed = !read.ok && read.noReply === true
    if (this.failed) return
    // No such notice (an old or mistyped address): the empty view, not a blank screen.
    this.missing = !first
    if (!first) return
    first.context = replaceImgSrc(first.context, settings.baseUrl)
    this.notice = first
  }
}
