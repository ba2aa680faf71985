import type { CheckInBody } from '@/api/inspection/inspection'

/** The checks of a check-in, in the order they run, each with the message that stops the save. */
const CHECKS: ReadonlyArray<[keyof CheckInBody, string]> = [
  ['taskId', '数据异常，巡检任务为空'],
  ['taskDetailId', '数据异常，巡检任务详情为空'],
  ['inspectionId', '巡检点不能为空'],
  ['inspectionName', '巡检点名称不能为空'],
  ['patrolType', '巡检情况不能为空'],
  ['description', '巡检说明不能为空'],
  ['userId', '数据异常，巡检人为空'],
]

/** The message of the first check the body fails, or null when it may be sent. */
export function checkInFailure(body: CheckInBody): string | null {
  for (const [name, message] of CHECKS) {
    const value = body[name]
    if (typeof value !== 'string' || value.trim() === '') return message
  }
  return null
}
