/*
 * Opens the vacant-room detail screen with an application passed as JSON text, then checks what it
 * shows, which decisions it offers and what saving sends. The application's state decides whether
 * a save is an inspection or a review, so tests choose the state when opening. Filling in the
 * decision means setting the page's fields directly, where choices are positions in fixed tables.
 * Time is faked, which lets the pause before going back be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STAFF_PRIVILEGE_KEY } from '@/constants'
import { PRIVILEGE } from '@/constants/privileges'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { ApplyRoomDetailPage } from './applyRoomDetail'

let platform: TestPlatform
beforeEach(() => {
  // Only setTimeout and Date are faked. Promises still settle by themselves, so tests flush for
  // replies and advance the clock for the pause.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  platform = loggedIn()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The end time is midnight after the last day, so the screen shows 2020-10-31 for 2020-11-01. The
 * state is text here, while other tests pass numbers; both forms must work.
 */
const APPLICATION = {
  ardId: '882021000000001',
  communityId: '2021030700101',
  applyTypeName: '空置房优惠',
  roomName: '18-1-101',
  createUserName: '许宏伟',
  createUserTel: '15921287206',
  startTime: '2020-10-01 00:00:00',
  endTime: '2020-11-01 00:00:00',
  createRemark: '业主称"约50%的时间"不在 & 暂住',
  checkRemark: '已上门查看',
  reviewRemark: '',
  state: '1',
  stateName: '待验房',
}

/**
 * Stores exactly these privilege ids, as JSON text.
 */
const grant = (...ids: string[]) => platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(ids))
/**
 * The given fields override those of APPLICATION, which is how a test picks the state.
 */
const open = (fields: Record<string, unknown> = {}) => openScreen(ApplyRoomDetailPage, { apply: JSON.stringify({ ...APPLICATION, ...fields }) })

describe('vacant-room application detail', () => {
  it('shows the period with its last day, and the remarks its state has', async () => {
    const page = await open({ state: 4, reviewRemark: '同意' })
    expect([page.applyRoomInfo.startTime, page.applyRoomInfo.endTime]).toEqual(['2020-10-01', '2020-10-31'])
    expect(page.lines.map((l) => l.value)).toEqual(['882021000000001', '空置房优惠', '18-1-101', '许宏伟', '15921287206'])
    expect(page.remarkLines.map((l) => l.title)).toEqual(['申请备注', '验房备注', '审核备注', '当前状态'])
    // The inspection remark needs a state above 1 and the review remark one above 3, so state 3
    // has the first but not the second.
    expect((await open({ state: 1 })).remarkLines.map((l) => l.title)).toEqual(['申请备注', '当前状态'])
    expect((await open({ state: 3 })).remarkLines.map((l) => l.title)).toEqual(['申请备注', '验房备注', '当前状态'])
  })

  // The columns are state, privileges held, inspection offered and review offered. A decision
  // needs both the matching state and its own privilege: state 2 with only the inspection
  // privilege offers nothing, and states 3 to 5 offer nothing even with both.
  it.each<[unknown, string[], boolean, boolean]>([
    [1, [PRIVILEGE.vacantInspection, PRIVILEGE.vacantReview], true, false],
    ['1', [PRIVILEGE.vacantReview], false, false],
    [2, [PRIVILEGE.vacantInspection, PRIVILEGE.vacantReview], false, true],
    [2, [PRIVILEGE.vacantInspection], false, false],
    [3, [PRIVILEGE.vacantInspection, PRIVILEGE.vacantReview], false, false],
    [4, [PRIVILEGE.vacantInspection, PRIVILEGE.vacantReview], false, false],
    [5, [PRIVILEGE.vacantInspection, PRIVILEGE.vacantReview], false, false],
  ])('in state %s with %j offers 验房 %s and 审核 %s', async (state, privileges, inspect, review) => {
    grant(...privileges)
    const page = await open({ state })
    expect([page.canInspect, page.canReview]).toEqual([inspect, review])
  })

  it('saves an inspection unchanged with the period as sent, says 保存成功 and goes back after 1000 ms', async () => {
    platform.http.on('updateApplyRoomDiscount', ok({ code: 0, msg: '成功' }))
    const page = await open()
    page.openDecision()
    // Position 0 in the inspection results, not a code; it is sent as state 2.
    page.checkState = 0
    page.checkRemark = '无人居住'
    page.save()
    // Checked before the flush: the loading text must be up as soon as save() returns.
    expect(platform.ui.loadings).toEqual(['请稍候...'])
    await flush()
    const [req] = platform.http.sent('updateApplyRoomDiscount')
    expect(req.method).toBe('POST')
    // The end date shown as 2020-10-31 is turned back into 2020-11-01 for sending. An exact match
    // also proves that display fields such as roomName and stateName stay out of the request.
    expect(req.data).toEqual({
      startTime: '2020-10-01 0:00:00',
      endTime: '2020-11-01 00:00:00',
      ardId: '882021000000001',
      communityId: '2021030700101',
      createRemark: '业主称"约50%的时间"不在 & 暂住',
      state: 2,
      checkRemark: '无人居住',
    })
    expect(platform.ui.toasts).toEqual([{ title: '保存成功', icon: undefined, duration: undefined }])
    // One millisecond short of the pause, the screen must still be there.
    vi.advanceTimersByTime(999)
    expect(platform.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // A failure can come as a successful HTTP reply whose code is not 0, or as an error status; both
  // must show the server's own text.
  it.each<[string, Reply, string]>([
    ['a refused envelope', ok({ code: 1, msg: '该申请已审核，不能重复审核' }), '该申请已审核，不能重复审核'],
    ['an error status', refused('无权操作该小区的数据', 403), '无权操作该小区的数据'],
  ])('shows the text of %s, never 保存成功, and stays', async (_case, reply, text) => {
    platform.http.on('updateReviewApplyRoomDiscount', reply)
    platform.http.on('queryFeeDiscount', ok({ code: 0, data: [{ discountId: 'D1', discountName: '八折' }] }))
    const page = await open({ state: 2 })
    page.openDecision()
    // Awaited because the index setter looks the discount up in the loaded list; before that,
    // position 0 would find nothing and leave no discount chosen.
    await page.chooseDiscountType(0)
    page.discountIndex = 0
    page.reviewState = 0
    page.reviewRemark = '同意'
    page.save()
    await flush()
    expect(platform.http.sent('updateReviewApplyRoomDiscount')[0].data).toMatchObject({ state: 4, discountType: 3003, discountId: 'D1', checkRemark: '已上门查看' })
    expect(platform.ui.titles).toEqual([text])
    expect(platform.ui.loadingShown).toBe(false)
    // Twice the pause used after a successful save, so a pending return would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(platform.nav.calls).toEqual([])
    expect(page.errorSwitch).toBe(true)
  })

  it('closes the decision pop-up on the back key first, then asks before giving up the entries', async () => {
    const page = await open()
    page.openDecision()
    page.checkRemark = '墙面开裂'
    // Answers the coming question with no, so the page must stay.
    platform.ui.modalAnswer = false
    // True means the page has dealt with the key itself. The first press only closes the box and
    // keeps the remark; the second, with the box closed, reaches the question about unsaved
    // entries.
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect([page.errorSwitch, page.checkRemark, platform.ui.modals]).toEqual([false, '墙面开裂', []])
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    await flush()
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['放弃已填写的内容？'])
    expect(platform.nav.calls).toEqual([])
  })

  it('sends nothing when a check fails, and hides the loading indicator', async () => {
    const page = await open()
    // A result is chosen but its remark is left empty, so the check stops the save before any
    // request.
    page.checkState = 1
    page.save()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '请填写验房备注', icon: undefined, duration: undefined }])
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.http.requests).toEqual([])
  })

  it('loads the discounts of a chosen type for the application’s community, keeping the chosen discount', async () => {
    platform.http.on('queryFeeDiscount', ok({ code: 0, data: [{ discountId: 'D1', discountName: '八折' }, { discountId: 'D2', discountName: '五折' }] }))
    const page = await open({ state: 2 })
    await page.chooseDiscountType(0)
    expect(platform.http.sent('queryFeeDiscount')[0].data).toEqual({ page: 1, row: 100, discountType: 3003, communityId: '2021030700101' })
    expect(page.discountNames).toEqual(['八折', '五折'])
    page.discountIndex = 1
    await page.chooseDiscountType(0)
    // The position is worked out by looking up the chosen discountId in the current list, so D2 is
    // found again at 1 after the reload.
    expect(page.discountIndex).toBe(1)
    expect(page.discountId).toMatchObject({ discountId: 'D2' })
  })
})
