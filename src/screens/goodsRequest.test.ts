/*
 * Tests the purchase and goods-out request screens together with the goods picker and the hub that
 * lead to them, running most cases for both kinds of request. A chosen item travels as the
 * one-shot value `floorInfo`: the picker sets it and the request screen takes it up in `onShow`.
 * The entries then pass through `requestProblem` and are posted with the community and the kind.
 * The sending tests run on a faked `setTimeout` and `Date`, because going back after a success
 * waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { POutOfStorageRequestPage } from '@/pages/pOutOfStorageRequest/pOutOfStorageRequest'
import { PurchasePage } from '@/pages/purchase/purchase'
import { PurchaseListPage } from '@/pages/purchaseList/purchaseList'
import { PurchaseRequestPage } from '@/pages/purchaseRequest/purchaseRequest'
import { requestProblem, type RequestEntries } from '@/utils/purchaseChecks'
import { totalOf } from './goodsRequest'

/**
 * Builds a goods record whose fields all carry `n`, so a mixed-up item shows: `item(1)` has
 * `resId` "721" and `resCode` "WZ1". Price and stock are texts by default; `extra` is spread last
 * and can replace them with numbers.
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
  // The value has to be set before `onShow`, which reads it; in the other order the screen would
  // find nothing new to take up.
  page.brenvoContext.setParam('floorInfo', goods)
  page.onShow()
}

// The total is a text without trailing zeros, so 12.5 × 4 gives "50". Plain floating-point
// multiplication would give 0.30000000000000004 for 0.1 × 3, where "0.3" is expected. A quantity
// that is empty, negative, not whole or not a number gives "0", as does an empty price.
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

// The two screens keep the chosen item's name in different fields, `floorNum` and `aPurchase`. `as
// const` keeps those names as literal types, which `page[nameField]` needs to compile.
describe.each([
  ['purchase request', PurchaseRequestPage, 'floorNum', ['采购信息', '采购类型', '采购参数', '采购数量', '申请采购说明']],
  ['goods-out request', POutOfStorageRequestPage, 'aPurchase', ['出库信息', '出库类型', '出库参数', '出库数量', '申请出库说明']],
] as const)('%s', (_name, PageClass, nameField, labels) => {
  it('assembles a record of nothing chosen, and 提交申请 then asks for an item and sends nothing', async () => {
    const page = await openScreen(PageClass)
    expect(Object.values(page.labels)).toEqual(labels)
    expect([page.shownName, page.price, page.stock, page.totalPrice]).toEqual(['', '0', 0, '0'])
    // With nothing chosen the record still has one line, with -1 as both `resId` and `resCode`.
    // The quantity starts at "1", yet the total is "0" because the price is "0".
    expect(page.record()).toEqual({
      resourceStores: [{ resId: -1, resName: '请选择', resCode: -1, price: '0', stock: 0, description: '', quantity: '1' }],
      description: '',
      file: '',
      resOrderType: '10000',
      storeId: TEST_USER.storeId,
      userId: TEST_USER.userId,
      userName: TEST_USER.userName,
    })
    page.submit()
    await flush()
    // The list covers the whole life of the page, so it shows that opening the screen sends
    // nothing either.
    expect(platform.http.requests).toEqual([])
    expect(platform.ui.toasts).toEqual([{ title: '请选择物品', icon: 'none' }])
    expect(platform.nav.calls).toEqual([])
  })

  it('takes up the chosen item once, keeps quantity and explanation, and follows the price', async () => {
    const page = await openScreen(PageClass)
    handBack(page, item(1))
    // The total follows from the starting quantity of "1": the price keeps its text "12.50", while
    // the total is written "12.5".
    expect([page[nameField], page.typeName, page.price, page.stock, page.description, page.totalPrice]).toEqual([
      '商品1', '商品1', '12.50', '40', '备注1', '12.5',
    ])
    page.numberPuchase = '4'
    page.explainPuchase = '楼道照明更换'
    expect(page.totalPrice).toBe('50')
    // Shown again without a new choice: nothing changes.
    page.onShow()
    expect(page.typeName).toBe('商品1')
    // Price and stock arrive as numbers this time. The record below turns the price into the text
    // "19.9" but leaves the stock as the number 8.
    handBack(page, item(2, { price: 19.9, stock: 8 }))
    page.numberPuchase = '3'
    expect([page.typeName, page.numberPuchase, page.explainPuchase, page.totalPrice]).toEqual(['商品2', '3', '楼道照明更换', '59.7'])
    // The two descriptions have different sources: the one inside `resourceStores` is the
    // explanation typed by the user, the outer one is the chosen item's own description.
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

describe('the checks of 提交申请', () => {
  // The defaults describe a goods-out request of 2 from a stock of 40 with an explanation; each
  // case overrides just the fields it is about.
  const entries = (over: Partial<RequestEntries>): RequestEntries => ({
    chosen: true,
    quantity: '2',
    stock: '40',
    explanation: '楼道照明更换',
    applyType: 'goodsOut',
    ...over,
  })
  // Each case fails every check after the one it names, so the table also fixes their order.
  it.each<[string, Partial<RequestEntries>, string]>([
    ['no item', { chosen: false, quantity: '', stock: 0, explanation: '' }, '请选择物品'],
    ['an empty quantity', { quantity: '', explanation: '' }, '请填写数量'],
    ['a quantity of 0', { quantity: '0', explanation: '' }, '请填写数量'],
    ['a quantity that is not whole', { quantity: '1.5' }, '请填写数量'],
    ['a negative quantity', { quantity: '-1' }, '请填写数量'],
    ['a goods-out quantity above the stock', { quantity: '41', explanation: ' ' }, '库存不足'],
    ['a goods-out request when nothing is in stock', { quantity: '1', stock: 0 }, '库存不足'],
    ['no explanation', { explanation: '  ' }, '请填写申请说明'],
    ['a purchase above the stock', { applyType: 'purchase', quantity: '41' }, ''],
    ['a goods-out request of the whole stock', { quantity: 40 }, ''],
  ])('%s: "%s"', (_case, over, message) => {
    // An empty message means that the entries may be sent. The stock limit is inclusive: 40 out of
    // 40 passes and 41 gives "库存不足", while a purchase of 41 is let through. Quantities may be
    // texts or numbers.
    expect(requestProblem(entries(over))).toBe(message)
  })
})

describe.each([
  ['purchase request', PurchaseRequestPage, 'purchase'],
  ['goods-out request', POutOfStorageRequestPage, 'goodsOut'],
] as const)('sending a %s', (_name, PageClass, applyType) => {
  beforeEach(() => {
    // Just these two are faked; promises keep running normally, so replies can settle while the
    // delay before going back stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  })
  afterEach(() => {
    // Fake timers are global, so leaving them on would also stop the clock for the suites that
    // follow.
    vi.useRealTimers()
  })

  // Gives a page ready to send for both kinds: 4 pieces of item 1, which has 40 in stock, with an
  // explanation.
  async function filled() {
    const page = await openScreen(PageClass)
    handBack(page, item(1))
    page.numberPuchase = '4'
    page.explainPuchase = '楼道照明更换'
    return page
  }

  it('posts the record with the community and the kind once, says 提交成功 and goes back to the hub', async () => {
    platform.http.on('savePurchaseApply', ok({ code: 0, msg: '成功', data: { applyOrderId: '152021' } }))
    const page = await filled()
    page.submit()
    // The second tap comes before the first reply has been handled, so the page has to block it
    // while the request is still under way.
    page.submit()
    await flush()
    const sent = platform.http.sent('app/purchaseApply.savePurchaseApply')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // Comparing with `page.record()` after sending also shows that the entries are still in place
    // once the request has succeeded.
    expect(sent[0].data).toEqual({ ...page.record(), communityId: TEST_COMMUNITY.communityId, applyType })
    expect(sent[0].data).toMatchObject({ resOrderType: '10000', resourceStores: [{ resId: '721', quantity: '4', description: '楼道照明更换' }] })
    expect(platform.ui.loadings).toEqual(['提交中...'])
    expect(platform.ui.titles).toEqual(['提交成功'])
    // The page is still open here because the timer has not run; a tap in this gap must not create
    // a second request.
    page.submit()
    expect(platform.http.sent('savePurchaseApply')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The first case is a reply that arrives normally but carries `code` 1: the code in the body
  // decides, and its `msg` becomes the toast.
  it.each([
    ['a refusal', ok({ code: 1, msg: '所选物品不在您的仓库中' }), { title: '所选物品不在您的仓库中', icon: 'none' }],
    ['no reply', 'noReply' as const, { title: '服务器异常了', icon: 'none', duration: 2000 }],
  ])('keeps the entries after %s and sends again on the next tap', async (_case, reply, toast) => {
    platform.http.once('savePurchaseApply', reply)
    const page = await filled()
    page.submit()
    await flush()
    expect(platform.ui.toasts).toEqual([toast])
    expect(platform.ui.loadingShown).toBe(false)
    expect([page.typeName, page.numberPuchase, page.explainPuchase]).toEqual(['商品1', '4', '楼道照明更换'])
    // A success goes back within 1000 ms, so after 5000 ms a step back wrongly scheduled by the
    // failure would have shown up.
    vi.advanceTimersByTime(5000)
    expect(platform.nav.calls).toEqual([])
    platform.http.on('savePurchaseApply', ok({ code: 0, msg: '成功', data: { applyOrderId: '152022' } }))
    page.submit()
    await flush()
    // The count includes the failed attempt, so 2 means that the block on double taps was lifted
    // after the failure.
    expect(platform.http.sent('savePurchaseApply')).toHaveLength(2)
  })

  it('checks the quantity against the stock for goods out only', async () => {
    platform.http.on('savePurchaseApply', ok({ code: 0, msg: '成功', data: {} }))
    const page = await filled()
    page.numberPuchase = '41'
    page.submit()
    await flush()
    // 41 is one more than the 40 in stock: goods out stops before any request is sent, while a
    // purchase goes through with one request.
    const refusedForStock = applyType === 'goodsOut'
    expect(platform.ui.toasts).toEqual([refusedForStock ? { title: '库存不足', icon: 'none' } : expect.objectContaining({ title: '提交成功' })])
    expect(platform.http.sent('savePurchaseApply')).toHaveLength(refusedForStock ? 0 : 1)
  })
})

describe('goods picker', () => {
  it('asks for the first fifteen goods of the store and hands a tapped one back once', async () => {
    // The reply holds 16 goods although 15 were asked for, so the page itself has to cut the list;
    // 商品0 to 商品14 remain.
    platform.http.on('listResourceStores', ok({ resourceStores: Array.from({ length: 16 }, (_, i) => item(i)), total: 16 }))
    const page = await openScreen(PurchaseListPage, { communityId: 'other' })
    const [req] = platform.http.sent('listResourceStores')
    expect(req.method).toBe('GET')
    // The route's community "other" must not appear here; the request uses the current community.
    expect(req.data).toEqual({ page: 1, row: 15, storeId: TEST_USER.storeId, communityId: TEST_COMMUNITY.communityId })
    expect(page.goods.map((g) => g.resName)).toEqual(Array.from({ length: 15 }, (_, i) => `商品${i}`))
    page.choose(page.goods[3])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(page.brenvoContext.getParam('floorInfo')).toEqual(item(3))
    expect(page.brenvoContext.getParam('floorInfo')).toBeUndefined()
  })

  it.each([
    ['a refusal', refused('仓库不存在', 400), [{ title: '仓库不存在', icon: 'none' }]],
    ['no reply', 'noReply' as const, [{ title: '服务器异常了', icon: 'none', duration: 2000 }]],
  ])('stays empty after %s with its message', async (_case, reply, toasts) => {
    platform.http.on('listResourceStores', reply)
    // The picker loads on opening, so the reply is registered before this and the failure has been
    // handled by the time the page is returned.
    const page = await openScreen(PurchaseListPage, { communityId: TEST_COMMUNITY.communityId })
    expect(page.goods).toEqual([])
    expect(platform.ui.toasts).toEqual(toasts)
  })
})

describe('purchasing hub', () => {
  it('opens the four entries', async () => {
    const page = await openScreen(PurchasePage)
    // The entries are opened in the order of the list, so the paths and the labels below pair up
    // by position: 物品领用, the third, opens the goods-out request.
    for (const entry of page.entries) page.openEntry(entry)
    expect(platform.nav.opened).toEqual([
      '/pages/purchaseRequest/purchaseRequest',
      '/pages/purchasingSchedule/purchasingSchedule',
      '/pages/pOutOfStorageRequest/pOutOfStorageRequest',
      '/pages/purchaseReview/purchaseReview',
    ])
    expect(page.entries.map((e) => e.label)).toEqual(['采购申请', '采购待办', '物品领用', '领用待办'])
  })
})
