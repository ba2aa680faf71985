import type { RequestScreen, ServiceScreen } from '@/api/call'
import { request } from '@/api/call'
import { field, readBody, readList, type ListPage, type Read } from '@/api/reply'
import type { Reply } from '@/api/reply'
import { OPEN_INSPECTION_TASK_STATES } from '@/constants/codes'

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
 * Posts a check-in through `brenvoContext` `request`. The reply is judged by its status alone
 * (the body is not read): 200 is accepted, any other status fails with "服务器异常了". Without a
 * reply "服务器异常了" shows (no icon, 2000 ms).
 */
export async function saveCheckIn(screen: InspectionScreen, body: CheckInBody): Promise<Read<object>> {
  const read = readBody(await request(screen, 'POST', screen.url.updateInspectionTaskDetail, body))
  if (read.ok || read.noReply) return read
  return { ok: false, text: '服务器异常了' }
}
