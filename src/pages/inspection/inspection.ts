import { textOf } from '@/api/reply'
import { loadInspectionTasks } from '@/api/inspection/inspection'
import type { Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { Screen, type ScreenParams } from '@/screens/Screen'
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
  readonly tasks = new SinglePageList<InspectionTask>(() => this.loadPage(), { row: 10 })
  communityId = ''
  userId = ''
  userName = ''

  /** The empty-list view stands in place of the tasks. */
  get noData(): boolean {
    return this.tasks.empty
  }

  override onLoad(_params: ScreenParams): void {
    this.communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    const user = this.brenvoContext.getUserInfo()
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
    void this.tasks.reload()
  }

  override onShow(): void {
    if (this.userId && this.communityId) void this.tasks.reload()
  }

  /** The tasks of a 200 reply replace those shown; a refusal keeps them and shows its text. */
  private async loadPage(): Promise<Read<{ rows: InspectionTask[] }>> {
    const read = await loadInspectionTasks(this, { communityId: this.communityId, userId: this.userId })
    return read.ok ? { ok: true, rows: read.rows.map(toTask) } : read
  }

  openTask(task: InspectionTask): void {
    open('pages/excuteInspection/excuteInspection', { taskId: task.taskId, inspectionPlanName: task.inspectionPlanName })
  }
}
