import { textOf, type ListPage, type Read } from '@/api/reply'
import { storeForDetail, withShortDates, type Complaint } from '@/api/complaint/complaint'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { Screen } from '@/screens/Screen'
import type { Params } from '@/platform'
import { open } from '@/shell/open'

/** The lists ask for the first page only; they have no paging. */
export const COMPLAINT_ROW = 15

/**
 * What the complaint to-do list and the finished list share: the first 15 complaints through a
 * complaint service call as a single-page list (with its loading, empty and failed states), the
 * short dates, and "详情".
 */
export abstract class ComplaintCardsScreen extends Screen {
  readonly list = new SinglePageList<Complaint>(() => this.loadPage(), { row: COMPLAINT_ROW })

  /** The complaint service call that lists this screen's complaints. */
  protected abstract listCall(params: Params): Promise<Read<ListPage<Complaint>>>

  get orders(): Complaint[] {
    return this.list.rows
  }

  /** The empty-list view stands in place of the cards: the latest load returned none. */
  get noData(): boolean {
    return this.list.empty
  }

  loadOrders(): void {
    void this.list.reload()
  }

  private async loadPage(): Promise<Read<{ rows: Complaint[] }>> {
    const user = this.brenvoContext.getUserInfo()
    const read = await this.listCall({
      page: 1,
      row: COMPLAINT_ROW,
      storeId: user?.storeId ?? '',
      userId: user?.userId ?? '',
      communityId: this.brenvoContext.getCurrentCommunity().communityId,
    })
    if (!read.ok) return read
    return { ok: true, rows: withShortDates(read.rows.slice(0, COMPLAINT_ROW)) }
  }

  /** "详情": stores the complaint for the detail screen, then opens it. */
  detail(order: Complaint): void {
    storeForDetail(order)
    open('pages/complaintOrderDetail/complaintOrderDetail', { complaintId: textOf(order.complaintId) })
  }
}
