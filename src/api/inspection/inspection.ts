import type { RequestScreen, ServiceScreen } from '@/api/call'
import { request } from '@/api/call'
import { field, readBody, readList, type ListPage, type Read } from '@/api/reply'
import type { Reply } from '@/api/reply'
import { OPEN_INSPECTION_TASK_STATES } from '@/constants/codes'
import { sendOrQueue, type Keeping } from '@/outbox/outbox'

/** The inspection calls go out through the screen's `brenvoContext` `request`, with its catalogue. */
type InspectionScreen = ServiceScreen & RequestScreen

/*
 * The two lists read the body's list; a refusal carries the reply's text. Without a reply they
 * show nothing, so the screen stays as it was; a reply without the list fails quietly too.
 */

function readListed(res: Reply, name: string): Read<ListPage<Record<string, unknown>>> {
  const read = readBody(res)
  if (read.ok && !Array.isArray(field(read.body, name))) return { ok: false, text: '' }
  return readList(res, name)
}

/** The first ten open tasks planned for the staff member in the community (`inspectionTasks`). */
export async function loadInspectionTasks(screen: InspectionScreen, params: { communityId: string; userId: string }): Promise<Read<ListPage<Record<string, unknown>>>> {
  const res = await request(screen, 'GET', screen.url.listInspectionTasks, {
    communityId: params.communityId,
    page: 1,
    row: 10,
    planUserId: params.userId,
    moreState: OPEN_INSPECTION_TASK_STATES,
  }, false)
  return readListed(res, 'inspectionTasks')
}

/** The first hundred points of a task (`inspectionTaskDetails`). */
export async function loadInspectionPoints(screen: InspectionScreen, params: { communityId: string; taskId: string }): Promise<Read<ListPage<Record<string, unknown>>>> {
  const res = await request(screen, 'GET', screen.url.listInspectionTaskDetails, {
    communityId: params.communityId,
    page: 1,
    row: 100,
    taskId: params.taskId,
  }, false)
  return readListed(res, 'inspectionTaskDetails')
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
