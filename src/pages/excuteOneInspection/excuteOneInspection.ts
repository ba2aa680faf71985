import { textOf } from '@/api/reply'
import { saveCheckIn, type CheckInBody } from '@/api/inspection/inspection'
import { PATROL_TYPES } from '@/constants/codes'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { PhotoGrid } from '@/components/photo/photoGrid'
import { submit } from '@/utils/submit'
import { CHECK_IN_CHECKS } from './checkIn'

/** The check-in at one point ("执行巡检"): a finding, an account and camera pictures. */
export class ExcuteOneInspectionPage extends Screen {
  taskId = ''
  taskDetailId = ''
  inspectionId = ''
  inspectionName = ''
  communityId = ''
  userId = ''
  userName = ''
  patrolType = ''
  patrolTypeName = '请选择'
  description = ''
  /** The camera pictures, each shown with its compressed data; only the first picture taken is kept. */
  photos = new PhotoGrid({ source: 'camera', firstOnly: true })
  onoff = true
  override readonly formDraft = new FormDraft('pages/excuteOneInspection/excuteOneInspection', ['patrolType', 'patrolTypeName', 'description', 'photos'])
  readonly patrolTypes = PATROL_TYPES

  override onLoad(params: ScreenParams): void {
    this.taskId = params.taskId ?? ''
    this.taskDetailId = params.taskDetailId ?? ''
    this.inspectionId = params.inspectionId ?? ''
    this.inspectionName = params.inspectionName ?? ''
    this.communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    const user = this.brenvoContext.getUserInfo()
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
  }

  choosePatrolType(index: number): void {
    const type = PATROL_TYPES[index]
    if (!type) return
    this.patrolType = type.code
    this.patrolTypeName = type.name
  }

  /** The body as sent, once every picture shown is compressed. */
  async body(): Promise<CheckInBody> {
    return {
      taskId: this.taskId,
      taskDetailId: this.taskDetailId,
      inspectionId: this.inspectionId,
      inspectionName: this.inspectionName,
      communityId: this.communityId,
      patrolType: this.patrolType,
      description: this.description,
      photos: await this.photos.records(),
      userId: this.userId,
      userName: this.userName,
    }
  }

  /**
   * "提交", behind the repeated-tap guard. The back end's reply is judged by its status alone:
   * 200 goes back to the points, anything else shows "服务器异常了" and keeps the entries. With
   * no reply the check-in is kept for sending and the screen goes back as after a save.
   */
  submit(): void {
    void submit(this, {
      guard: true,
      loading: '请稍后...',
      // Empty means empty: an account of spaces is the user's account and is sent as typed.
      checks: CHECK_IN_CHECKS.map(([name, message]) => [() => this[name] === '', message] as const),
      checkMessage: { duration: 2000 },
      // Without a reply (or offline) the check-in is kept and sent later; the points then show it as 待发送.
      send: async () => saveCheckIn(this, await this.body(), this.formDraft.keeping()),
      failureMessage: { duration: 2000 },
      pause: 0,
    })
  }
}
