import type { RequestScreen, ServiceScreen } from '@/api/call'
import { request, type Reply } from '@/api/call'
import { OPEN_INSPECTION_TASK_STATES } from '@/constants/codes'

/** The inspection calls go out through the screen's `brenvoContext` `request`, with its catalogue. */
type InspectionScreen = ServiceScreen & RequestScreen

/*
 * The two lists complete with the response for any status. On a transport failure they show
 * nothing and never complete, so the screen stays as it was.
 */

/** The first ten open tasks planned for the staff member in the community. */
export function loadInspectionTasks(screen: InspectionScreen, params: { communityId: string; userId: string }): Promise<Reply> {
  return request(screen, 'GET', screen.url.listInspectionTasks, {
    communityId: params.communityId,
    page: 1,
    row: 10,
    planUserId: params.userId,
    moreState: OPEN_INSPECTION_TASK_STATES,
  }, false)
}

/** The first hundred points of a task. */
export function loadInspectionPoints(screen: InspectionScreen, params: { communityId: string; taskId: string }): Promise<Reply> {
  return request(screen, 'GET', screen.url.listInspectionTaskDetails, {
    communityId: params.communityId,
    page: 1,
    row: 100,
    taskId: params.taskId,
  }, false)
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
 * Posts a check-in through `brenvoContext` `request`; completes with the response for any status.
 * A transport failure shows "服务器异常了" (no icon, 2000 ms) and never completes.
 */
export function saveCheckIn(screen: InspectionScreen, body: CheckInBody): Promise<Reply> {
  return request(screen, 'POST', screen.url.updateInspectionTaskDetail, body)
}
