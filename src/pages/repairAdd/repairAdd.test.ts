import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { RepairAddPage } from './repairAdd'

const PUBLIC_TYPES = [{ repairType: 't1', repairTypeName: '公共照明', payFeeFlag: 'F', priceScope: '' }]
const ROOM_TYPES = [
  { repairType: 'r1', repairTypeName: '水电维修', payFeeFlag: 'T', priceScope: '上门费20元' },
  { repairType: 'r2', repairTypeName: '家电维修', payFeeFlag: 'F', priceScope: '不显示' },
]
const types = (req: HttpRequestOptions) => ok({ code: 0, data: req.data?.publicArea === 'F' ? ROOM_TYPES : PUBLIC_TYPES })

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = loggedIn()
  platform.http.on('listRepairSettings', types)
  platform.http.on('addOwnerRepair/save', ok({ code: 0, msg: '成功' }))
})
afterEach(() => vi.useRealTimers())

/** A registration for room 3-2-101 with everything filled in. */
async function filled(): Promise<RepairAddPage> {
  const page = await openScreen(RepairAddPage)
  page.chooseScope(3)
  await flush()
  Object.assign(page, {
    bindRepairName: '陈先生',
    bindTel: '13812345678',
    bindDate: '2026-12-28',
    bindTime: '09:30',
    bindContext: '下水慢',
    floorNum: '3栋',
    floorId: 'f3',
    unitNum: '2单元',
    unitId: 'u2',
    roomNum: '101室',
    roomId: 'r101',
  })
  return page
}

describe('repair registration', () => {
  it('loads the types for the place, choosing the first and showing the charge of a charged one', async () => {
    const page = await openScreen(RepairAddPage)
    expect(platform.http.sent('listRepairSettings')[0].data).toEqual({ page: 1, row: 50, communityId: TEST_COMMUNITY.communityId, publicArea: 'T' })
    expect([page.repairType, page.priceScope]).toEqual(['t1', ''])
    page.chooseScope(3)
    await flush()
    expect([page.repairType, page.priceScope]).toEqual(['r1', '上门费20元'])
    page.chooseType(1)
    expect([page.repairType, page.priceScope]).toEqual(['r2', ''])
  })

  it('drops the types of a place no longer chosen, and a failed reload leaves no type chosen', async () => {
    let late: (() => void) | undefined
    platform.http.on('listRepairSettings', (req) => {
      if (req.data?.publicArea !== 'F') return types(req)
      late = () => req.success?.(types(req))
      return 'pending'
    })
    const page = await openScreen(RepairAddPage)
    page.chooseScope(3)
    page.chooseScope(1)
    await flush()
    late?.()
    await flush()
    expect(late).toBeDefined()
    expect(page.repairTypes.map((t) => t.repairType)).toEqual(['t1'])
    platform.http.on('listRepairSettings', ok({ code: 1, msg: '失败' }))
    page.chooseScope(2)
    await flush()
    expect([page.repairTypes, page.repairType, page.priceScope]).toEqual([[], '', ''])
  })

  it.each([
    ['no type', { repairType: '' }, '请选择报修类型'],
    ['no reporter and no phone', { bindRepairName: '', bindTel: '' }, '请填写报修人'],
    ['no phone', { bindTel: '' }, '请填写手机号'],
    ['a bad phone and no date', { bindTel: '1381234', bindDate: '请选择' }, '手机号有误'],
    ['no date', { bindDate: '请选择', bindTime: '请选择' }, '请选择预约日期'],
    ['a date without time', { bindTime: '请选择' }, '请选择预约时间'],
    ['no content', { bindContext: '' }, '请填写投诉内容'],
    ['a room place without room', { roomId: '' }, '请选择报修位置'],
  ])('stops with %s at %s and sends nothing', async (_case, change, message) => {
    const page = await filled()
    Object.assign(page, change)
    await page.save()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(platform.http.sent('addOwnerRepair/save')).toEqual([])
  })

  it('saves the order for the room and lets the pool take its place', async () => {
    const page = await filled()
    await page.save()
    expect(platform.http.sent('addOwnerRepair/save')[0].data).toEqual({
      repairName: '陈先生',
      repairType: 'r1',
      appointmentTime: '2026-12-28 09:30:00',
      tel: '13812345678',
      roomId: 'r101',
      context: '下水慢',
      communityId: TEST_COMMUNITY.communityId,
      bindDate: '2026-12-28',
      bindTime: '09:30',
      repairObjType: '004',
      repairChannel: 'D',
      repairObjId: 'r101',
      repairObjName: '3栋2单元101室',
    })
    expect(platform.ui.loadings).toEqual(['请稍后...'])
    expect(platform.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/repairOrder/repairOrder' }])
  })

  it.each([
    [ok({ code: 1, msg: '报修类型与报修位置不符' }), '报修类型与报修位置不符'],
    [ok({ code: 1 }), '服务器异常了'],
  ])('shows a refusal and keeps the entries', async (reply, message) => {
    platform.http.on('addOwnerRepair/save', reply)
    const page = await filled()
    await page.save()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect([page.bindRepairName, page.roomId]).toEqual(['陈先生', 'r101'])
    expect(platform.nav.calls).toEqual([])
  })

  it.each([
    ['001', { repairObjId: TEST_COMMUNITY.communityId, repairObjName: TEST_COMMUNITY.name }],
    ['002', { repairObjId: 'f3', repairObjName: '3栋' }],
    ['003', { repairObjId: 'u2', repairObjName: '3栋2单元' }],
  ])('names place %s by its records', async (objType, place) => {
    const page = await filled()
    page.repairObjType = objType
    expect(page.place()).toEqual(place)
  })
})
