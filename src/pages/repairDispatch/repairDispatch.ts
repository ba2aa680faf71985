import { todoActions, type TodoActions } from '@/api/repair/orderActions'
import { listStaffRepairs, type RepairOrder } from '@/api/repair/repair'
import type { RepairAction } from '@/constants/codes'
import { RepairListScreen } from '@/screens/repairList'
import { keptFor, onDelivered } from '@/outbox/outbox'
import type { ScreenParams } from '@/screens/Screen'
import { open } from '@/shell/open'

/** An order of the to-do list with the buttons it offers. */
export type TodoOrder = RepairOrder & TodoActions

/** The to-do list ("维修待办单"): the orders that wait for the signed-in staff member. */
export class RepairDispatchPage extends RepairListScreen<TodoOrder> {
  private stopDelivered: (() => void) | null = null

  override onLoad(params: ScreenParams): void {
    super.onLoad(params)
    // A finish kept for sending has gone out: the order has left the to-do list.
    this.stopDelivered = onDelivered((entry) => {
      if (entry.kind === 'repairFinish') void this.orders.reload()
    })
  }

  override onUnload(): void {
    this.stopDelivered?.()
  }

  /** Whether the order's finish waits in the outbox: it then shows 待发送 in place of its buttons. */
  queued(order: TodoOrder): boolean {
    return keptFor('repairFinish', 'repairId', order.repairId).length > 0
  }

  get myOrders(): TodoOrder[] {
    return this.orders.rows
  }

  protected async loadPage(page: number, row: number) {
    const read = await listStaffRepairs(this, { page, row, userId: this.userId, communityId: this.communityId })
    if (!read.ok) return read
    const has = this.brenvoContext.privileges()
    return { ok: true as const, rows: read.rows.map((o) => ({ ...o, ...todoActions(o, has) })) }
  }

  /** 转单, 退单 or 办结: the handling screen for the order. */
  handle(order: TodoOrder, action: Exclude<RepairAction, 'DISPATCH'>): void {
    open('pages/repairHandle/repairHandle', {
      action,
      repairId: order.repairId,
      repairType: order.repairType,
      preStaffId: order.preStaffId,
      preStaffName: order.preStaffName,
      repairObjType: order.repairObjType,
      publicArea: order.publicArea,
      repairChannel: order.repairChannel,
    })
  }

  visit(order: TodoOrder): void {
    open('pages/appraiseRepair/appraiseRepair', {
      repairId: order.repairId,
      repairType: order.repairType,
      preStaffId: order.preStaffId,
      preStaffName: order.preStaffName,
      repairObjType: order.repairObjType,
      repairChannel: order.repairChannel,
      publicArea: order.publicArea,
      communityId: order.communityId,
    })
  }
}
