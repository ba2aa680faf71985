import { listStaffFinishRepairs, type RepairOrder } from '@/api/repair/repair'
import { RepairListScreen } from '@/screens/repairList'
import { monthDay } from '@/utils/date'

/** The finished list ("维修已办"): orders the staff member has handled; loaded when it opens only. */
export class RepairDispatchFinishPage extends RepairListScreen<RepairOrder> {
  protected override readonly reloadOnShow = false

  get myOrders(): RepairOrder[] {
    return this.orders.rows
  }

  protected async loadPage(page: number, row: number) {
    const read = await listStaffFinishRepairs(this, { page, row, userId: this.userId, communityId: this.communityId })
    if (!read.ok) return read
    return { ok: true as const, rows: read.rows.map((o) => ({ ...o, appointmentTime: monthDay(o.appointmentTime, '-') })) }
  }
}
