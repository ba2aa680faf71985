import { poolActions } from '@/api/repair/orderActions'
import { listOwnerRepairs, robRepairOrder, type RepairOrder } from '@/api/repair/repair'
import { RepairListScreen } from '@/screens/repairList'
import { open } from '@/shell/open'
import { monthDay } from '@/utils/date'

/** The pause after a grab before the list is loaded again. */
export const RELOAD_AFTER_GRAB_MS = 1500

/** An order of the pool, with its appointment shortened to month-day and the buttons it offers. */
export interface PoolOrder extends RepairOrder {
  dispatch: boolean
  grab: boolean
}

/** The order pool ("维修工单池"): waiting orders of the community, dispatched or grabbed from here. */
export class RepairOrderPage extends RepairListScreen<PoolOrder> {
  repairName = ''
  /** A grab is on its way or waiting for the list to reload: another tap sends nothing. */
  grabbing = false

  get repairOrders(): PoolOrder[] {
    return this.orders.rows
  }

  protected async loadPage(page: number, row: number) {
    const read = await listOwnerRepairs(this, {
      page,
      row,
      storeId: this.brenvoContext.getUserInfo()?.storeId ?? '',
      userId: this.userId,
      communityId: this.communityId,
      repairName: this.repairName,
      reqSource: 'mobile',
    })
    if (!read.ok) return read
    const has = this.brenvoContext.privileges()
    const rows = read.rows.map((o) => ({ ...o, appointmentTime: monthDay(o.appointmentTime, '-'), ...poolActions(o, has) }))
    return { ok: true as const, rows }
  }

  search(): void {
    void this.orders.reload()
  }

  dispatch(order: PoolOrder): void {
    open('pages/repairHandle/repairHandle', {
      action: 'DISPATCH',
      repairId: order.repairId,
      repairType: order.repairType,
      preStaffId: order.preStaffId,
      preStaffName: order.preStaffName,
      repairObjType: order.repairObjType,
    })
  }

  /**
   * 抢单: the back end's message whatever it answers, then the list again from page 1. One grab
   * per intended tap: from the tap until the list reloads (or the grab got no reply) further
   * taps send nothing, so a second reply cannot replace the first one's message.
   */
  async grab(order: PoolOrder): Promise<void> {
    if (this.grabbing) return
    this.grabbing = true
    const { ui, clock } = this.platform
    ui.showLoading({ title: '请稍候...' })
    const read = await robRepairOrder(this, { communityId: this.communityId, repairId: order.repairId })
    // Without reply "服务器异常了" took the indicator's place, the list stays as it is, and the
    // next tap may grab again.
    if (!read.ok) {
      this.grabbing = false
      return
    }
    ui.hideLoading()
    ui.showToast({ title: read.answered, duration: 2000 })
    clock.setTimeout(() => {
      this.grabbing = false
      void this.orders.reload()
    }, RELOAD_AFTER_GRAB_MS)
  }
}
