/**
 * The back end's code tables that screens decide on, shared by the screens, the stand-in
 * back end and the tests (keep this module free of app imports: the server imports it).
 * Codes are texts; a back end may send a state as a number, so compare with `sameCode`.
 *
 *   if (sameCode(order.state, REPAIR_STATE.pool)) ...
 *   REPAIR_HANDLING_STATES.some((s) => sameCode(order.state, s))
 *   FEE_FLAGS.filter((f) => f.forRoom === (order.repairObjType === REPAIR_OBJ_TYPE.room))
 */

/** Whether a code from a reply (text or number) is the given code: 1000 and "1000" alike. */
export function sameCode(value: unknown, code: string | number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return String(value).trim() === String(code)
}

/** Repair order states. */
export const REPAIR_STATE = {
  /** In the order pool: 派单, and 抢单 when `repairWay` is 100. */
  pool: '1000',
  /** Dispatched to or grabbed by a repair master. */
  dispatched: '1100',
  /** Returned (退单) to the staff member who passed it on. */
  returned: '1200',
  /** Passed on (转单) to another repair master. */
  transferred: '1300',
  /** Finished, at its return visit. */
  returnVisit: '1800',
  /** Return visit made. */
  visited: '1900',
} as const

/** The states in which an order is being handled: 转单, 退单 and 办结 are offered. */
export const REPAIR_HANDLING_STATES: readonly string[] = [REPAIR_STATE.dispatched, REPAIR_STATE.returned, REPAIR_STATE.transferred]

/** `repairWay` of an order that staff may grab. */
export const REPAIR_WAY_GRAB = '100'

/** `preStaffId` when nobody passed the order on. */
export const NO_PRE_STAFF = '-1'

/** Return-visit flags: left to a scheduled job ("001", "002") or made in the app ("003"). */
export const RETURN_VISIT_FLAG = { scheduledA: '001', scheduledB: '002', inApp: '003' } as const
export const SCHEDULED_RETURN_VISIT_FLAGS: readonly string[] = [RETURN_VISIT_FLAG.scheduledA, RETURN_VISIT_FLAG.scheduledB]

/** Repair actions, sent as `action`. */
export const REPAIR_ACTION = { dispatch: 'DISPATCH', transfer: 'TRANSFER', back: 'BACK', finish: 'FINISH' } as const
export type RepairAction = (typeof REPAIR_ACTION)[keyof typeof REPAIR_ACTION]

/** Repair object types (`repairObjType`) with the registration screen's labels. */
export const REPAIR_OBJ_TYPE = { community: '001', floor: '002', unit: '003', room: '004' } as const
export const REPAIR_OBJ_TYPES: ReadonlyArray<{ code: string; label: string }> = [
  { code: REPAIR_OBJ_TYPE.community, label: '小区' },
  { code: REPAIR_OBJ_TYPE.floor, label: '楼栋' },
  { code: REPAIR_OBJ_TYPE.unit, label: '单元' },
  { code: REPAIR_OBJ_TYPE.room, label: '房屋' },
]

/** Repair channel of an order registered in this app for an owner. */
export const REPAIR_CHANNEL_STAFF = 'D'

/** Fee flags (`feeFlag`, also sent as `maintenanceType`). */
export const FEE_FLAG = { paid: '1001', free: '1002', withMaterials: '1003', noMaterials: '1004' } as const
export const FEE_FLAGS: ReadonlyArray<{ code: string; label: string; forRoom: boolean; goods: boolean; prices: boolean }> = [
  { code: FEE_FLAG.paid, label: '有偿服务', forRoom: true, goods: true, prices: true },
  { code: FEE_FLAG.free, label: '无偿服务', forRoom: true, goods: false, prices: false },
  { code: FEE_FLAG.withMaterials, label: '需要用料', forRoom: false, goods: true, prices: false },
  { code: FEE_FLAG.noMaterials, label: '无需用料', forRoom: false, goods: false, prices: false },
]

/** A complaint decision choice: its label and the `state` it sends. */
export interface Decision {
  label: string
  state: string
}

/** An entry of a vacant-room or renovation decision table: the value sent and its name. */
export interface Outcome {
  value: number
  name: string
}

/** Complaint types (`typeCd`). */
export const COMPLAINT_TYPE = { complaint: '809001', suggestion: '809002' } as const
export const COMPLAINT_TYPES: ReadonlyArray<{ code: string; label: string }> = [{ code: COMPLAINT_TYPE.complaint, label: '投诉' }, { code: COMPLAINT_TYPE.suggestion, label: '建议' }]

/** Decisions on a complaint task (`state`). The audit and the handling screen label them differently. */
export const COMPLAINT_DECISION = { accepted: '1100', refused: '1200' } as const
/** The audit screen's choices, in its order. */
export const COMPLAINT_AUDIT_CHOICES: readonly Decision[] = [{ label: '已处理', state: COMPLAINT_DECISION.refused }, { label: '无法处理', state: COMPLAINT_DECISION.accepted }]
/** The handling screen's choices, in its order. */
export const COMPLAINT_HANDLE_CHOICES: readonly Decision[] = [{ label: '接受', state: COMPLAINT_DECISION.accepted }, { label: '不接受', state: COMPLAINT_DECISION.refused }]

/** Vacant-room discount application states (compared as numbers). */
export const VACANT_STATE = { waitingInspection: 1, inspectionPassed: 2, inspectionFailed: 3, approved: 4, rejected: 5 } as const
/** The detail screen's decision tables, in their order. */
export const VACANT_INSPECTION_RESULTS: readonly Outcome[] = [{ value: VACANT_STATE.inspectionPassed, name: '验房通过' }, { value: VACANT_STATE.inspectionFailed, name: '验房不通过' }]
export const VACANT_REVIEW_RESULTS: readonly Outcome[] = [{ value: VACANT_STATE.approved, name: '审批通过' }, { value: VACANT_STATE.rejected, name: '审批不通过' }]
export const VACANT_DISCOUNT_TYPES: readonly Outcome[] = [{ value: 3003, name: '优惠(需要申请)' }]

/** Renovation application states (compared as numbers). */
export const RENOVATION_STATE = {
  waitingReview: 1000,
  reviewRejected: 2000,
  reviewPassed: 3000,
  waitingAcceptance: 4000,
  accepted: 5000,
  acceptanceRejected: 6000,
} as const
export const RENOVATION_REVIEW_RESULTS: readonly Outcome[] = [{ value: RENOVATION_STATE.reviewPassed, name: '审核通过' }, { value: RENOVATION_STATE.reviewRejected, name: '审核不通过' }]
export const RENOVATION_ACCEPTANCE_RESULTS: readonly Outcome[] = [{ value: RENOVATION_STATE.accepted, name: '验收通过' }, { value: RENOVATION_STATE.acceptanceRejected, name: '验收不通过' }]
/** `detailType` sent with every renovation decision. */
export const RENOVATION_DECISION_DETAIL_TYPE = '1001'

/** Inspection task states: planned, under way (a point has been checked in), done (every point has). */
export const INSPECTION_TASK_STATE = { planned: '20200405', underWay: '20200406', done: '20200407' } as const
/** The task states the task list asks for, sent together as one text. */
export const OPEN_INSPECTION_TASK_STATES = `${INSPECTION_TASK_STATE.planned},${INSPECTION_TASK_STATE.underWay}`
/** States of a point within a task: still open, or inspected. */
export const INSPECTION_POINT_STATE = { open: '20200405', inspected: '20200407' } as const
/** Findings at an inspection point, in picker order, with the code sent as `patrolType`. */
export const PATROL_TYPES: ReadonlyArray<{ code: string; name: string }> = [
  { code: '10001', name: '正常' },
  { code: '20002', name: '异常' },
]

/** Purchase and goods-out request states. */
export const PURCHASE_STATE = { waiting: '1000', accepted: '1001', done: '1002', refused: '1003' } as const
/** The state names the request lists show. */
export const PURCHASE_STATE_NAMES: Readonly<Record<string, string>> = {
  [PURCHASE_STATE.waiting]: '待处理',
  [PURCHASE_STATE.accepted]: '接单中',
  [PURCHASE_STATE.done]: '完成',
  [PURCHASE_STATE.refused]: '已驳回',
}
/** `applyType` of a request: goods to be bought, or goods handed out from the store. */
export const PURCHASE_APPLY_TYPE = { purchase: 'purchase', goodsOut: 'goodsOut' } as const
/** How a list row names the kind of request. */
export const PURCHASE_APPLY_TYPE_NAMES: Readonly<Record<string, string>> = { purchase: '采购', goodsOut: '领用' }
/** The states each stage tab lists, by tab index, sent as one text; refused requests count as done. */
export const PURCHASE_STAGE_STATES: readonly string[] = [PURCHASE_STATE.waiting, PURCHASE_STATE.accepted, `${PURCHASE_STATE.done},${PURCHASE_STATE.refused}`]
/** `resOrderType` of every purchase and goods-out request. */
export const PURCHASE_RES_ORDER_TYPE = '10000'
