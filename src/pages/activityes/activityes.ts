import { open } from '@/shell/open'
import { readList } from '@/api/reply'
import { Screen, type ScreenParams } from '@/pages/Screen'
import type { HttpResponse } from '@/platform'
import { showServerError } from '@/utils/showInfo'
import { AVATAR_PLACEHOLDER, toActivity, type Activity } from './activity'

const ROWS = 15

/** An activity card: the activity and whether its head picture failed to load. */
export type ActivityCard = Activity & { pictureFailed: boolean }

/** The activity list ("小区文化") of one community. */
export class ActivityesPage extends Screen {
  currentCommunityId = ''
  activities: ActivityCard[] = []
  /** Whether the load has ended (until then the screen shows that it is loading). */
  loaded = false
  readonly avatar = AVATAR_PLACEHOLDER

  override onLoad(params: ScreenParams): void {
    this.currentCommunityId = params.currentCommunityId ?? ''
    this.loadActivities()
  }

  /** Reads the first page once; a refusal or no reply shows "服务器异常了" and keeps the list. */
  loadActivities(): void {
    this.brenvoContext.request({
      url: this.url.listActivitiess,
      method: 'GET',
      header: this.brenvoContext.getHeaders(),
      data: { page: 1, row: ROWS, communityId: this.currentCommunityId },
      success: (res: HttpResponse) => {
        this.loaded = true
        const read = readList(res, 'activitiess')
        if (!read.ok) return showServerError()
        const now = this.platform.clock.now()
        this.activities = read.rows
          .map((raw) => toActivity(raw, this.currentCommunityId, now))
          .filter((a): a is Activity => a !== null)
          .slice(0, ROWS)
          .map((a) => ({ ...a, pictureFailed: false }))
      },
      fail: () => {
        this.loaded = true
        showServerError()
      },
    })
  }

  /** A head picture that cannot be loaded gives way to a plain placeholder on its card. */
  onPictureError(card: ActivityCard): void {
    card.pictureFailed = true
  }

  openActivity(card: ActivityCard): void {
    open('pages/activityDetail/activityDetail', { activitiesId: card.activitiesId, currentCommunityId: this.currentCommunityId })
  }
}
