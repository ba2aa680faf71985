import { textOf } from '@/api/call'
import { saveCheckIn, type CheckInBody } from '@/api/inspection/inspection'
import { PATROL_TYPES } from '@/constants/codes'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { preventClick } from '@/utils/preventClick'
import { showInfo, showServerError } from '@/utils/showInfo'
import { checkInFailure } from './checkIn'
import { goBack } from '@/shell/open'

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
  imgList: string[] = []
  photos: string[] = []
  onoff = true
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

  body(): CheckInBody {
    return {
      taskId: this.taskId,
      taskDetailId: this.taskDetailId,
      inspectionId: this.inspectionId,
      inspectionName: this.inspectionName,
      communityId: this.communityId,
      patrolType: this.patrolType,
      description: this.description,
      photos: this.photos.map((photo) => ({ photo })),
      userId: this.userId,
      userName: this.userName,
    }
  }

  /** "提交", behind the repeated-tap guard. */
  submit(): void {
    preventClick(this, () => void this.save())
  }

  private async save(): Promise<void> {
    const ui = this.platform.ui
    ui.showLoading({ title: '请稍后...' })
    const body = this.body()
    const failure = checkInFailure(body)
    if (failure) {
      ui.hideLoading()
      return showInfo(failure, { duration: 2000 })
    }
    const res = await saveCheckIn(this, body)
    ui.hideLoading()
    if (res.statusCode === 200) goBack()
    else showServerError()
  }
}
