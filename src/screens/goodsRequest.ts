// What the purchase request and the goods-out request share: the chosen item of goods, the
// quantity and explanation, the running total in exact money, and the record "提交申请" sends.
import { isRecord, textOf } from '@/api/reply'
import { savePurchaseApply } from '@/api/purchase/purchase'
import { PURCHASE_RES_ORDER_TYPE } from '@/constants/codes'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { formatYuan, moneyOf, times, ZERO } from '@/utils/money'
import { requestChecks } from '@/utils/purchaseChecks'
import { open } from '@/shell/open'
import { submit } from '@/utils/submit'

/** The one-shot key under which the goods picker hands back the chosen item. */
export const CHOSEN_GOODS_KEY = 'floorInfo'


/** The running total of `quantity` pieces at `price`, as a plain number text ("50", "59.7"). */
export function totalOf(price: unknown, quantity: unknown): string {
  return formatYuan(times(moneyOf(price) ?? ZERO, quantity))
}

/** The texts that tell the two request screens apart. */
export interface GoodsRequestLabels {
  infoSection: string
  itemRow: string
  paramSection: string
  quantity: string
  explainPlaceholder: string
}

export interface PurchaseRequestRecord {
  resourceStores: [
    {
      resId: unknown
      resName: string
      resCode: unknown
      price: string
      stock: unknown
      description: string
      quantity: string
    },
  ]
  description: string
  file: string
  resOrderType: string
  storeId: string
  userId: string
  userName: string
}

/** A request screen: one item of goods, its quantity and the applicant's explanation. */
/** What a request form keeps as its draft, besides the name of the goods type shown. */
export const REQUEST_DRAFT_FIELDS = ['resId', 'resCode', 'typeName', 'price', 'stock', 'description', 'numberPuchase', 'explainPuchase'] as const

export abstract class GoodsRequestScreen extends Screen {
  abstract readonly labels: GoodsRequestLabels
  /** What the request asks for: "purchase" or "goodsOut". */
  abstract readonly applyType: string

  resId: unknown = -1
  resCode: unknown = -1
  typeName = '请选择'
  price = '0'
  stock: unknown = 0
  description = ''
  numberPuchase = '1'
  explainPuchase = ''
  storeId = ''
  userId = ''
  userName = ''

  /** The chosen item's name as the row shows it. */
  abstract get shownName(): string
  abstract set shownName(name: string)

  /** The stock as the read-only field shows it. */
  get shownStock(): string {
    return textOf(this.stock)
  }

  /** The total follows the price and the quantity; an empty or invalid quantity counts as 0. */
  get totalPrice(): string {
    return totalOf(this.price, this.numberPuchase)
  }

  override onLoad(_params: ScreenParams): void {
    const user = this.brenvoContext.getUserInfo()
    this.storeId = textOf(user?.storeId)
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
  }

  /** Takes up an item the goods picker handed back; the quantity and explanation stay. */
  override onShow(): void {
    const item = this.brenvoContext.getParam(CHOSEN_GOODS_KEY)
    if (!isRecord(item)) return
    this.resId = item.resId
    this.typeName = textOf(item.resName)
    this.shownName = this.typeName
    this.price = textOf(item.price) || '0'
    this.stock = item.stock ?? 0
    this.description = textOf(item.description)
    this.resCode = item.resCode
  }

  chooseGoods(): void {
    const communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    open('pages/purchaseList/purchaseList', { communityId })
  }

  /** The record of the current entries. */
  record(): PurchaseRequestRecord {
    return {
      resourceStores: [
        {
          resId: this.resId,
          resName: this.typeName,
          resCode: this.resCode,
          price: this.price,
          stock: this.stock,
          description: this.explainPuchase,
          quantity: String(this.numberPuchase),
        },
      ],
      description: this.description,
      file: '',
      resOrderType: PURCHASE_RES_ORDER_TYPE,
      storeId: this.storeId,
      userId: this.userId,
      userName: this.userName,
    }
  }

  /** An item has been chosen in the goods picker. */
  get chosen(): boolean {
    return this.resId !== -1 && textOf(this.resId) !== ''
  }

  /**
   * "提交申请": the checks in order, then the record goes to the back end with the community and
   * the kind of request; once taken, "提交成功" and back to the hub. A refusal or no reply keeps
   * the entries for another try.
   */
  submit(): void {
    const checks = requestChecks({
      chosen: this.chosen,
      quantity: this.numberPuchase,
      stock: this.stock,
      explanation: this.explainPuchase,
      applyType: this.applyType,
    })
    const communityId = textOf(this.brenvoContext.getCurrentCommunity().communityId)
    void submit(this, {
      loading: '提交中...',
      checks,
      send: () => savePurchaseApply(this, { ...this.record(), communityId, applyType: this.applyType }),
      success: '提交成功',
      pause: 1000,
    })
  }
}
