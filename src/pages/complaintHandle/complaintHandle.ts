import { auditComplaint } from '@/api/complaint/complaint'
import { readBody, showFailure } from '@/api/reply'
import { COMPLAINT_HANDLE_CHOICES } from '@/constants/codes'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { goBack } from '@/shell/open'
import { showInfo } from '@/utils/showInfo'

/** The handling screen's choices: the placeholder, then 接受 and 不接受 with the `state` each sends. */
export const HANDLE_CHOICES: ReadonlyArray<{ label: string; state: string }> = [{ label: '请选择', state: '' }, ...COMPLAINT_HANDLE_CHOICES]

/** The handling screen ("投诉处理"): accepts or refuses the staff member's complaint task, with a remark. */
export class ComplaintHandlePage extends Screen {
  complaintId = ''
  taskId = ''
  readonly stateCloums = HANDLE_CHOICES.map((c) => c.label)
  stateIndex = 0
  state = ''
  content = ''
  storeId = ''
  userId = ''
  userName = ''

  override onLoad(params: ScreenParams): void {
    this.complaintId = params.complaintId ?? ''
    this.taskId = params.taskId ?? ''
    const user = this.brenvoContext.getUserInfo()
    this.storeId = user?.storeId ?? ''
    this.userId = user?.userId ?? ''
    this.userName = user?.userName ?? ''
  }

  /** The picker "审核": the placeholder empties `state`, the others set their code. */
  chooseState(index: number): void {
    const choice = HANDLE_CHOICES[index]
    if (!choice) return
    this.stateIndex = index
    this.state = choice.state
  }

  /**
   * "提交": with "请选择" still standing nothing is sent (the back end would refuse a decision
   * without a state). Otherwise the decision goes out; accepted, the screen goes back and the
   * to-do list below reloads.
   */
  submit(): void {
    if (this.state === '') {
      showInfo('请选择审核结果')
      return
    }
    void auditComplaint(this, {
      state: this.state,
      remark: this.content,
      communityId: this.brenvoContext.getCurrentCommunity().communityId,
      taskId: this.taskId,
      complaintId: this.complaintId,
      storeId: this.storeId,
      userId: this.userId,
      userName: this.userName,
    }).then((res) => {
      const read = readBody(res)
      if (!read.ok) return showFailure(read)
      goBack()
    })
  }
}
