/**
 * The material picker: one goods item from the staff member's stores, by type, or a custom item
 * with a typed name; its unit price (fixed when the lowest and highest price are equal) and its
 * quantity. The embedding screen holds one picker for its whole life:
 *
 * ```ts
 * picker = new SelectSingleResource(this)
 * onLoad() {                                  // `this` is the reactive screen here
 *   this.picker.getResourceInfo = (goods) => this.addGoods(goods)
 *   void this.picker.created()                // loads the goods types once
 * }
 * tapChooseGoods() { this.picker.feeFlag = this.feeFlag; this.picker.switchShow() }
 * ```
 *
 * The view is `SelectSingleResource.vue` beside this file. Save hands a copy of the chosen goods
 * to the listener (`getResourceInfo`); neither save nor cancel resets the picker's fields.
 */
import { asList, isRecord, textOf } from '@/api/reply'
import type { ServiceScreen } from '@/api/call'
import {
  queryRepairInfo,
  queryResourceStoreResName,
  toStoreGoods,
  type ChosenGoods,
  type GoodsType,
  type StoreGoods,
} from '@/api/repair/repair'
import { FEE_FLAG } from '@/constants/codes'
import { apiFactory } from '@/context/BrenvoContext'
import { isNegative, moneyOf, sum, times, ZERO, type Money } from '@/utils/money'
import { showInfo } from '@/utils/showInfo'

/** The type entry of a custom item. */
export const CUSTOM_TYPE: GoodsType = { goodsType: 'custom', name: '自定义' }

const emptyGoods = (): StoreGoods => ({ resId: '', resName: '', goodsTypeName: '', outLowPrice: '', outHighPrice: '', stock: '' })

/** Whether a typed price is a decimal amount that is not negative. */
export function validPrice(text: string): boolean {
  const price = moneyOf(text)
  return price !== null && !isNegative(price)
}

/** The exact total of chosen goods: each quantity times its unit price; a price that is no amount counts 0. */
export function goodsTotal(goods: readonly ChosenGoods[]): Money {
  return sum(goods.map((g) => times(moneyOf(g.price) ?? ZERO, g.useNumber)))
}

/** The empty goods record stands for "no goods chosen", like none at all (a failed goods query leaves it). */
function isNoGoods(goods: StoreGoods | null): goods is null {
  return !goods || (goods.resId === '' && goods.outLowPrice === '' && goods.outHighPrice === '')
}

export class SelectSingleResource {
  showModel = false
  goodsTypeCloums: GoodsType[] = [{ goodsType: '', name: '请选择商品类型' }]
  goodsTypeIndex = 0
  goodsType = ''
  isCustom = false
  customGoodsName = ''
  goodsCloums: StoreGoods[] = [{ ...emptyGoods(), resName: '请选择商品' }]
  goodsIndex = 0
  goods: StoreGoods | null = emptyGoods()
  singlePrice = ''
  disabledPrice = false
  useNumber = 1
  /** The fee flag chosen on the embedding screen. */
  feeFlag = ''
  /** Counts goods queries, so that the reply for a type no longer chosen is dropped. */
  private goodsQuery = 0

  /** Receives each saved goods item (a copy); set by the embedding screen. */
  getResourceInfo: (goods: ChosenGoods) => void = () => {}

  constructor(private readonly screen: ServiceScreen) {}

  private get communityId(): string {
    return String(apiFactory.getCurrentCommunity().communityId ?? '')
  }

  /** Loads the goods types once, with the custom entry after them. */
  async created(): Promise<void> {
    const read = await queryRepairInfo(this.screen, { page: 1, row: 100, communityId: this.communityId })
    // A refusal still offers the custom entry; a call without reply ends here.
    if (!read.ok && read.noReply) return
    const body = read.ok ? read.body : undefined
    const data = isRecord(body) ? asList(body.data) : []
    const types = data.filter(isRecord).map((t) => ({ goodsType: textOf(t.goodsType), name: textOf(t.name) }))
    this.goodsTypeCloums = [...this.goodsTypeCloums, ...types, { ...CUSTOM_TYPE }]
  }

  switchShow(): void {
    this.showModel = !this.showModel
  }

  chooseType(index: number): void {
    const entry = this.goodsTypeCloums[index]
    if (!entry) return
    this.goodsTypeIndex = index
    if (index === 0) {
      this.goodsType = ''
      return
    }
    if (entry.goodsType === CUSTOM_TYPE.goodsType && index === this.goodsTypeCloums.length - 1) {
      this.isCustom = true
      return
    }
    this.isCustom = false
    this.goodsType = entry.goodsType
    void this.loadGoods()
  }

  async loadGoods(): Promise<void> {
    const query = ++this.goodsQuery
    const goodsType = this.goodsType
    const read = await queryResourceStoreResName(this.screen, {
      resId: '',
      goodsType,
      page: 1,
      row: 100,
      communityId: this.communityId,
    })
    if (query !== this.goodsQuery) return
    if (!read.ok) {
      // Without reply its message was shown already.
      if (!read.noReply) showInfo('暂无商品')
      return
    }
    this.goodsCloums = [{ ...emptyGoods(), resName: '请选择商品' }, ...read.rows.map(toStoreGoods)]
    this.goodsIndex = 0
    this.goods = null
  }

  chooseGoods(index: number): void {
    const entry = this.goodsCloums[index]
    if (!entry) return
    this.goodsIndex = index
    if (index === 0) {
      this.goods = null
      return
    }
    this.goods = entry
    if (entry.outLowPrice === entry.outHighPrice) {
      this.singlePrice = entry.outLowPrice
      this.disabledPrice = true
    } else {
      this.singlePrice = ''
      this.disabledPrice = false
    }
  }

  minus(): void {
    if (this.useNumber <= 1) {
      showInfo('不能再减少了')
      return
    }
    this.useNumber -= 1
  }

  plus(): void {
    this.useNumber += 1
  }

  /** The price field is read-only for a store item with a fixed price; a custom item has a price of its own. */
  get priceLocked(): boolean {
    return this.disabledPrice && !this.isCustom
  }

  /** A typed quantity: whole numbers of at least 1 are taken, anything else keeps the quantity. */
  setNumber(text: string): void {
    const n = /^\s*\d+\s*$/.test(text) ? Number(text) : NaN
    if (Number.isSafeInteger(n) && n >= 1) this.useNumber = n
  }

  /** The first failed check of a save, or ''. */
  check(): string {
    const price = this.singlePrice.trim()
    if (this.isCustom) {
      if (!this.customGoodsName.trim()) return '请输入商品名'
      if (this.feeFlag === FEE_FLAG.paid && !price) return '请输入有效金额'
      if (price && !validPrice(price)) return '请输入有效金额'
      return ''
    }
    if (!this.goodsType) return '请选择商品类型'
    if (this.useNumber < 1) return '商品数量不能为零'
    if (isNoGoods(this.goods)) return '请选择商品'
    if (!price || !validPrice(price)) return '请输入有效金额'
    return ''
  }

  save(): void {
    const failed = this.check()
    if (failed) {
      showInfo(failed)
      return
    }
    const base = this.isCustom ? emptyGoods() : { ...(this.goods as StoreGoods) }
    const chosen: ChosenGoods = {
      ...base,
      price: this.singlePrice.trim(),
      useNumber: this.useNumber,
      isCustom: this.isCustom,
      customGoodsName: this.isCustom ? this.customGoodsName.trim() : '',
    }
    if (this.isCustom) chosen.goodsTypeName = '自定义'
    this.getResourceInfo(chosen)
    this.showModel = false
  }

  cancel(): void {
    this.showModel = false
  }
}
