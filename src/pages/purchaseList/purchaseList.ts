import { readList, textOf, type Read } from '@/api/reply'
import { loadResourceStores, RESOURCE_STORE_ROW } from '@/api/store/resourceStores'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { CHOSEN_GOODS_KEY } from '@/screens/goodsRequest'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { goBack } from '@/shell/open'

/** An item of goods as the back end lists it; its fields are handed back as they were sent. */
export interface ResourceStoreItem {
  resId?: unknown
  resName?: unknown
  resCode?: unknown
  price?: unknown
  stock?: unknown
  description?: unknown
  [field: string]: unknown
}

/**
 * The goods picker ("选择类型") of the request screens: a tap hands the item back. It loads once,
 * when it opens, through the shared single-page list: a load that fails shows its message and
 * offers 重新加载 in place of the empty list.
 */
export class PurchaseListPage extends Screen {
  communityId = ''
  readonly list = new SinglePageList<ResourceStoreItem>(() => this.loadGoods(), { row: RESOURCE_STORE_ROW })

  get goods(): ResourceStoreItem[] {
    return this.list.rows
  }

  override onLoad(params: ScreenParams): void {
    this.communityId = params.communityId ?? ''
    void this.list.reload()
  }

  /** The goods of the current community (the parameter is kept, but the current community is asked for). */
  private async loadGoods(): Promise<Read<{ rows: ResourceStoreItem[] }>> {
    const res = await loadResourceStores(this, {
      storeId: textOf(this.brenvoContext.getUserInfo()?.storeId),
      communityId: textOf(this.brenvoContext.getCurrentCommunity().communityId),
    })
    const read = readList<ResourceStoreItem>(res, 'resourceStores')
    return read.ok ? { ok: true, rows: read.rows.slice(0, RESOURCE_STORE_ROW) } : read
  }

  choose(item: ResourceStoreItem): void {
    this.brenvoContext.setParam(CHOSEN_GOODS_KEY, item)
    goBack()
  }
}
