import { auditComplaint, AUDIT_KEY_PREFIX, complaintLines, storedComplaint, type Complaint } from '@/api/complaint/complaint'
import { textOf } from '@/api/reply'
import { COMPLAINT_AUDIT_CHOICES } from '@/constants/codes'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { submit } from '@/utils/submit'

export const REMARK_MAX = 200

/** The first check that a decision fails, or '' when it may be sent. */
export function auditCheck(stateIndex: number, remark: string): string {
  if (COMPLAINT_AUDIT_CHOICES[stateIndex] === undefined) return '请选择结果'
  if (remark === '') return '请填写处理意见'
  // Counted in UTF-16 code units, as the text field counts.
  if (remark.length > REMARK_MAX) return '请填写处理意见超过200个'
  return ''
}

/** The audit screen ("处理投诉单"): a decision with a remark on a complaint stored by the opener. */
export class AuditComplaintOrderPage extends Screen {
  complaintId = ''
  auditOrder: Complaint = {}
  readonly states = COMPLAINT_AUDIT_CHOICES.map((c) => c.label)
  stateIndex = -1
  remark = ''
  override readonly formDraft = new FormDraft('pages/auditComplaintOrder/auditComplaintOrder', ['stateIndex', 'remark'])

  override onLoad(params: ScreenParams): void {
    this.complaintId = params.complaintId ?? ''
    this.auditOrder = storedComplaint(AUDIT_KEY_PREFIX, this.complaintId)
  }

  get lines() {
    return complaintLines(this.auditOrder)
  }

  /** "提交": the checks, then the decision; accepted, the screen goes back. No reply shows "调用接口失败". */
  submit(): void {
    const problem = auditCheck(this.stateIndex, this.remark)
    void submit(this, {
      checks: [[problem !== '', problem]],
      send: () => auditComplaint(this, this.decision(), { text: '调用接口失败', icon: 'default' }),
      pause: 0,
    })
  }

  /** The decision's body; a `taskId` or `complaintId` that the stored record lacks is left out, not sent empty. */
  decision(): Record<string, string> {
    const user = this.brenvoContext.getUserInfo()
    const taskId = textOf(this.auditOrder.taskId)
    const complaintId = textOf(this.auditOrder.complaintId)
    return {
      state: COMPLAINT_AUDIT_CHOICES[this.stateIndex].state,
      remark: this.remark,
      ...(taskId === '' ? {} : { taskId }),
      ...(complaintId === '' ? {} : { complaintId }),
      communityId: this.brenvoContext.getCurrentCommunity().communityId,
      storeId: user?.storeId ?? '',
      userId: user?.userId ?? '',
    }
  }
}
