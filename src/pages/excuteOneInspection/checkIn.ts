import type { CheckInBody } from '@/api/inspection/inspection'

/** The checks of a check-in, in the order they run: the field that must not be empty and the message that stops the save. */
export const CHECK_IN_CHECKS: ReadonlyArray<readonly [Exclude<keyof CheckInBody, 'photos'>, string]> = [
  ['taskId', '数据异常，巡检任务为空'],
  ['taskDetailId', '数据异常，巡检任务详情为空'],
  ['inspectionId', '巡检点不能为空'],
  ['inspectionName', '巡检点名称不能为空'],
  ['patrolType', '巡检情况不能为空'],
  ['description', '巡检说明不能为空'],
  ['userId', '数据异常，巡检人为空'],
]
