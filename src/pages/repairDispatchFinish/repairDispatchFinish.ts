import { request } from '@/api/call'
import { readEnvelopeList } from '@/api/reply'
import { toRepairOrders, type RepairOrder } from '@/api/repair/repair'
import { RepairListScreen } from '@/components/repairCard/repairList'
import { monthDay } from '@/utils/date'

/** The finished list ("维修已办"): orders the staff member has handled; loaded when it opens only. */
export class RepairDispatchFinishPage extends RepairListScreen<RepairOrder> {
  protected override readonly reloadOnShow = false

  get myOrders(): RepairOrder[] {
    return this.orders.rows
  }

  protected async loadPage(page: number, row: number) {
    const res = await request(this, 'GET', this.url.listStaffFinishRepairs, { page, row, userId: this.userId, communityId: this.communityId })
    const read = readEnvelopeList(res)
    if (!read.ok) return read
    return { ok: true as const, rows: toRepairOrders(read.rows).map((o) => ({ ...o, appointmentTime: monthDay(o.appointmentTime, '-') })) }
  }
}
