/*
 * Checks the detail screen of one renovation application, from which decision it offers to what it
 * sends. Each test opens the page with the application as JSON in the apply parameter, sets the
 * page's fields as the decision box would, and calls its methods. The state carried by the
 * application steers everything: it picks the button, the field pair that save() reads, the
 * messages and the endpoint. Results are read from the test platform's record of requests, toasts
 * and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STAFF_PRIVILEGE_KEY } from '@/constants'
import { PRIVILEGE } from '@/constants/privileges'
import { ok, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_USER } from '@/test/helpers'
import { RoomRenovationDetailPage } from './roomRenovationDetail'

let platform: TestPlatform
beforeEach(() => {
  // Only setTimeout and Date are faked: the pause before going back passes when a test advances
  // the clock, while promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  platform = loggedIn()
})
afterEach(() => {
  vi.useRealTimers()
})

const RENOVATION = {
  rId: '892021000000001',
  roomId: '752021000000654',
  roomName: '18-1-702',
  communityId: '2021030700101',
  userId: '772021000000604',
  personName: '陶子轩',
  personTel: '13345819059',
  startTime: '2021-04-01 08:00:00',
  endTime: '2021-06-30 18:00:00',
  remark: '全屋翻新',
  state: 1000,
  stateName: '待审核',
}
const BOTH = [PRIVILEGE.renovationReview, PRIVILEGE.renovationAcceptance]
const grant = (ids: readonly string[]) => platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(ids))
const open = (fields: Record<string, unknown> = {}) => openScreen(RoomRenovationDetailPage, { apply: JSON.stringify({ ...RENOVATION, ...fields }) })

describe('renovation detail', () => {
  // A button needs both its state and its privilege. State 1000 with only the acceptance privilege
  // offers neither, and so does 4000 with only the review privilege; 3000 and 5000 offer nothing
  // even with both.
  it.each<[unknown, readonly string[], boolean, boolean]>([
    [1000, BOTH, true, false],
    ['1000', [PRIVILEGE.renovationAcceptance], false, false],
    [4000, BOTH, false, true],
    ['4000', [PRIVILEGE.renovationReview], false, false],
    [3000, BOTH, false, false],
    [5000, BOTH, false, false],
  ])('in state %s with %j offers 审核 %s and 验收 %s', async (state, privileges, review, accept) => {
    grant(privileges)
    const page = await open({ state })
    expect([page.canReview, page.canAccept]).toEqual([review, accept])
  })

  it('sends a rejected review with the applicant’s user id and goes back once saved', async () => {
    platform.http.on('updateRoomToExamine', ok({ code: 0, msg: '成功' }))
    const page = await open()
    page.openDecision()
    // Choices are positions in the result list, not codes: position 1 is sent as state 2000 below.
    page.checkState = 1
    page.checkRemark = '资料不全'
    page.save()
    await flush()
    const [req] = platform.http.sent('updateRoomToExamine')
    expect(req.data).toEqual({
      communityId: '2021030700101',
      rId: '892021000000001',
      roomId: '752021000000654',
      roomName: '18-1-702',
      userId: '772021000000604',
      detailType: '1001',
      state: 2000,
      remark: '资料不全',
    })
    // The body carries the applicant's user id from the application, not that of the logged-in
    // staff member.
    expect(req.data?.userId).not.toBe(TEST_USER.userId)
    expect(platform.ui.titles).toEqual(['保存成功'])
    expect(page.errorSwitch).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each<[unknown, number, string, string]>([
    [1000, -1, '资料齐全', '请选择审核状态'],
    [1000, 0, ' ', '请填写审核备注'],
    [4000, -1, '合格', '请选择验收状态'],
    [4000, 1, '', '请填写验收备注'],
  ])('in state %s with choice %s and remark "%s" says %s and sends nothing', async (state, choice, remark, message) => {
    const page = await open({ state })
    // The two steps keep separate fields. Filling the pair of the other step would leave the
    // choice at -1 and the remark empty, so the wrong check could fail.
    if (state === 1000) [page.checkState, page.checkRemark] = [choice, remark]
    else [page.reviewState, page.reviewRemark] = [choice, remark]
    page.save()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: message, icon: undefined, duration: undefined }])
    // Opening this page sends no request of its own, so an empty list proves that the failed check
    // stopped the save.
    expect(platform.http.requests).toEqual([])
  })

  it('sends an acceptance to its own endpoint and shows a refusal without going back', async () => {
    platform.http.on('saveRoomRenovationDetail', ok({ code: 1, msg: '该申请不是待验收状态，不能验收' }))
    const page = await open({ state: '4000' })
    page.reviewState = 0
    page.reviewRemark = '验收合格'
    page.save()
    await flush()
    expect(platform.http.sent('saveRoomRenovationDetail')[0].data).toMatchObject({ state: 5000, remark: '验收合格', detailType: '1001' })
    expect(platform.http.sent('updateRoomToExamine')).toEqual([])
    expect(platform.ui.titles).toEqual(['该申请不是待验收状态，不能验收'])
    // Twice the 1000 ms pause of a successful save, so a return that was merely delayed would show
    // up here.
    vi.advanceTimersByTime(2000)
    expect(platform.nav.calls).toEqual([])
  })

  it('opens the follow-up records with the same application', async () => {
    const page = await open()
    page.openRecords()
    const [url] = platform.nav.opened
    expect(url.startsWith('/pages/roomRenovationRecord/roomRenovationRecord?apply=')).toBe(true)
    // The JSON travels percent-encoded in the page address and must be decoded before it is
    // parsed.
    expect(JSON.parse(decodeURIComponent(url.split('apply=')[1]))).toEqual(RENOVATION)
  })
})
