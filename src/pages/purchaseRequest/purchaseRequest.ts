/*
 * Fits the shared goods request screen to purchasing, with its own labels, apply type and draft.
 */
import { FormDraft } from '@/outbox/draft'
import { PURCHASE_APPLY_TYPE } from '@/constants/codes'
import { GoodsRequestScreen, REQUEST_DRAFT_FIELDS, type GoodsRequestLabels } from '@/screens/goodsRequest'

/** The purchase request ("采购申请"). */
export class PurchaseRequestPage extends GoodsRequestScreen {
  readonly labels: GoodsRequestLabels = {
    infoSection: '采购信息',
    itemRow: '采购类型',
    paramSection: '采购参数',
    quantity: '采购数量',
    explainPlaceholder: '申请采购说明',
  }
  readonly applyType = PURCHASE_APPLY_TYPE.purchase

  floorNum = ''
  /**
   * The name behind `shownName` is held in `floorNum`, so that field is what the draft lists
   * beside the shared ones.
   */
  override readonly formDraft = new FormDraft('pages/purchaseRequest/purchaseRequest', [...REQUEST_DRAFT_FIELDS, 'floorNum'])

  get shownName(): string {
    return this.floorNum
  }
  set shownName(name: string) {
    this.floorNum = name
  }
}
