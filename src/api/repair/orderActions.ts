// Which actions an order offers, by its state, how it is assigned, who passed it on and the
// user's privileges. Codes may arrive as texts or numbers; both match.
import { textOf } from '@/api/reply'
import {
  NO_PRE_STAFF,
  REPAIR_HANDLING_STATES,
  REPAIR_STATE,
  REPAIR_WAY_GRAB,
  RETURN_VISIT_FLAG,
  SCHEDULED_RETURN_VISIT_FLAGS,
  sameCode,
} from '@/constants/codes'
import { PRIVILEGE } from '@/constants/privileges'

/** The fields of an order that the rules read, as a reply may send them. */
export interface OrderCodes {
  state?: unknown
  repairWay?: unknown
  preStaffId?: unknown
  returnVisitFlag?: unknown
}

export type HasPrivilege = (id: string) => boolean

/** The pool's buttons: 派单 and 抢单; the appointment time stands where 抢单 is not offered. */
export function poolActions(order: OrderCodes, has: HasPrivilege): { dispatch: boolean; grab: boolean } {
  const waiting = sameCode(order.state, REPAIR_STATE.pool)
  return {
    dispatch: waiting && has(PRIVILEGE.dispatchRepair),
    grab: waiting && sameCode(order.repairWay, REPAIR_WAY_GRAB) && has(PRIVILEGE.grabRepair),
  }
}

export interface TodoActions {
  transfer: boolean
  back: boolean
  finish: boolean
  visit: boolean
  /** The state label is followed by "(定时任务处理)": the return visit is the back end's job. */
  scheduled: boolean
}

/** The to-do list's buttons after 详情. */
export function todoActions(order: OrderCodes, has: HasPrivilege): TodoActions {
  const inHand = REPAIR_HANDLING_STATES.some((s) => sameCode(order.state, s))
  const atVisit = sameCode(order.state, REPAIR_STATE.returnVisit)
  const pre = textOf(order.preStaffId).trim()
  return {
    transfer: inHand,
    back: pre !== '' && pre !== NO_PRE_STAFF,
    finish: inHand,
    visit: atVisit && sameCode(order.returnVisitFlag, RETURN_VISIT_FLAG.inApp) && has(PRIVILEGE.returnVisit),
    scheduled: atVisit && SCHEDULED_RETURN_VISIT_FLAGS.some((f) => sameCode(order.returnVisitFlag, f)),
  }
}
