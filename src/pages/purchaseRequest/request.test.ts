/*
 * Covers the way of a goods request from the hub through the picker to the record the request
 * screen assembles. The two request screens run through the same tests, since they differ in
 * labels and in the field that holds the chosen name. Picker and request screen meet only in a
 * context param: the picker sets it, and the request screen takes it up when it is shown again.
 * The platform is renewed before each test, so the checks for no requests or toasts start from
 * empty records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { POutOfStorageRequestPage } from '../pOutOfStorageRequest/pOutOfStorageRequest'
import { PurchasePage } from '../purchase/purchase'
import { PurchaseListPage } from '../purchaseList/purchaseList'
import { PurchaseReviewPage } from '../purchaseReview/purchaseReview'
import { PurchasingSchedulePage } from '../purchasingSchedule/purchasingSchedule'
import { PurchaseRequestPage } from './purchaseRequest'
import { totalOf } from './request'

/**
 * `extra` is spread last, so a test can replace single fields, such as a price sent as a number
 * instead of text.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  resId: `72${n}`,
  resName: `商品${n}`,
  resCode: `WZ${n}`,
  price: '12.50',
  stock: '40',
  description: `备注${n}`,
  ...extra,
})

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/** Hands an item back as the goods picker does, then shows the request screen again. */
function handBack(page: PurchaseRequestPage | POutOfStorageRequestPage, goods: Record<string, unknown>): void {
  // This is the key under which the picker's `choose()` leaves the item, as the picker test below
  // confirms.
  page.brenvoContext.setParam('floorInfo', goods)
  page.onShow()
}

describe('running total', () => {
  it.each([
    ['12.5', '1', '12.5'],
    ['12.5', '4', '50'],
    ['0.125', '4', '0.5'],
    [12.345, '4', '49.38'],
    ['33.333', '3', '99.999'],
    ['19.9', '3', '59.7'],
    [0.1, '3', '0.3'],
    ['12.50', '', '0'],
    ['12.5', 'abc', '0'],
    ['12.5', '-2', '0'],
    ['12.5', '1.5', '0'],
    ['', '3', '0'],
    ['0', '1', '0'],
  ])('%s × %s = %s', (price, quantity, total) => {
    expect(totalOf(price, quantity)).toBe(total)
  })
})

// `nameField` is the property behind `shownName`, which is the one that differs between the two
// classes.
describe.each([
  ['purchase request', PurchaseRequestPage, 'floorNum', ['采购信息', '采购类型', '采购参数', '采购数量', '申请采购说明']],
  ['goods-out request', POutOfStorageRequestPage, 'aPurchase', ['出库信息', '出库类型', '出库参数', '出库数量', '申请出库说明']],
] as const)('%s', (_name, PageClass, nameField, labels) => {
  it('assembles a record of nothing chosen and only logs it', async () => {
    const page = await openScreen(PageClass)
    expect(Object.values(page.labels)).toEqual(labels)
    expect([page.shownName, page.price, page.stock, page.totalPrice]).toEqual(['', '0', 0, '0'])
    page.submit()
    // With nothing chosen the row still exists, holding -1 for id and code and a quantity of `1`;
    // the user fields come from the login.
    expect(page.record()).toEqual({
      resourceStores: [{ resId: -1, resName: '请选择', resCode: -1, price: '0', stock: 0, description: '', quantity: '1' }],
      description: '',
      file: '',
      resOrderType: '10000',
      storeId: TEST_USER.storeId,
      userId: TEST_USER.userId,
      userName: TEST_USER.userName,
    })
    expect(platform.http.requests).toEqual([])
    expect([platform.ui.toasts, platform.nav.calls]).toEqual([[], []])
    // The log is the one place where the submitted record shows up, as JSON text.
    expect(platform.log.lines.at(-1)).toContain('"resOrderType":"10000"')
  })

  it('takes up the chosen item once, keeps quantity and explanation, and follows the price', async () => {
    const page = await openScreen(PageClass)
    handBack(page, item(1))
    // The price keeps its text `12.50`, while the total for the initial quantity of 1 is written
    // `12.5`.
    expect([page[nameField], page.typeName, page.price, page.stock, page.description, page.totalPrice]).toEqual([
      '商品1', '商品1', '12.50', '40', '备注1', '12.5',
    ])
    page.numberPuchase = '4'
    page.explainPuchase = '楼道照明更换'
    // The total follows the quantity without another call: 12.50 × 4 = 50.
    expect(page.totalPrice).toBe('50')
    // Shown again without a new choice: nothing changes.
    page.onShow()
    // Reading the param uses it up, so this second `onShow()` finds no item and must leave the
    // first choice alone.
    expect(page.typeName).toBe('商品1')
    handBack(page, item(2, { price: 19.9, stock: 8 }))
    page.numberPuchase = '3'
    // The explanation was typed before the second choice and survives it; the total uses the new
    // price, 19.9 × 3 = 59.7.
    expect([page.typeName, page.numberPuchase, page.explainPuchase, page.totalPrice]).toEqual(['商品2', '3', '楼道照明更换', '59.7'])
    // The two descriptions differ: the row carries the typed explanation, the record itself the
    // item's own text. The price is turned into text, while the stock stays the number it was.
    expect(page.record()).toMatchObject({
      resourceStores: [{ resId: '722', resName: '商品2', resCode: 'WZ2', price: '19.9', stock: 8, description: '楼道照明更换', quantity: '3' }],
      description: '备注2',
    })
  })

  it('opens the goods picker with the current community', async () => {
    const page = await openScreen(PageClass)
    page.chooseGoods()
    expect(platform.nav.stack.at(-1)).toEqual({ route: 'pages/purchaseList/purchaseList', params: { communityId: TEST_COMMUNITY.communityId } })
  })
})

describe('goods picker', () => {
  it('asks for the first fifteen goods of the store and hands a tapped one back once', async () => {
    // One item more than the page size, so the picker has to cut the reply to fifteen itself.
    platform.http.on('listResourceStores', ok({ resourceStores: Array.from({ length: 16 }, (_, i) => item(i)), total: 16 }))
    const page = await openScreen(PurchaseListPage, { communityId: 'other' })
    const [req] = platform.http.sent('listResourceStores')
    expect(req.method).toBe('GET')
    // The screen was opened with `other`, yet the request names the current community: the param
    // does not decide what is asked for.
    expect(req.data).toEqual({ page: 1, row: 15, storeId: TEST_USER.storeId, communityId: TEST_COMMUNITY.communityId })
    expect(page.goods.map((g) => g.resName)).toEqual(Array.from({ length: 15 }, (_, i) => `商品${i}`))
    page.choose(page.goods[3])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(page.brenvoContext.getParam('floorInfo')).toEqual(item(3))
    // The read above already took the item, so a second one finds nothing and a choice cannot be
    // applied twice.
    expect(page.brenvoContext.getParam('floorInfo')).toBeUndefined()
  })

  it.each([
    ['a refusal', refused('仓库不存在', 400), [{ title: '仓库不存在', icon: 'none' }]],
    ['no reply', 'noReply' as const, [{ title: '服务器异常了', icon: 'none', duration: 2000 }]],
  ])('stays empty after %s with its message', async (_case, reply, toasts) => {
    // Set before opening, because the picker loads its list as soon as it opens.
    platform.http.on('listResourceStores', reply)
    const page = await openScreen(PurchaseListPage, { communityId: TEST_COMMUNITY.communityId })
    expect(page.goods).toEqual([])
    expect(platform.ui.toasts).toEqual(toasts)
  })
})

describe('purchasing hub and stage screens', () => {
  it('opens the four entries', async () => {
    const page = await openScreen(PurchasePage)
    for (const entry of page.entries) page.openEntry(entry)
    // The entries' targets have no leading slash; it is there once `open()` has navigated.
    expect(platform.nav.opened).toEqual([
      '/pages/purchaseRequest/purchaseRequest',
      '/pages/purchasingSchedule/purchasingSchedule',
      '/pages/pOutOfStorageRequest/pOutOfStorageRequest',
      '/pages/purchaseReview/purchaseReview',
    ])
    expect(page.entries.map((e) => e.label)).toEqual(['采购申请', '采购待办', '物品领用', '领用待办'])
  })

  it.each([PurchasingSchedulePage, PurchaseReviewPage])('%o starts on 待处理 and selects a tapped tab', async (PageClass) => {
    const page = await openScreen(PageClass)
    expect([page.stages, page.active]).toEqual([['待处理', '接单中', '完成'], 0])
    page.select(2)
    expect(page.active).toBe(2)
    // Selecting the active tab again changes nothing, and 5 lies outside the three stages (0 to
    // 2), so it is ignored.
    page.select(2)
    page.select(5)
    expect(page.active).toBe(2)
    expect(platform.http.requests).toEqual([])
  })
})
