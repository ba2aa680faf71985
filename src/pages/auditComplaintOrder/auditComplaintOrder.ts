import { AUDIT_KEY_PREFIX, complaintLines, storedComplaint, type Complaint } from '@/api/complaint/complaint'
import { readBody, textOf, type Failure } from '@/api/reply'
import { COMPLAINT_AUDIT_CHOICES } from '@/constants/codes'
import type { HttpResponse } from '@/platform'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { showDefault } from '@/utils/showInfo'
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

/** Nothing more to show: "调用接口失败" has been shown already. */
const TRANSPORT_FAILED: Failure = { ok: false, text: '' }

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

  submit(): void {
    const problem = auditCheck(this.stateIndex, this.remark)
    void submit(this, {
      checks: [[problem !== '', problem]],
      send: async () => {
        const res = await this.post()
        return res ? readBody(res) : TRANSPORT_FAILED
      },
      pause: 0,
    })
  }

  /** Posts the decision; completes with null (after "调用接口失败") when no reply comes. */
  private post(): Promise<HttpResponse | null> {
    const user = this.brenvoContext.getUserInfo()
    return new Promise((resolve) => {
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
        success: resolve,
        fail: () => {
          showDefault('调用接口失败')
          resolve(null)
        },
      })
    })
  }
}
