/*
 * Drives the return-visit screen against a test platform that records requests, toasts, loading
 * masks and navigation. Each case opens the page with the same parameters, sets its fields as a
 * user would, calls save and flushes pending work before looking at the records. Together the
 * cases cover acceptance, entries stopped before sending, and refused or unanswered requests,
 * after which the page must remain usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { AppraiseRepairPage } from './appraiseRepair'

const VISIT = 'ownerRepair.appraiseRepair'

const PARAMS = {
  repairId: '822',
  repairType: '912',
  preStaffId: '-1',
  preStaffName: '',
  repairObjType: '004',
  repairChannel: 'D',
  publicArea: 'F',
  communityId: TEST_COMMUNITY.communityId,
}

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('return visit', () => {
  it('starts with two stars and the order of its parameters', async () => {
    const page = await openScreen(AppraiseRepairPage, PARAMS)
    expect([page.rateSync, page.remark, page.userId, page.repairChannel]).toEqual([2, '', TEST_USER.userId, 'D'])
  })

  it('sends the suggestion with the order, says 处理成功 and goes back', async () => {
    platform.http.on(VISIT, ok({ code: 0, msg: '成功' }))
    const page = await openScreen(AppraiseRepairPage, PARAMS)
    page.rateSync = 5
    page.remark = '业主满意'
    // The second call arrives before the first is answered; one loading mask and one request are
    // expected for both.
    void page.save()
    void page.save()
    await flush()
    expect(platform.ui.loadings).toEqual([''])
    // The remark travels as context, and the rating of 5 appears nowhere in the body.
    expect(platform.http.sent(VISIT).map((r) => r.data)).toEqual([
      { repairId: '822', repairType: '912', repairChannel: 'D', publicArea: 'F', communityId: TEST_COMMUNITY.communityId, context: '业主满意' },
    ])
    expect(platform.ui.toasts).toEqual([{ title: '处理成功', icon: 'none', duration: 2000 }])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // With both the suggestion and the order missing, the suggestion is reported first.
  it.each([
    ['no suggestion', {}, '请填写评价内容'],
    ['no suggestion and no order', { repairId: '' }, '请填写评价内容'],
    ['no order', { repairId: '', remark: '满意' }, '未包含报修信息'],
  ])('with %s says so, sends nothing and can be sent once corrected', async (_case, change, message) => {
    platform.http.on(VISIT, ok({ code: 0 }))
    const page = await openScreen(AppraiseRepairPage, PARAMS)
    // The fields are changed after opening because onLoad has by then filled them from the
    // parameters.
    Object.assign(page, change)
    void page.save()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: undefined }])
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.http.sent(VISIT)).toEqual([])
    // The same page is corrected and saved again, so a stopped attempt must not leave it locked as
    // if a request were running.
    Object.assign(page, { repairId: '822', remark: '满意' })
    void page.save()
    await flush()
    expect(platform.http.sent(VISIT)).toHaveLength(1)
  })

  // A refusal here is a delivered reply whose code is not 0. Without a msg it shows the same text
  // as no reply at all.
  it.each([
    [ok({ code: 1, msg: '该工单不需要回访' }), '该工单不需要回访'],
    [ok({ code: 1 }), '服务器异常了'],
    ['noReply' as const, '服务器异常了'],
  ])('after a refusal or no reply says so, stays and keeps the entries (%#)', async (reply, message) => {
    platform.http.on(VISIT, reply)
    const page = await openScreen(AppraiseRepairPage, PARAMS)
    page.remark = '满意'
    void page.save()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls).toEqual([])
    expect(page.remark).toBe('满意')
    // A second request proves that the failed attempt released the form.
    void page.save()
    await flush()
    expect(platform.http.sent(VISIT)).toHaveLength(2)
  })
})
