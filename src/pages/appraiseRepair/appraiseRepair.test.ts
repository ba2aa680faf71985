import { beforeEach, describe, expect, it } from 'vitest'
import { ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { AppraiseRepairPage } from './appraiseRepair'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('return visit', () => {
  const order = { repairId: '822', repairType: '912', repairChannel: 'Z', publicArea: 'F', communityId: TEST_COMMUNITY.communityId }

  it('checks the remark, then sends it and goes back with 处理成功', async () => {
    platform.http.on('ownerRepair.appraiseRepair', ok({ code: 0, msg: '成功' }))
    const page = await openScreen(AppraiseRepairPage, { ...order, preStaffId: '-1', preStaffName: '', repairObjType: '004' })
    expect(page.rateSync).toBe(2)
    await page.save()
    expect(platform.ui.titles).toEqual(['请填写评价内容'])
    expect(platform.http.sent('ownerRepair.appraiseRepair')).toEqual([])
    page.remark = '业主满意'
    await page.save()
    expect(platform.http.sent('ownerRepair.appraiseRepair')[0].data).toEqual({ ...order, context: '业主满意' })
    expect(platform.ui.loadings).toEqual(['', ''])
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '处理成功', icon: 'none', duration: 2000 })
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('keeps the remark when the back end refuses', async () => {
    platform.http.on('ownerRepair.appraiseRepair', ok({ code: 1, msg: '该工单不需要回访' }))
    const page = await openScreen(AppraiseRepairPage, order)
    page.remark = '业主满意'
    await page.save()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '该工单不需要回访', icon: 'none', duration: 2000 })
    expect([page.remark, platform.nav.calls]).toEqual(['业主满意', []])
  })
})
