/*
 * Drives the handling screen through its actions against scripted replies, and checks the request
 * bodies, messages, loading mask and navigation. The shared setup answers each endpoint with
 * success, and a test registers its own reply where it needs a refusal, silence or a delay. Fake
 * timers run throughout, so time moves only when a test moves it. One test also reaches into the
 * outbox and the to-do list, which must agree about a finish that got no reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenGoods } from '@/api/repair/repair'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { RepairHandlePage } from './repairHandle'
import { RepairDispatchPage, type TodoOrder } from '@/pages/repairDispatch/repairDispatch'
import { outbox } from '@/outbox/outbox'

/**
 * The parameters the to-do list passes when it opens this screen; extra comes last and so can
 * override any of them.
 */
const params = (action: string, extra: Record<string, string> = {}) => ({
  action,
  repairId: '822',
  repairType: '912',
  repairObjType: '004',
  preStaffId: '302',
  preStaffName: '张伟',
  publicArea: 'F',
  repairChannel: 'Z',
  ...extra,
})

/**
 * Builds a chosen item whose low and high price bounds both equal its price; extra can turn it
 * into a custom item.
 */
const goods = (price: string, useNumber: number, extra: Partial<ChosenGoods> = {}): ChosenGoods => ({
  resId: 'r1',
  resName: '三角阀',
  goodsTypeName: '水暖配件',
  outLowPrice: price,
  outHighPrice: price,
  stock: '40',
  price,
  useNumber,
  isCustom: false,
  customGoodsName: '',
  ...extra,
})

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = loggedIn()
  platform.http.on('listRepairTypeUsers', ok({ code: 0, data: [{ staffId: 's1', staffName: '李晓梅' }, { staffId: 's2', staffName: '张伟' }] }))
  platform.http.on('resourceStoreTypeManage/list', ok({ code: 0, data: [] }))
  platform.http.on('repairFinish', ok({ code: 0, msg: '成功' }))
  platform.http.on('repairDispatch', ok({ code: 0, msg: '成功' }))
})
// Gives the real clock back, so that fake time does not leak into whatever runs next.
afterEach(() => vi.useRealTimers())

/**
 * Adds pictures one after another so that their numbering is predictable, then runs the pending
 * timers, which would never fire by themselves under the fake clock.
 */
async function addPictures(grid: { add(): Promise<void> }, n: number) {
  for (let i = 0; i < n; i++) await grid.add()
  await vi.runAllTimersAsync()
}

describe('repair handling', () => {
  it.each([
    ['004', '维修类型', ['请选择', '有偿服务', '无偿服务']],
    ['002', '是否用料', ['请选择', '需要用料', '无需用料']],
  ])('offers the fee choices of an order of type %s under %s', async (objType, label, names) => {
    const page = await openScreen(RepairHandlePage, params('FINISH', { repairObjType: objType }))
    expect(page.feeLabel).toBe(label)
    expect(page.feeCloums.map((f) => f.name)).toEqual(names)
    expect(platform.http.sent('listRepairTypeUsers')[0].data).toEqual({
      repairType: '912',
      communtiyId: TEST_COMMUNITY.communityId,
      page: 1,
      row: 50,
      state: '9999',
    })
  })

  it('totals goods exactly, keeps them under every flag, and sends them with useNumber 0 for free service', async () => {
    const page = await openScreen(RepairHandlePage, params('FINISH'))
    page.chooseFee(1)
    page.addGoods(goods('3.5', 2))
    page.addGoods(goods('10', 1, { resId: '', isCustom: true, customGoodsName: '密封圈', goodsTypeName: '自定义' }))
    // 2 × 3.5 + 1 × 10 = 17, once as the number kept in amount and once as the text shown.
    expect([page.amount, page.totalText]).toEqual([17, '17'])
    page.removeGoods(0)
    expect(page.amount).toBe(10)
    page.addGoods(goods('1.1', 3))
    // The remaining 10 plus 3 × 1.1. In plain floating point 3 × 1.1 gives 3.3000000000000003,
    // which is why the total is not simply multiplied out.
    expect(page.amount).toBe(13.3)
    page.chooseFee(2)
    // Free service hides the goods and prices but leaves both items in the list, so switching back
    // would not lose them.
    expect([page.choosesGoods, page.showsPrices, page.resourceStoreInfo.length]).toEqual([false, false, 2])
    page.content = '已修复'
    await page.finish()
    const body = platform.http.sent('repairFinish')[0].data
    // The page still holds an amount of 13.3 here. The zeros for useNumber and totalPrice are
    // therefore made when the body is built, not by clearing the page.
    expect(body).toMatchObject({ feeFlag: '1002', maintenanceType: '1002', useNumber: 0, totalPrice: 0, context: '已修复', userId: TEST_USER.userId })
    expect((body?.choosedGoodsList as ChosenGoods[]).map((g) => g.price)).toEqual(['10', '1.1'])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends the pictures left after a delete, in order, in the right lists', async () => {
    const page = await openScreen(RepairHandlePage, params('FINISH'))
    page.chooseFee(1)
    page.content = '已修复'
    await addPictures(page.beforeRepairImgList, 3)
    page.beforeRepairImgList.remove(1)
    await addPictures(page.afterRepairImgList, 1)
    await page.finish()
    const body = platform.http.sent('repairFinish')[0].data as Record<string, Array<{ photo: string }>>
    // Recovers which picture a data URL was made from: the part after the comma is decoded from
    // base64, and the text before the @ is the picture's name.
    const source = (r: { photo: string }) => atob(r.photo.split(',')[1]).split('@')[0]
    // Pictures 1 to 3 went into the first grid and index 1 was removed, leaving 1 and 3. Numbering
    // runs on across grids, so the picture of the second grid is number 4.
    expect(body.beforeRepairPhotos.map(source)).toEqual(['blob:picture-1', 'blob:picture-3'])
    expect(body.afterRepairPhotos.map(source)).toEqual(['blob:picture-4'])
  })

  it('checks the finish in order, guards a second tap, and stays on a refusal', async () => {
    const page = await openScreen(RepairHandlePage, params('FINISH'))
    await page.finish()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '请选择类型', icon: 'none', duration: 2000 })
    // The fake clock stands still otherwise, so this is the only time that passes between the two
    // taps for the repeated-tap guard.
    vi.advanceTimersByTime(1500)
    page.chooseFee(1)
    await page.finish()
    expect(platform.ui.toasts.at(-1)?.title).toBe('请填写处理意见')
    vi.advanceTimersByTime(1500)
    page.content = '已修复'
    platform.http.on('repairFinish', ok({ code: 1, msg: '三角阀库存不足，剩余1' }))
    // Neither call is awaited, so the second tap falls while the first is still under way.
    void page.finish()
    void page.finish()
    await flush()
    // The guard's message comes first because the second tap is turned away at once, while the
    // refusal has to wait for the reply.
    expect(platform.ui.titles.slice(-2)).toEqual(['操作过于频繁', '三角阀库存不足，剩余1'])
    expect(platform.ui.loadings.at(-1)).toBe('处理中...')
    expect(platform.http.sent('repairFinish')).toHaveLength(1)
    expect(platform.nav.calls).toEqual([])
  })

  it('keeps a finish without a reply whole, pictures included, goes back, and the to-do list shows it as 待发送', async () => {
    platform.http.on('repairFinish', 'noReply')
    const page = await openScreen(RepairHandlePage, params('FINISH'))
    page.chooseFee(1)
    page.content = '已更换三角阀'
    await addPictures(page.afterRepairImgList, 1)
    await page.finish()
    await flush(30)
    expect(platform.ui.titles).toEqual(['网络不可用，已存入待发送'])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The entry holds the pictures as data URLs inside the body, so it can be sent later without
    // the screen that took them.
    expect(outbox.entries).toMatchObject([{ kind: 'repairFinish', title: '维修办结 · 工单 822', ref: { repairId: '822' }, body: { context: '已更换三角阀', afterRepairPhotos: [{ photo: expect.stringMatching(/^data:image\/jpeg/) }] } }])
    // Created without being opened: queued looks only at the outbox, so no list has to be loaded.
    const todo = new RepairDispatchPage()
    expect([todo.queued({ repairId: '822' } as TodoOrder), todo.queued({ repairId: '823' } as TodoOrder)]).toEqual([true, false])
  })

  it('shows the loading mask while 提交 is on its way and sends once for taps meanwhile', async () => {
    let answer: (() => void) | undefined
    // Holds the reply back until the test calls answer, which keeps the request pending long
    // enough to look at the mask.
    platform.http.on('repairDispatch', () => new Promise((resolve) => (answer = () => resolve(ok({ code: 0, msg: '成功' })))))
    const page = await openScreen(RepairHandlePage, params('BACK'))
    const sending = page.submitHandle()
    void page.submitHandle()
    await flush()
    expect([platform.ui.loadingShown, platform.ui.loadings]).toEqual([true, ['']])
    // submitHandle does not ask for the repeated-tap guard, yet the second call must still not
    // send while the first is pending.
    expect(platform.http.sent('repairDispatch')).toHaveLength(1)
    answer?.()
    await sending
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('returns an order to whoever passed it on, and dispatches to the chosen master with the pictures', async () => {
    const back = await openScreen(RepairHandlePage, params('BACK'))
    // The parameters alone fill the staff member for a return; chooseStaff is never called.
    expect([back.staffId, back.staffName]).toEqual(['302', '张伟'])
    await back.submitHandle()
    expect(platform.http.sent('repairDispatch')[0].data).toMatchObject({ action: 'BACK', staffId: '302', staffName: '张伟', photos: [] })

    const dispatch = await openScreen(RepairHandlePage, params('DISPATCH', { publicArea: '', repairChannel: '' }))
    expect(dispatch.staffCloums.map((s) => s.staffName)).toEqual(['请选择员工', '李晓梅', '张伟'])
    // Index 0 is the prompt entry, so index 2 is the second staff member of the reply, s2.
    dispatch.chooseStaff(2)
    dispatch.content = '请上门'
    await addPictures(dispatch.imgList, 1)
    platform.http.on('repairDispatch', ok({ code: 1, msg: '所选员工不是该类型的维修师傅' }))
    await dispatch.submitHandle()
    // Both screens share one platform, so entry 0 is the earlier return and entry 1 is this
    // dispatch.
    const body = platform.http.sent('repairDispatch')[1].data as Record<string, unknown>
    expect(body).toMatchObject({ action: 'DISPATCH', staffId: 's2', staffName: '张伟', context: '请上门', communityId: TEST_COMMUNITY.communityId })
    expect((body.photos as unknown[]).length).toBe(1)
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '所选员工不是该类型的维修师傅', icon: 'none', duration: 2000 })
    // The one navigation belongs to the return; the refused dispatch adds none and stays on its
    // screen.
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
