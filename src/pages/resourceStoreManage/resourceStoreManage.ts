/*
 * Lists goods with their stock in pages of ten. The paged list calls `loadPage` with a page and
 * row count, and the getters read rows and emptiness back from it. Showing the screen and
 * searching both reload the list, with `resName` as it stands then.
 */
import { toStoreGoods, type StoreGoods } from '@/api/repair/repair'
import { queryMyResourceStoreInfo } from '@/api/store/store'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen } from '@/screens/Screen'

/** "我的物品": the goods of the staff member's stores with their stock, searched by name. */
export class ResourceStoreManagePage extends Screen {
  resName = ''
  readonly resources = new PagedList<StoreGoods>((page, row) => this.loadPage(page, row), { row: 10 })

  get resourceList(): StoreGoods[] {
    return this.resources.rows
  }

  get noData(): boolean {
    return this.resources.empty
  }

  override onShow(): void {
    void this.resources.reload()
  }

  private async loadPage(page: number, row: number) {
    const read = await queryMyResourceStoreInfo(this, {
      resName: this.resName,
      page,
      row,
      communityId: String(this.brenvoContext.getCurrentCommunity().communityId ?? ''),
    })
    // A failed read is handed on unchanged, so the list can tell it from a successful page without
    // rows.
    return read.ok ? { ok: true as const, rows: read.rows.map(toStoreGoods) } : read
  }

  search(): void {
    void this.resources.reload()
  }
}
