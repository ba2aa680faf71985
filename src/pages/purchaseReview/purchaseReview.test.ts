/*
 * Runs the progress and review screens against a test platform that answers requests by operation
 * name and records what was sent, shown and navigated. Opening a screen already loads its first
 * stage, so a test sets its replies and privileges before opening, then calls the page's methods,
 * lets pending work settle with `flush` and reads the page and the records. The stage and card
 * tests cover behaviour both screens inherit; the decision tests follow a request from the offered
 * buttons through the pop-up to the post and the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STAFF_PRIVILEGE_KEY } from '@/constants'
import { PRIVILEGE } from '@/constants/privileges'
import { ok, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { PurchasingSchedulePage } from '../purchasingSchedule/purchasingSchedule'
import { PurchaseReviewPage, REVIEW_ACTIONS } from './purchaseReview'

let platform: TestPlatform
beforeEach(() => {
  // Only `setTimeout` and `Date` are replaced; promises and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  platform = loggedIn()
  // An empty list is the default answer, as each screen loads on opening. `listReply` is a `const`
  // declared further down, which works because the hook runs only after the whole module has been
  // evaluated.
  platform.http.on('listPurchaseApplys', listReply())
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `n` ends the id, so `apply(1)` is request 151 and `apply(2)` is 152. `fields` is spread last and
 * replaces the defaults, even with `undefined`, which is how a row without a state name is made.
 */
const apply = (n: number, fields: Record<string, unknown> = {}) => ({
  applyOrderId: `15${n}`,
  applyType: 'goodsOut',
  resName: '三角阀',
  quantity: '2',
  totalPrice: '7',
  description: '厨房三角阀漏水',
  state: '1000',
  stateName: '待处理',
  userName: '李晓梅',
  createTime: '2021-03-12 09:20:00',
  remark: '',
  ...fields,
})
/**
 * `total` equals the number of rows given, so the first page is the whole list.
 */
const listReply = (...rows: unknown[]) => ok({ code: 0, msg: '成功', data: rows, total: rows.length })
const grant = (ids: readonly string[]) => platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(ids))
const listed = () => platform.http.sent('listPurchaseApplys').map((r) => r.data)

// The same tests run for both classes. `own` is what a list request carries beyond the common
// parameters: the user's id on the progress screen, nothing on the review screen.
describe.each([
  ['申请进度', PurchasingSchedulePage, { userId: TEST_USER.userId }],
  ['采购审核', PurchaseReviewPage, {}],
] as const)('%s', (_title, PageClass, own) => {
  it('opens on 待处理 and loads each tapped stage from its first page; the selected tab again loads nothing', async () => {
    platform.http.on('listPurchaseApplys', listReply(apply(1)))
    const page = await openScreen(PageClass)
    expect([page.stages, page.active]).toEqual([['待处理', '接单中', '完成'], 0])
    page.select(2)
    await flush()
    // Neither this tap nor the next one loads: tab 2 is already selected, and 5 lies beyond the
    // tabs 0 to 2.
    page.select(2)
    page.select(5)
    page.select(1)
    await flush()
    const base = { page: 1, row: 10, communityId: TEST_COMMUNITY.communityId, ...own }
    // Three requests remain: the opening, tab 2 and tab 1. Tab 2 asks for two states at once,
    // since a refused request is listed under 完成 too.
    expect(listed()).toEqual([
      { ...base, state: '1000' },
      { ...base, state: '1002,1003' },
      { ...base, state: '1001' },
    ])
    expect(page.active).toBe(1)
    // Three loads of one row each leave one row, so a reload replaces the rows instead of adding
    // to them.
    expect(page.applys.rows).toHaveLength(1)
  })

  it('drops the reply of a stage that was left before it came', async () => {
    const replies: Array<(r: unknown) => void> = []
    // Each request parks its resolver here: `replies[0]` belongs to the opening stage,
    // `replies[1]` to the tab tapped next.
    platform.http.on('listPurchaseApplys', () => new Promise((resolve) => replies.push(resolve as (r: unknown) => void)))
    const page = await openScreen(PageClass)
    page.select(1)
    await flush()
    // The newer request is answered first, so the late reply for 待处理 would overwrite the rows of
    // 接单中 if it were still accepted.
    replies[1](listReply(apply(2, { state: '1001', stateName: '接单中' })))
    replies[0](listReply(apply(1)))
    await flush()
    expect(page.applys.rows.map((r) => r.applyOrderId)).toEqual(['152'])
  })
})

describe('request cards', () => {
  // The second row sends its state as a number, so codes must match whether they come as text or
  // not. The last one has no state name, so 完成 is looked up from code 1002. An empty remark adds
  // no line.
  it.each<[string, Record<string, unknown>, string, string, Array<[string, string]>]>([
    ['a goods-out request', {}, '领用 · 三角阀', '待处理', []],
    ['an approved purchase', { applyType: 'purchase', state: 1001, stateName: '接单中', remark: '同意采购' }, '采购 · 三角阀', '接单中', [['审核意见', '同意采购']]],
    ['a refused request', { state: '1003', stateName: '已驳回', remark: '库存足够' }, '领用 · 三角阀', '已驳回', [['驳回原因', '库存足够']]],
    ['a request without state name', { state: '1002', stateName: undefined }, '领用 · 三角阀', '完成', []],
  ])('shows %s with its kind, item, figures, time and state', async (_case, fields, head, stateName, extra) => {
    const page = await openScreen(PurchasingSchedulePage)
    const card = page.card(apply(1, fields))
    expect([card.head, card.stateName, card.refused]).toEqual([head, stateName, stateName === '已驳回'])
    expect(card.lines).toEqual([
      ['数量', '2'],
      ['总计', '7 ￥'],
      ['申请人', '李晓梅'],
      ['申请时间', '2021-03-12 09:20:00'],
      ['申请说明', '厨房三角阀漏水'],
      ...extra,
    ])
  })
})

describe('decisions on 采购审核', () => {
  // The last two rows show that the state alone offers nothing: without the review privilege the
  // list is empty, and holding a different privilege does not help.
  it.each<[string, readonly string[], string[]]>([
    ['1000', [PRIVILEGE.purchaseReview], ['同意', '驳回']],
    ['1001', [PRIVILEGE.purchaseReview], ['完成']],
    ['1002', [PRIVILEGE.purchaseReview], []],
    ['1003', [PRIVILEGE.purchaseReview], []],
    ['1000', [], []],
    ['1001', [PRIVILEGE.renovationReview], []],
  ])('a request in %s with %j offers %j', async (state, privileges, labels) => {
    grant(privileges)
    const page = await openScreen(PurchaseReviewPage)
    expect(page.actionsOf(apply(1, { state })).map((a) => a.label)).toEqual(labels)
  })

  it('closes the decision pop-up on the back key, keeping the screen and the typed remark', async () => {
    grant([PRIVILEGE.purchaseReview])
    const page = await openScreen(PurchaseReviewPage)
    page.openDecision(apply(1), REVIEW_ACTIONS.refuse)
    page.decisionRemark = '数量有误'
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect([page.decisionShow, page.decisionRemark]).toEqual([false, '数量有误'])
    // This is a new object with the same id 151, so the remark survives because requests are
    // compared by `applyOrderId`, not by identity.
    page.openDecision(apply(1), REVIEW_ACTIONS.refuse)
    expect(page.decisionRemark).toBe('数量有误')
    // With the pop-up closed, the back key leaves the screen as usual.
    page.decisionShow = false
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    expect(platform.nav.calls).toEqual([])
  })

  it('asks for the reason of a refusal and sends nothing without it', async () => {
    grant([PRIVILEGE.purchaseReview])
    const page = await openScreen(PurchaseReviewPage)
    page.openDecision(apply(1), REVIEW_ACTIONS.refuse)
    page.decisionRemark = '   '
    // Clears what was shown before, so that the check below sees only the messages of this save.
    platform.ui.toasts.length = 0
    page.save()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '请填写驳回原因', icon: 'none' }])
    expect(platform.http.sent('auditPurchaseApply')).toEqual([])
    expect(page.decisionShow).toBe(true)
  })

  it.each([
    ['同意', REVIEW_ACTIONS.approve, '', '1001'],
    ['驳回', REVIEW_ACTIONS.refuse, ' 库存足够 ', '1003'],
    ['完成', REVIEW_ACTIONS.complete, '已领用', '1002'],
  ])('%s posts its state and remark once, closes the pop-up and reloads the stage', async (_label, action, remark, state) => {
    grant([PRIVILEGE.purchaseReview])
    platform.http.on('listPurchaseApplys', listReply(apply(1)))
    platform.http.on('auditPurchaseApply', ok({ code: 0, msg: '成功' }))
    const page = await openScreen(PurchaseReviewPage)
    page.openDecision(page.applys.rows[0], action)
    expect(page.decisionShow).toBe(true)
    page.decisionRemark = remark
    page.save()
    // The second save comes before the first is answered and must not post again; the single entry
    // expected in `sent` proves it.
    page.save()
    await flush()
    const sent = platform.http.sent('auditPurchaseApply')
    expect(sent.map((r) => [r.method, r.data])).toEqual([['POST', { applyOrderId: '151', communityId: TEST_COMMUNITY.communityId, state, remark: remark.trim() }]])
    expect(platform.ui.loadings).toEqual(['提交中...'])
    expect(platform.ui.titles).toEqual(['提交成功'])
    expect([page.decisionShow, page.decisionRemark]).toEqual([false, ''])
    // One load from the opening and one after the accepted decision.
    expect(listed()).toHaveLength(2)
    expect(platform.nav.calls).toEqual([])
  })

  it('shows a refusal, keeps the pop-up and its remark, and leaves the list as it is', async () => {
    grant([PRIVILEGE.purchaseReview])
    platform.http.on('listPurchaseApplys', listReply(apply(1, { state: '1001' })))
    platform.http.on('auditPurchaseApply', ok({ code: 1, msg: '库存不足' }))
    const page = await openScreen(PurchaseReviewPage)
    page.openDecision(page.applys.rows[0], REVIEW_ACTIONS.complete)
    page.decisionRemark = '已领用'
    page.save()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
    expect([page.decisionShow, page.decisionRemark]).toEqual([true, '已领用'])
    // Only the opening load: the reload belongs to the success path, as does clearing the request
    // and remark, which is why reopening finds them.
    expect(listed()).toHaveLength(1)
    // Opened again for the same request and decision the remark stays; for another it starts empty.
    page.openDecision(page.applys.rows[0], REVIEW_ACTIONS.complete)
    expect(page.decisionRemark).toBe('已领用')
    page.openDecision(apply(2), REVIEW_ACTIONS.approve)
    expect(page.decisionRemark).toBe('')
  })
})
