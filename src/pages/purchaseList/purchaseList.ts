import { textOf } from '@/api/reply'
import { readList, showFailure } from '@/api/reply'
import { loadResourceStores, RESOURCE_STORE_ROW } from '@/api/store/resourceStores'
import { CHOSEN_GOODS_KEY } from '@/screens/goodsRequest'
import { Screen, type ScreenParams } from '@/pages/Screen'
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

/** The goods picker ("选择类型") of the request screens: a tap hands the item back. */
export class PurchaseListPage extends Screen {
  communityId = ''
  goods: ResourceStoreItem[] = []

  override onLoad(params: ScreenParams): void {
    this.communityId = params.communityId ?? ''
    this.loadGoods()
  }

  /** The goods of the current community (the parameter is kept, but the current community is asked for). */
  async loadGoods(): Promise<void> {
    const res = await loadResourceStores(this, {
      storeId: textOf(this.brenvoContext.getUserInfo()?.storeId),
      communityId: textOf(this.brenvoContext.getCurrentCommunity().communityId),
    })
    const read = readList<ResourceStoreItem>(res, 'resourceStores')
    if (!read.ok) return showFailure(read)
    this.goods = read.rows.slice(0, RESOURCE_STORE_ROW)
  }

  choose(item: ResourceStoreItem): void {
    this.brenvoContext.setParam(CHOSEN_GOODS_KEY, item)
    goBack()
  }
}
