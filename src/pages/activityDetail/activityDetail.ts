import { loadActivitys } from '@/api/index/index'
import { showFailure } from '@/api/reply'
import { settings } from '@/constants/settings'
import { toActivity } from '@/pages/activityes/activity'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { replaceImgSrc } from '@/utils/richText'

/** What the detail shows of an activity. */
export interface ActivityView {
  src: string
  title: string
  userName: string
  startTime: string
  context: string
}

/** One activity in full ("文化详情"): head picture, title, publisher, time and content. */
export class ActivityDetailPage extends Screen {
  activitiesId = ''
  currentCommunityId = ''
  showHeadImage = true
  activity: ActivityView = { src: '', title: '', userName: '', startTime: '', context: '' }
  /** Whether the load has ended, and whether it found no such activity. */
  loaded = false
  missing = false
  /** The load failed while nothing was shown: the screen offers "重新加载". */
  failed = false
  /** An activity has been shown; a later failed load keeps it. */
  private shown = false

  override onLoad(params: ScreenParams): void {
    this.activitiesId = params.activitiesId ?? ''
    this.currentCommunityId = params.currentCommunityId ?? ''
    void this.loadActivity()
  }

  /** Whether the head picture is drawn: there is an address and it has not failed. */
  get headImageShown(): boolean {
    return this.showHeadImage && this.activity.src !== ''
  }

  /**
   * Reads the activity once; a refusal or no reply shows "服务器异常了" and keeps what is shown, or
   * with nothing shown yet offers to try again ("重新加载").
   */
  async loadActivity(): Promise<void> {
    if (!this.shown) this.loaded = false
    this.failed = false
    const read = await loadActivitys(this, { page: 1, row: 1, activitiesId: this.activitiesId, communityId: this.currentCommunityId })
    this.loaded = true
    this.failed = !read.ok && !this.shown
    if (!read.ok) return showFailure(read)
    this.shown = true
    const now = this.platform.clock.now()
    let found = false
    for (const raw of read.rows) {
      const a = toActivity(raw, this.currentCommunityId, now)
      if (!a) continue
      found = true
      this.activity = {
        src: a.src,
        title: a.title,
        userName: a.userName,
        startTime: a.startTime,
        context: replaceImgSrc(a.context, settings.baseUrl),
      }
    }
    // No such activity (an old or mistyped address): the empty view, not a blank screen.
    this.missing = !found
  }

  /** The head picture failed: it stays hidden while this screen is open. */
  onHeadImageError(): void {
    this.showHeadImage = false
  }
}
