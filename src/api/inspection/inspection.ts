import type { ServiceScreen } from '@/api/call'
import { post } from '@/api/call'
import type { HttpResponse, Params } from '@/platform'

/** The task states the task list asks for: planned and under way. */
export const OPEN_TASK_STATES = '20200405,20200406'
/** The state of an inspected point. */
export const INSPECTED = '20200407'

/** Findings at a point, in picker order: label and the code sent as `patrolType`. */
export const PATROL_TYPES = [
  { name: '正常', code: '10001' },
  { name: '异常', code: '20002' },
] as const

/**
 * GET through the screen's facade; completes with the response for any status. On a transport
 * failure it shows nothing and never completes, so the screen stays as it was.
 */
function quietGet(screen: ServiceScreen, address: string, data: Params): Promise<HttpResponse> {
  return new Promise((resolve) => {
    screen.context.get({ url: address, data, success: resolve, fail: () => {} })
  })
}

/** The first ten open tasks planned for the staff member in the community. */
export function loadInspectionTasks(screen: ServiceScreen, params: { communityId: string; userId: string }): Promise<HttpResponse> {
  return quietGet(screen, screen.url.listInspectionTasks, {
    communityId: params.communityId,
    page: 1,
    row: 10,
    planUserId: params.userId,
    moreState: OPEN_TASK_STATES,
  })
}

/** The first hundred points of a task. */
export function loadInspectionPoints(screen: ServiceScreen, params: { communityId: string; taskId: string }): Promise<HttpResponse> {
  return quietGet(screen, screen.url.listInspectionTaskDetails, {
    communityId: params.communityId,
    page: 1,
    row: 100,
    taskId: params.taskId,
  })
}

/** The body of a check-in, keys in the order the back end documents them. */
export type CheckInBody = {
  taskId: string
  taskDetailId: string
  inspectionId: string
  inspectionName: string
  communityId: string
  patrolType: string
  description: string
  photos: { photo: string }[]
  userId: string
  userName: string
}

/**
 * Posts a check-in; completes with the response for any status. A transport failure shows
 * "服务器异常了" and never completes.
 */
export function saveCheckIn(screen: ServiceScreen, body: CheckInBody): Promise<HttpResponse> {
  return post(screen, screen.url.updateInspectionTaskDetail, body)
}
