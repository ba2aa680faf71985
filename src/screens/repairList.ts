import type { Read } from '@/api/reply'
import type { RepairOrder } from '@/api/repair/repair'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen } from '@/screens/Screen'
import { open } from '@/shell/open'

/** Rows asked for per page by every repair order list. */
export const REPAIR_ROWS = 15

/**
 * A screen that lists repair orders a page at a time and opens an order's detail. It loads from
 * page 1 each time it is shown unless `reloadOnShow` is false (then only when it opens).
 */
export abstract class RepairListScreen<T extends RepairOrder> extends Screen {
  storeId = ''
  readonly orders: PagedList<T> = new PagedList<T>((page, row) => this.loadPage(page, row), { row: REPAIR_ROWS })
  protected readonly reloadOnShow: boolean = true
  private opened = false

  protected abstract loadPage(page: number, row: number): Promise<Read<{ rows: T[] }>>

  /** The empty-list view stands in place of the list. */
  get noData(): boolean {
    return this.orders.empty
  }

  protected get communityId(): string {
    return String(this.brenvoContext.getCurrentCommunity().communityId ?? '')
  }

  protected get userId(): string {
    return this.brenvoContext.getUserInfo()?.userId ?? ''
  }

  override onShow(): void {
    if (this.opened && !this.reloadOnShow) return
    this.opened = true
    this.storeId = this.brenvoContext.getUserInfo()?.storeId ?? ''
    void this.orders.reload()
  }

  openDetail(order: T): void {
    open('pages/repairDetail/repairDetail', { repairId: order.repairId, storeId: this.storeId })
  }
}
