import { field, isRecord, textOf } from '@/api/call'
import { loadInspectionTasks } from '@/api/inspection/inspection'
import { readBody, showFailure } from '@/api/reply'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { open } from '@/shell/open'

/** One task of the list, its fields as texts. */
export interface InspectionTask {
  taskId: string
  stateName: string
  inspectionPlanName: string
  inspectionPlanId: string
  planUserName: string
  planInsTime: string
  signTypeName: string
}

const TASK_FIELDS = ['taskId', 'stateName', 'inspectionPlanName', 'inspectionPlanId', 'planUserName', 'planInsTime', 'signTypeName'] as const

export function toTask(value: Record<string, unknown>): InspectionTask {
  return Object.fromEntries(TASK_FIELDS.map((name) => [name, textOf(value[name])])) as unknown as InspectionTask
}

/** The card lines of a task, label and value. */
export function taskLines(task: InspectionTask): { label: string; value: string }[] {
  return [
    { label: '巡检计划', value: task.inspectionPlanName },
    { label: '计划编码', value: task.inspectionPlanId },
    { label: '巡检人', value: task.planUserName },
    { label: '巡检时间', value: task.planInsTime },
    { label: '巡检方式', value: task.signTypeName },
  ]
}

/** The task list ("巡检打卡"): the staff member's planned and running inspection tasks. */
export class InspectionPage extends Screen {
  tasks: InspectionTask[] = []
  communityId = ''
  userId = ''
  userName = ''
  noData = false

  override onLoad(_params: ScreenParams): void {
    this.communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    const user = this.brenvoContext.getUserInfo()
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
    this.loadTasks()
  }

  override onShow(): void {
    if (this.userId && this.communityId) this.loadTasks()
  }

  /**
   * Only a reply of status 200 that holds a list replaces the tasks; a refusal keeps what is
   * shown and shows its text, and without a reply nothing changes.
   */
  async loadTasks(): Promise<void> {
    const res = await loadInspectionTasks(this, { communityId: this.communityId, userId: this.userId })
    const read = readBody(res)
    if (!read.ok) return showFailure(read)
    const list = field(read.body, 'inspectionTasks')
    if (!Array.isArray(list)) return
    this.tasks = list.filter(isRecord).map(toTask)
    this.noData = this.tasks.length === 0
  }

  openTask(task: InspectionTask): void {
    open('pages/excuteInspection/excuteInspection', { taskId: task.taskId, inspectionPlanName: task.inspectionPlanName })
  }
}
