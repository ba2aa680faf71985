import type { ServiceScreen } from '@/api/call'
import { post } from '@/api/call'
import { OPEN_INSPECTION_TASK_STATES } from '@/constants/codes'
import type { HttpResponse, Params } from '@/platform'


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
    moreState: OPEN_INSPECTION_TASK_STATES,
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
