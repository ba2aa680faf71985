/*
 * Fits the shared goods request screen to goods going out, with its own labels, apply type and
 * draft.
 */
import { FormDraft } from '@/outbox/draft'
import { PURCHASE_APPLY_TYPE } from '@/constants/codes'
import { GoodsRequestScreen, REQUEST_DRAFT_FIELDS, type GoodsRequestLabels } from '@/screens/goodsRequest'

/** The goods-out request ("出库申请"). */
export class POutOfStorageRequestPage extends GoodsRequestScreen {
  readonly labels: GoodsRequestLabels = {
    infoSection: '出库信息',
    itemRow: '出库类型',
    paramSection: '出库参数',
    quantity: '出库数量',
    explainPlaceholder: '申请出库说明',
  }
  readonly applyType = PURCHASE_APPLY_TYPE.goodsOut

  aPurchase = ''
  /**
   * `shownName` is only an accessor, so the draft lists the field that holds its value,
   * `aPurchase`, beside the shared ones.
   */
  override readonly formDraft = new FormDraft('pages/pOutOfStorageRequest/pOutOfStorageRequest', [...REQUEST_DRAFT_FIELDS, 'aPurchase'])

  get shownName(): string {
    return this.aPurchase
  }
  set shownName(name: string) {
    this.aPurchase = name
  }
}
