import { AUDIT_KEY_PREFIX, complaintLines, storedComplaint, type Complaint } from '@/api/complaint/complaint'
import { readBody, showFailure, textOf } from '@/api/reply'
import { COMPLAINT_AUDIT_CHOICES } from '@/constants/codes'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { goBack } from '@/shell/open'
import { showDefault, showInfo } from '@/utils/showInfo'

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

  override onLoad(params: ScreenParams): void {
    this.complaintId = params.complaintId ?? ''
    this.auditOrder = storedComplaint(AUDIT_KEY_PREFIX, this.complaintId)
  }

  get lines() {
    return complaintLines(this.auditOrder)
  }

  chooseState(index: number): void {
    if (COMPLAINT_AUDIT_CHOICES[index]) this.stateIndex = index
  }

  submit(): void {
    const problem = auditCheck(this.stateIndex, this.remark)
    if (problem) {
      showInfo(problem)
      return
    }
    const user = this.brenvoContext.getUserInfo()
    this.brenvoContext.request({
      url: this.url.auditComplaint,
      method: 'POST',
      header: this.brenvoContext.getHeaders(),
      data: {
        state: COMPLAINT_AUDIT_CHOICES[this.stateIndex].state,
        remark: this.remark,
        taskId: textOf(this.auditOrder.taskId),
        complaintId: textOf(this.auditOrder.complaintId),
        communityId: this.brenvoContext.getCurrentCommunity().communityId,
        storeId: user?.storeId ?? '',
        userId: user?.userId ?? '',
      },
      success: (res) => {
        const read = readBody(res)
        if (!read.ok) return showFailure(read)
        goBack()
      },
      fail: () => showDefault('调用接口失败'),
    })
  }
}
