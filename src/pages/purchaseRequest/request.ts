// What the purchase request and the goods-out request share: the chosen item of goods, the
// quantity and explanation, the running total in exact money, and the record "提交申请" assembles.
import { isRecord, textOf } from '@/api/call'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { log } from '@/utils/log'
import { formatYuan, moneyOf, times, ZERO } from '@/utils/money'
import { open } from '@/shell/open'

/** The one-shot key under which the goods picker hands back the chosen item. */
export const CHOSEN_GOODS_KEY = 'floorInfo'

/** Both request screens file their record under this order type. */
export const RES_ORDER_TYPE = '10000'

/** The running total of `quantity` pieces at `price`, as a plain number text ("50", "59.7"). */
export function totalOf(price: unknown, quantity: unknown): string {
  return formatYuan(times(moneyOf(price) ?? ZERO, quantity))
}

/** The texts that tell the two request screens apart. */
export interface RequestLabels {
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
export abstract class RequestScreen extends Screen {
  abstract readonly labels: RequestLabels
  /** The log place of the screen. */
  abstract readonly place: string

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
      resOrderType: RES_ORDER_TYPE,
      storeId: this.storeId,
      userId: this.userId,
      userName: this.userName,
    }
  }

  /**
   * "提交申请": the back end offers no operation that takes the request, so the record goes to the
   * diagnostic log only and the screen stays as it is.
   */
  submit(): void {
    log(this.place, 'submit', { record: this.record() })
  }
}
