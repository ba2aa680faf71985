import { auditComplaint } from '@/api/complaint/complaint'
import { COMPLAINT_HANDLE_CHOICES } from '@/constants/codes'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { submit } from '@/utils/submit'

/** The handling screen's choices: the placeholder, then 接受 and 不接受 with the `state` each sends. */
export const HANDLE_CHOICES: ReadonlyArray<{ label: string; state: string }> = [{ label: '请选择', state: '' }, ...COMPLAINT_HANDLE_CHOICES]

/** The handling screen ("投诉处理"): accepts or refuses the staff member's complaint task, with a remark. */
export class ComplaintHandlePage extends Screen {
  complaintId = ''
  taskId = ''
  readonly stateCloums = HANDLE_CHOICES.map((c) => c.label)
  stateIndex = 0
  content = ''
  override readonly formDraft = new FormDraft('pages/complaintHandle/complaintHandle', ['stateIndex', 'content'])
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

  /** The code of the choice at `stateIndex`; the placeholder "请选择" stands for none. */
  get state(): string {
    return HANDLE_CHOICES[this.stateIndex]?.state ?? ''
  }

  /**
   * "提交": with "请选择" still standing nothing is sent (the back end refuses a decision without
   * a state). Accepted, the screen goes back and the to-do list below reloads; refused, its text
   * shows and the entries stay. The loading mask stands while the decision is on its way.
   */
  submit(): void {
    void submit(this, {
      loading: '',
      checks: [[this.state === '', '请选择审核结果']],
      send: () =>
        auditComplaint(this, {
          state: this.state,
          remark: this.content,
          communityId: this.brenvoContext.getCurrentCommunity().communityId,
          taskId: this.taskId,
          complaintId: this.complaintId,
          storeId: this.storeId,
          userId: this.userId,
          userName: this.userName,
        }),
      pause: 0,
    })
  }
}
