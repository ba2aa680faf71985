/*
 * Drives the material picker against a stubbed back end, from loading types and goods through
 * choosing and pricing to the saved record. A picker built by the local helper has its types
 * loaded and pushes each saved item into a shared array, which starts empty before every test.
 * Choosing a store type starts a goods query, so tests flush before they pick goods from the list.
 * The last table leaves the picker out and checks the exact money total of chosen goods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ChosenGoods } from '@/api/repair/repair'
import { shared } from '@/shell/shared'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { loggedIn, TEST_COMMUNITY } from '@/test/helpers'
import { formatYuan } from '@/utils/money'
import { goodsTotal, SelectSingleResource } from './selectSingleResource'

const TYPES = ok({ code: 0, msg: '成功', data: [{ goodsType: 't1', name: '水暖配件' }, { goodsType: 't2', name: '电工材料' }] })
const valve = { resId: 'r1', resName: '三角阀', goodsTypeName: '水暖配件', outLowPrice: '3.50', outHighPrice: '3.50', stock: '40' }
const pipe = { resId: 'r2', resName: 'PPR水管', goodsTypeName: '水暖配件', outLowPrice: '6.00', outHighPrice: '9.00', stock: '120' }
const lamp = { resId: 'r3', resName: 'LED灯泡', goodsTypeName: '电工材料', outLowPrice: '12.00', outHighPrice: '12.00', stock: '60' }

let platform: TestPlatform
let saved: ChosenGoods[]

/**
 * The returned picker has its type list ready: index 0 is the placeholder, 1 and 2 are the stubbed
 * store types and 3 is the custom entry. The listener looks up the saved array when it is called,
 * so it must be the array of the running test.
 */
async function picker(feeFlag = '1001'): Promise<SelectSingleResource> {
  const p = reactive(new SelectSingleResource({ context: shared.context, url: shared.url })) as SelectSingleResource
  p.getResourceInfo = (g) => saved.push(g)
  p.feeFlag = feeFlag
  await p.created()
  await flush()
  return p
}

/**
 * Any type other than t1 gets the lamp, so the listed goods reveal which type was queried.
 */
const goodsOfType = (req: { data?: Record<string, unknown> }) =>
  ok({ code: 0, msg: '成功', data: req.data?.goodsType === 't1' ? [valve, pipe] : [lamp] })

beforeEach(() => {
  platform = loggedIn()
  saved = []
  platform.http.on('resourceStoreTypeManage/list', TYPES)
  platform.http.on('resourceStore.listUserStorehouses', goodsOfType)
})

describe('material picker', () => {
  it('loads the types once with the custom entry last, and the goods of a chosen type', async () => {
    const p = await picker()
    expect(p.goodsTypeCloums.map((t) => t.name)).toEqual(['请选择商品类型', '水暖配件', '电工材料', '自定义'])
    expect(platform.http.sent('resourceStoreTypeManage/list')[0].data).toEqual({ page: 1, row: 100, communityId: TEST_COMMUNITY.communityId })
    p.chooseType(1)
    await flush()
    expect(platform.http.sent('listUserStorehouses')[0].data).toEqual({ resId: '', goodsType: 't1', page: 1, row: 100, communityId: TEST_COMMUNITY.communityId })
    expect(p.goodsCloums.map((g) => g.resName)).toEqual(['请选择商品', '三角阀', 'PPR水管'])
  })

  it('locks a fixed price, empties a free one, and saves a copy with price and quantity', async () => {
    const p = await picker()
    p.chooseType(1)
    await flush()
    // The valve's lowest and highest price are both 3.50, so its price is filled in and locked;
    // the pipe's 6.00 and 9.00 differ, so its price is emptied for typing.
    p.chooseGoods(1)
    expect([p.singlePrice, p.disabledPrice]).toEqual(['3.50', true])
    p.chooseGoods(2)
    expect([p.singlePrice, p.disabledPrice]).toEqual(['', false])
    p.chooseGoods(1)
    p.plus()
    p.save()
    expect(saved).toEqual([{ ...valve, price: '3.50', useNumber: 2, isCustom: false, customGoodsName: '' }])
    expect(p.showModel).toBe(false)
    // The quantity rises from 2 to 3 in the picker only, which shows that the saved item is a
    // separate object.
    p.plus()
    expect(saved[0].useNumber).toBe(2)
    // Nothing is reset: the next opening shows the last choice.
    expect([p.goodsTypeIndex, p.goodsIndex, p.singlePrice, p.useNumber]).toEqual([1, 1, '3.50', 3])
  })

  it('builds a custom item on the empty goods record, even after a store type', async () => {
    const p = await picker('1003')
    p.chooseType(1)
    await flush()
    p.chooseGoods(1)
    expect(p.priceLocked).toBe(true)
    // The custom branch returns before any goods query, so the valve and its fixed-price flag stay
    // in the picker. The lock opens because it also requires a store item, and saving starts from
    // an empty record instead of the valve.
    p.chooseType(3)
    expect([p.isCustom, p.priceLocked]).toEqual([true, false])
    p.customGoodsName = '密封圈'
    // An empty price passes for a custom item here because the flag is 1003; under 1001 it would
    // be refused.
    p.singlePrice = ''
    p.save()
    expect(saved).toEqual([
      { resId: '', resName: '', goodsTypeName: '自定义', outLowPrice: '', outHighPrice: '', stock: '', price: '', useNumber: 1, isCustom: true, customGoodsName: '密封圈' },
    ])
  })

  it.each([
    ['custom without a name', '1001', { custom: true, name: '', price: '10' }, '请输入商品名'],
    ['custom without a price for paid service', '1001', { custom: true, name: '密封圈', price: '' }, '请输入有效金额'],
    ['custom with a bad price', '1003', { custom: true, name: '密封圈', price: '1e3' }, '请输入有效金额'],
    ['custom with a negative price', '1001', { custom: true, name: '密封圈', price: '-2' }, '请输入有效金额'],
    ['store item without a type', '1001', {}, '请选择商品类型'],
    ['store item without goods', '1003', { type: 1 }, '请选择商品'],
    ['store item without a price, under any flag', '1003', { type: 1, goods: 2, price: '' }, '请输入有效金额'],
    ['store item with a negative price', '1001', { type: 1, goods: 2, price: '-6.5' }, '请输入有效金额'],
    ['store item with a price that is no number', '1001', { type: 1, goods: 2, price: '6,5' }, '请输入有效金额'],
    ['store item with a quantity of zero', '1001', { type: 1, goods: 1, number: 0 }, '商品数量不能为零'],
  ] as const)('refuses %s', async (_case, flag, entry, message) => {
    const p = await picker(flag)
    const e = entry as { custom?: boolean; name?: string; price?: string; type?: number; goods?: number; number?: number }
    if (e.type) {
      p.chooseType(e.type)
      await flush()
    }
    if (e.goods) p.chooseGoods(e.goods)
    if (e.custom) {
      p.chooseType(3)
      p.customGoodsName = e.name ?? ''
    }
    // Choosing goods sets or empties the price, so the typed price has to come after it. Comparing
    // with undefined lets an empty price and a quantity of 0 through as real entries.
    if (e.price !== undefined) p.singlePrice = e.price
    if (e.number !== undefined) p.useNumber = e.number
    // Opens the picker first, so that the last expectation can tell a refused save, which leaves
    // it open, from a successful one, which closes it.
    p.switchShow()
    p.save()
    expect(platform.ui.titles).toEqual([message])
    expect(platform.ui.toasts[0].icon).toBe('none')
    expect(saved).toEqual([])
    expect(p.showModel).toBe(true)
  })

  it('will not go below one and keeps the earlier goods when a goods query is refused', async () => {
    const p = await picker()
    p.minus()
    expect(platform.ui.titles).toEqual(['不能再减少了'])
    expect(p.useNumber).toBe(1)
    p.chooseType(1)
    await flush()
    // The refused reply returns before the list is replaced, so the goods of the first type remain
    // listed.
    platform.http.on('resourceStore.listUserStorehouses', ok({ code: 1, msg: '失败' }))
    p.chooseType(2)
    await flush()
    expect(platform.ui.titles).toEqual(['不能再减少了', '暂无商品'])
    expect(p.goodsCloums.map((g) => g.resName)).toEqual(['请选择商品', '三角阀', 'PPR水管'])
  })

  it('takes the empty goods record left by a failed goods query as no goods, and adds nothing', async () => {
    platform.http.on('resourceStore.listUserStorehouses', ok({ code: 1, msg: '失败' }))
    const p = await picker('1003')
    p.chooseType(1)
    await flush()
    // With a valid price typed, the absent goods are the only reason left to refuse. The goods
    // field still holds its initial empty record here, not null, and both must count as nothing
    // chosen.
    p.singlePrice = '5'
    p.switchShow()
    p.save()
    expect(platform.ui.titles).toEqual(['暂无商品', '请选择商品'])
    expect(saved).toEqual([])
    expect(p.showModel).toBe(true)
  })

  it('saves a store item with a price of three places', async () => {
    const p = await picker('1001')
    p.chooseType(1)
    await flush()
    p.chooseGoods(2)
    p.singlePrice = '0.125'
    p.useNumber = 4
    p.save()
    expect(saved.map((g) => [g.resName, g.price, g.useNumber])).toEqual([['PPR水管', '0.125', 4]])
  })

  it('drops the goods of a type that is no longer chosen', async () => {
    const p = await picker()
    let late: (() => void) | undefined
    platform.http.on('resourceStore.listUserStorehouses', (req) => {
      if (req.data?.goodsType !== 't1') return goodsOfType(req)
      // Holds back the t1 reply so the test can deliver it after the lamp list has arrived. By
      // then the query counter stands at 2, and the reply belonging to query 1 is dropped.
      late = () => req.success?.(goodsOfType(req))
      return 'pending'
    })
    p.chooseType(1)
    p.chooseType(2)
    await flush()
    late?.()
    await flush()
    // Without this the test would also pass if the t1 request had never been sent.
    expect(late).toBeDefined()
    expect(p.goodsCloums.map((g) => g.resName)).toEqual(['请选择商品', 'LED灯泡'])
  })

  // Binary floating point would give 3.3000000000000003 for 1.1 times 3 and 0.30000000000000004
  // for 0.1 plus 0.2. An empty price counts as zero, so 19.9 times 3 stays 59.7; in the last row
  // 49.38 plus 0.001 gives 49.381.
  it.each([
    [[['3.5', 2], ['10', 1]], '17'],
    [[['1.1', 3]], '3.3'],
    [[['0.1', 1], ['0.2', 1]], '0.3'],
    [[['19.9', 3], ['', 2]], '59.7'],
    [[['0.125', 4]], '0.5'],
    [[['12.345', 4], ['0.001', 1]], '49.381'],
  ] as Array<[Array<[string, number]>, string]>)('totals %j exactly as %s', (lines, total) => {
    const goods = lines.map(([price, useNumber]) => ({ ...valve, price, useNumber, isCustom: false, customGoodsName: '' }))
    expect(formatYuan(goodsTotal(goods))).toBe(total)
  })
})
