import type { RequestScreen, ServiceScreen } from '@/api/call'
import { request, type Reply } from '@/api/call'
import { OPEN_INSPECTION_TASK_STATES } from '@/constants/codes'
import { sendOrQueue, type Keeping } from '@/outbox/outbox'
import type { Read } from '@/api/reply'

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
 * Posts a check-in; completes with a Read judged by the status alone: 200 is accepted, any other
 * status a failure with "服务器异常了". With no reply, or offline, the check-in is kept on the
 * device and sent later: it completes with the outbox's `QUEUED` (after
 * "网络不可用，已存入待发送"), and the points show it as 待发送.
 */
export function saveCheckIn(_screen: InspectionScreen, body: CheckInBody, keeping: Keeping = {}): Promise<Read<object>> {
  const ref = { taskId: body.taskId, taskDetailId: body.taskDetailId }
  return sendOrQueue({ kind: 'checkIn', subject: body.inspectionName, body, ref, ...keeping }, (res) =>
    res.statusCode === 200 ? { ok: true } : { ok: false, text: '服务器异常了' },
  )
}
