import { readEnvelopeList } from '@/api/reply'
import { toStoreGoods, type StoreGoods } from '@/api/repair/repair'
import { queryMyResourceStoreInfo } from '@/api/store/store'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen } from '@/pages/Screen'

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
    const body = await queryMyResourceStoreInfo(this, {
      resName: this.resName,
      page,
      row,
      communityId: String(this.brenvoContext.getCurrentCommunity().communityId ?? ''),
    })
    // The call hands over the body alone; it is read as the envelope it is.
    const read = readEnvelopeList({ statusCode: 200, data: body })
    return read.ok ? { ok: true as const, rows: read.rows.map(toStoreGoods) } : read
  }

  search(): void {
    void this.resources.reload()
  }
}
