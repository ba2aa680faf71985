/*
 * These tests drive the order pool through a fake platform: a test stubs replies by path, opens
 * the page, calls its methods as taps would, and then reads back the requests, toasts and opened
 * addresses that the platform recorded. Privileges have to be stored before the page opens,
 * because the buttons of a row are worked out while its page loads. The grab tests centre on the
 * `grabbing` flag, which lasts from the tap until the reload 1500 ms after an answer, or until the
 * request ends without reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STAFF_PRIVILEGE_KEY } from '@/constants'
import { PRIVILEGE } from '@/constants/privileges'
import { flush, ok, refused, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { RepairOrderPage } from './repairOrder'

/**
 * `n` ends both the id and the name, so `order(1)` is repair "821". `extra` is spread last and
 * therefore overrides the defaults.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  repairId: `82${n}`,
  repairType: '912',
  repairTypeName: '水电维修',
  repairName: `业主${n}`,
  tel: '13812345678',
  repairObjType: '004',
  repairObjName: '1栋1单元101室',
  appointmentTime: '2026-04-05 09:30:00',
  state: '1000',
  repairWay: '100',
  preStaffId: '-1',
  preStaffName: '',
  ...extra,
})

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})
// Fake timers outlive the test that installs them, so the real ones are put back even for tests
// that never switched.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Call it before `openScreen`: `loadPage` reads the privileges when it maps the rows, so a later
 * grant leaves rows already loaded without buttons.
 */
function grant(...ids: string[]) {
  platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(ids))
}

describe('order pool', () => {
  it('loads pages of 15 with the search text, shortens the date and offers buttons by privilege', async () => {
    grant(PRIVILEGE.dispatchRepair, PRIVILEGE.grabRepair)
    // The second order carries its way and state as numbers where the others have strings, and its
    // way 200 costs it the grab button but not the dispatch one. The third has no appointment,
    // which must stay empty rather than become a broken date.
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1), order(2, { repairWay: 200, state: 1000 }), order(3, { appointmentTime: '' })] }))
    const page = await openScreen(RepairOrderPage)
    expect(platform.http.sent('listOwnerRepairs')[0].data).toEqual({
      page: 1,
      row: 15,
      storeId: TEST_USER.storeId,
      userId: TEST_USER.userId,
      communityId: TEST_COMMUNITY.communityId,
      repairName: '',
      reqSource: 'mobile',
    })
    expect(page.repairOrders.map((o) => [o.appointmentTime, o.dispatch, o.grab])).toEqual([
      ['4-5', true, true],
      ['4-5', true, false],
      ['', true, true],
    ])
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [] }))
    page.repairName = '王'
    page.search()
    await flush()
    // Index 1 is the request of the search: it starts at page 1 again and carries the text typed
    // just before.
    expect(platform.http.sent('listOwnerRepairs')[1].data).toMatchObject({ page: 1, repairName: '王' })
    expect(page.noData).toBe(true)
    expect(platform.ui.titles).toEqual(['已全部加载'])
  })

  // Nothing is granted here, so `poolActions` turns both buttons off for an order that would offer
  // both to a user with the privileges.
  it('shows only the time to a user without either privilege', async () => {
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1)] }))
    const page = await openScreen(RepairOrderPage)
    expect(page.repairOrders.map((o) => [o.dispatch, o.grab])).toEqual([[false, false]])
  })

  it.each([
    ['accepted', ok({ code: 0, msg: '抢单成功' }), '抢单成功'],
    ['refused', ok({ code: 1, msg: '该工单已被处理，不能抢单' }), '该工单已被处理，不能抢单'],
    ['refused with a text', refused('服务器内部错误'), '服务器内部错误'],
  ])('a grab %s shows the message with the default icon and reloads page 1 after 1500 ms', async (_case, reply, message) => {
    // Installed before the grab, so that the reload timer it sets runs on the fake clock.
    vi.useFakeTimers()
    grant(PRIVILEGE.grabRepair)
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1), order(2)] }))
    platform.http.on('grabbingRepair', reply)
    const page = await openScreen(RepairOrderPage)
    // Page 2 is loaded first so that the reload can be told from loading on: the pages end as 1,
    // 2, 1 and not 1, 2, 3.
    await page.orders.more()
    expect(platform.http.sent('listOwnerRepairs')).toHaveLength(2)
    await page.grab(page.repairOrders[0])
    expect(platform.http.sent('grabbingRepair')[0].data).toEqual({ communityId: TEST_COMMUNITY.communityId, repairId: '821' })
    expect(platform.ui.loadings).toEqual(['请稍候...'])
    // The toast has no `icon` key, which leaves the platform's default, also for a refusal.
    expect(platform.ui.toasts.at(-1)).toEqual({ title: message, duration: 2000 })
    // 1499 ms is one short of `RELOAD_AFTER_GRAB_MS`; the single millisecond further down
    // completes it.
    vi.advanceTimersByTime(1499)
    expect(platform.http.sent('listOwnerRepairs')).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flush()
    expect(platform.http.sent('listOwnerRepairs').map((r) => r.data?.page)).toEqual([1, 2, 1])
  })

  it('sends one grab for taps while it is on its way and until the list reloads, then takes the next', async () => {
    vi.useFakeTimers()
    grant(PRIVILEGE.grabRepair)
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1), order(2)] }))
    const page = await openScreen(RepairOrderPage)
    let answer: (() => void) | undefined
    // The reply is held back until `answer` is called, which keeps the first grab on its way while
    // the second tap comes in. `answer` is set only once the request is sent.
    platform.http.on('grabbingRepair', () => new Promise((resolve) => (answer = () => resolve(ok({ code: 0, msg: '抢单成功' })))))
    const first = page.grab(page.repairOrders[0])
    void page.grab(page.repairOrders[0])
    await flush()
    expect(platform.http.sent('grabbingRepair')).toHaveLength(1)
    answer?.()
    await first
    // The first grab is answered, yet `grabbing` stays set until the timer fires, so taps on
    // another order are ignored too.
    void page.grab(page.repairOrders[1])
    vi.advanceTimersByTime(1499)
    void page.grab(page.repairOrders[1])
    await flush()
    expect(platform.http.sent('grabbingRepair')).toHaveLength(1)
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['抢单成功'])
    // Completes the 1500 ms: the timer clears `grabbing` and starts the reload, after which order
    // 822 can be grabbed.
    vi.advanceTimersByTime(1)
    await flush()
    void page.grab(page.repairOrders[1])
    await flush()
    expect(platform.http.sent('grabbingRepair').map((r) => r.data?.repairId)).toEqual(['821', '822'])
  })

  it('takes a new grab after one without reply', async () => {
    grant(PRIVILEGE.grabRepair)
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1)] }))
    platform.http.on('grabbingRepair', 'noReply')
    const page = await openScreen(RepairOrderPage)
    void page.grab(page.repairOrders[0])
    // Real timers are in use and no 1500 ms pass here: without reply `grab` clears the flag
    // straight away instead of through the timer.
    await flush()
    void page.grab(page.repairOrders[0])
    await flush()
    expect(platform.http.sent('grabbingRepair')).toHaveLength(2)
  })

  it('does not reload after a grab without reply', async () => {
    vi.useFakeTimers()
    grant(PRIVILEGE.grabRepair)
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1)] }))
    platform.http.on('grabbingRepair', 'noReply')
    const page = await openScreen(RepairOrderPage)
    void page.grab(page.repairOrders[0])
    await flush()
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '服务器异常了', icon: 'none', duration: 2000 })
    // Well past the 1500 ms, so a reload timer would have fired by now; the one list request
    // counted is that of opening the page.
    vi.advanceTimersByTime(5000)
    await flush()
    expect(platform.http.sent('listOwnerRepairs')).toHaveLength(1)
  })

  it('opens the detail and the dispatch with the order', async () => {
    grant(PRIVILEGE.dispatchRepair)
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order(1)] }))
    const page = await openScreen(RepairOrderPage)
    page.openDetail(page.repairOrders[0])
    page.dispatch(page.repairOrders[0])
    // An empty `preStaffName` still appears in the address as a key without value.
    expect(platform.nav.opened).toEqual([
      `/pages/repairDetail/repairDetail?repairId=821&storeId=${TEST_USER.storeId}`,
      '/pages/repairHandle/repairHandle?action=DISPATCH&repairId=821&repairType=912&preStaffId=-1&preStaffName=&repairObjType=004',
    ])
  })
})
