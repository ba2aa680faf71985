import { complaintLines, DETAIL_KEY_PREFIX, listWorkflowAuditInfo, storedComplaint, type Complaint } from '@/api/complaint/complaint'
import { showFailure, textOf } from '@/api/reply'
import { Screen, type ScreenParams } from '@/screens/Screen'

/** One step of a complaint's workflow as the back end lists it. */
export interface WorkflowAuditEntry {
  state?: unknown
  auditName?: unknown
  auditTime?: unknown
  message?: unknown
  [field: string]: unknown
}

export const STEP_FINISHED = '1001'
export const STEP_IN_PROGRESS = '2002'

/**
 * The text blocks of a timeline entry: a finished step says who finished it when, and the
 * remark; the step being worked on says who is on it; any other step shows nothing.
 */
export function stepBlocks(entry: WorkflowAuditEntry): string[] {
  const state = textOf(entry.state)
  const name = textOf(entry.auditName)
  if (state === STEP_FINISHED) return [`${name} 于${textOf(entry.auditTime)} 处理完成`, `处理意见：${textOf(entry.message)}`]
  if (state === STEP_IN_PROGRESS) return [`${name}正在处理`]
  return []
}

/** The complaint detail ("投诉单详情"): the complaint stored by the opening list, and its workflow steps. */
export class ComplaintOrderDetailPage extends Screen {
  complaintId = ''
  auditHistoryOrder: Complaint = {}
  audits: WorkflowAuditEntry[] = []

  override onLoad(params: ScreenParams): void {
    this.complaintId = params.complaintId ?? ''
    this.auditHistoryOrder = storedComplaint(DETAIL_KEY_PREFIX, this.complaintId)
    void this.loadAudits()
  }

  get lines() {
    return complaintLines(this.auditHistoryOrder)
  }

  get timeline(): string[][] {
    return this.audits.map(stepBlocks)
  }

  async loadAudits(): Promise<void> {
    const read = await listWorkflowAuditInfo<WorkflowAuditEntry>(this, {
      businessKey: this.complaintId,
      communityId: textOf(this.auditHistoryOrder.communityId),
    })
    if (!read.ok) return showFailure(read, { duration: 2000 })
    this.audits = read.rows
  }
}
