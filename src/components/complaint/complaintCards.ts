import { readList, showFailure, textOf, type Reply } from '@/api/reply'
import { storeForDetail, withShortDates, type Complaint } from '@/api/complaint/complaint'
import { Screen } from '@/pages/Screen'
import type { Params } from '@/platform'
import { open } from '@/shell/open'

/** The lists ask for the first page only; they have no paging. */
export const COMPLAINT_ROW = 15

/**
 * What the complaint to-do list and the finished list share: one load of the first 15
 * complaints through a complaint service call, the short dates, the empty-list view standing
 * exactly when the latest successful load returned nothing, and "详情".
 */
export abstract class ComplaintCardsScreen extends Screen {
  orders: Complaint[] = []
  noData = false
  /** Until the first reply has come, a loading state stands in place of the cards. */
  waiting = true

  /** The complaint service call that lists this screen's complaints. */
  protected abstract list(params: Params): Promise<Reply>

  loadOrders(): void {
    const user = this.brenvoContext.getUserInfo()
    const params = {
      page: 1,
      row: COMPLAINT_ROW,
      storeId: user?.storeId ?? '',
      userId: user?.userId ?? '',
      communityId: this.brenvoContext.getCurrentCommunity().communityId,
    }
    void this.list(params).then((res) => {
      this.waiting = false
      const read = readList<Complaint>(res, 'complaints')
      if (!read.ok) return showFailure(read)
      this.orders = withShortDates(read.rows.slice(0, COMPLAINT_ROW))
      this.noData = this.orders.length === 0
    })
  }

  /** "详情": stores the complaint for the detail screen, then opens it. */
  detail(order: Complaint): void {
    storeForDetail(order)
    open('pages/complaintOrderDetail/complaintOrderDetail', { complaintId: textOf(order.complaintId) })
  }
}
