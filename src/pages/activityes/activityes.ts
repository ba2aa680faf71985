import { open } from '@/shell/open'
import { loadActivitys } from '@/api/index/index'
import type { Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { AVATAR_PLACEHOLDER, toActivity, type Activity } from './activity'

const ROWS = 15

/** An activity card: the activity and whether its head picture failed to load. */
export type ActivityCard = Activity & { pictureFailed: boolean }

/** The activity list ("小区文化") of one community. */
export class ActivityesPage extends Screen {
  currentCommunityId = ''
  readonly activities = new SinglePageList<ActivityCard>(() => this.loadPage(), { row: ROWS })
  readonly avatar = AVATAR_PLACEHOLDER

  override onLoad(params: ScreenParams): void {
    this.currentCommunityId = params.currentCommunityId ?? ''
    void this.activities.reload()
  }

  /** Reads the first page once; a refusal or no reply shows "服务器异常了". */
  private async loadPage(): Promise<Read<{ rows: ActivityCard[] }>> {
    const read = await loadActivitys(this, { page: 1, row: ROWS, communityId: this.currentCommunityId })
    if (!read.ok) return read
    const now = this.platform.clock.now()
    const rows = read.rows
      .map((raw) => toActivity(raw, this.currentCommunityId, now))
      .filter((a): a is Activity => a !== null)
      .slice(0, ROWS)
      .map((a) => ({ ...a, pictureFailed: false }))
    return { ok: true, rows }
  }

  /** A head picture that cannot be loaded gives way to a plain placeholder on its card. */
  onPictureError(card: ActivityCard): void {
    card.pictureFailed = true
  }

  openActivity(card: ActivityCard): void {
    open('pages/activityDetail/activityDetail', { activitiesId: card.activitiesId, currentCommunityId: this.currentCommunityId })
  }
}
