/*
 * Runs the repair registration screen against a test platform whose type list depends on the
 * `publicArea` asked for. Choosing a kind of place loads its types, the stored picks are taken up
 * when the screen shows, and a save checks the form, posts it and puts the order pool in the
 * screen's place. The tests drive these steps in that order and also disturb them with late,
 * failed and missing replies, or by leaving the screen midway. Replies for the opening load must
 * be registered before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICKED_FLOOR, PICKED_ROOM, PICKED_UNIT } from '@/components/roomPicker/roomPicker'
import { flush, ok, type TestPlatform } from '@/platform/test'
import { holdReplies, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { NOT_CHOSEN, RepairAddPage } from './repairAdd'

const PUBLIC_TYPES = [
  { repairType: 't1', repairTypeName: '公共照明', payFeeFlag: 'F', priceScope: '' },
  { repairType: 't2', repairTypeName: '管道疏通', payFeeFlag: 'T', priceScope: '疏通费50元/次' },
]
/**
 * The second type carries a price text although it is free of charge (`F`), so a screen that
 * showed the text without looking at the flag would be caught.
 */
const ROOM_TYPES = [
  { repairType: 'r1', repairTypeName: '水电维修', payFeeFlag: 'T', priceScope: '上门费20元' },
  { repairType: 'r2', repairTypeName: '家电维修', payFeeFlag: 'F', priceScope: '不显示' },
]

/** The repair types by the `publicArea` asked for. */
const typesByArea = (req: { data?: Record<string, unknown> }) => ok({ code: 0, msg: '成功', data: req.data?.publicArea === 'F' ? ROOM_TYPES : PUBLIC_TYPES })

/** Where the save is posted. */
const SAVE = 'addOwnerRepair/save'

/**
 * Positions in `repairScopes`, not the codes that are sent: position 3 is sent as `004`.
 */
const SCOPE = { community: 0, floor: 1, unit: 2, room: 3 } as const

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
  // Registered for every test because opening the screen already asks for the types.
  platform.http.on('listRepairSettings', typesByArea)
})
afterEach(() => {
  // Only some tests switch to fake timers; restoring here keeps them from leaking into the next
  // test.
  vi.useRealTimers()
})

/** Stores a picked building, unit and room, as the pickers do. */
function pickRoom(): void {
  // The name 3号楼 differs on purpose from the expected 3栋, which is built from the number 3.
  // Storing alone changes nothing on the page: it takes the picks up in `onShow`.
  platform.storage.set(PICKED_FLOOR, { floorId: 'f3', floorNum: '3', floorName: '3号楼' })
  platform.storage.set(PICKED_UNIT, { unitId: 'u2', unitNum: '2' })
  platform.storage.set(PICKED_ROOM, { roomId: 'r101', roomNum: '101' })
}

/** A form filled in completely for a room. */
async function filledForRoom(): Promise<RepairAddPage> {
  const page = await openScreen(RepairAddPage)
  page.chooseScope(SCOPE.room)
  // The types for a room must have arrived before the form counts as complete, as their first one,
  // `r1`, becomes the chosen type.
  await flush()
  pickRoom()
  page.onShow()
  Object.assign(page, { bindRepairName: '陈先生', bindTel: '13812345678', bindDate: '2026-12-28', bindTime: '09:30', bindContext: '卫生间下水慢' })
  return page
}

describe('repair types', () => {
  it('are loaded for the kind of place, the first chosen, with the charging standard of a charged type', async () => {
    const page = await openScreen(RepairAddPage)
    // A new form stands on the community, a public area, hence `T`; only a room asks with `F`.
    expect(platform.http.sent('listRepairSettings')[0].data).toEqual({ page: 1, row: 50, communityId: TEST_COMMUNITY.communityId, publicArea: 'T' })
    expect([page.repairType, page.priceScope, page.typeNames]).toEqual(['t1', '', ['公共照明', '管道疏通']])

    page.chooseScope(SCOPE.room)
    await flush()
    expect(platform.http.sent('listRepairSettings')[1].data).toMatchObject({ publicArea: 'F' })
    expect([page.repairObjType, page.repairType, page.priceScope]).toEqual(['004', 'r1', '上门费20元'])

    // The price text is emptied because `r2` is free of charge, although its row has one.
    page.chooseType(1)
    expect([page.repairTypeIndex, page.repairType, page.priceScope]).toEqual([1, 'r2', ''])

    page.chooseScope(SCOPE.unit)
    await flush()
    expect(platform.http.sent('listRepairSettings')[2].data).toMatchObject({ publicArea: 'T' })
    // The position falls back from 1 to 0 with the new list; kept, it would point at a type the
    // user never chose.
    expect([page.repairTypeIndex, page.repairType]).toEqual([0, 't1'])
  })

  it('drop the reply for a place that is no longer chosen', async () => {
    const page = await openScreen(RepairAddPage)
    // Held only after the opening load was answered, so `held[0]` is the request for the room and
    // `held[1]` the one for the building.
    const held = holdReplies(platform)
    page.chooseScope(SCOPE.room)
    page.chooseScope(SCOPE.floor)
    await flush()
    // The reply for the building arrives first, the one for the room after it.
    await held[1]()
    // The opening, the room and the building are loads 1, 2 and 3. This reply carries number 2
    // while the count stands at 3, so it is dropped and the types of the building stay.
    await held[0]()
    expect([page.repairObjType, page.repairType, page.typeNames]).toEqual(['002', 't1', ['公共照明', '管道疏通']])
  })

  it.each([
    ['a refusal', ok({ code: 1, msg: '查询失败' })],
    ['no reply', 'noReply' as const],
    ['a reply that never comes', 'pending' as const],
  ])('leave no type chosen after %s, so that the save asks for one', async (_case, reply) => {
    const page = await filledForRoom()
    // Shows that a type was chosen before, so the empty one below comes from the new load clearing
    // it at its start.
    expect(page.repairType).toBe('r1')
    platform.http.on('listRepairSettings', reply)
    page.chooseScope(SCOPE.community)
    await flush()
    expect([page.repairType, page.priceScope, page.typeNames]).toEqual(['', '', []])
    vi.useFakeTimers()
    void page.save()
    await flush()
    // Everything else on the form is filled in, and the type is checked first, so this is the
    // message shown.
    expect(platform.ui.titles.at(-1)).toBe('请选择报修类型')
    expect(platform.http.sent(SAVE)).toEqual([])
  })
})

describe('the place', () => {
  it.each([
    [SCOPE.community, [], TEST_COMMUNITY.communityId, TEST_COMMUNITY.name],
    [SCOPE.floor, ['floor'], 'f3', '3栋'],
    [SCOPE.unit, ['floor', 'unit'], 'u2', '3栋2单元'],
    [SCOPE.room, ['floor', 'unit', 'room'], 'r101', '3栋2单元101室'],
  ])('of kind %i shows the rows %j and is sent as %s %s', async (scope, steps, repairObjId, repairObjName) => {
    // The picks are made while the community is still chosen and must outlast the change of place.
    // `roomId` is therefore sent as `r101` for every kind, while `repairObjId` follows the kind.
    const page = await openScreen(RepairAddPage)
    pickRoom()
    page.onShow()
    page.chooseScope(scope)
    await flush()
    expect(page.roomSteps).toEqual(steps)
    expect(page.body()).toMatchObject({ repairObjType: page.repairScopes[scope].id, repairObjId, repairObjName, roomId: 'r101' })
  })

  it('is forgotten when the screen closes', async () => {
    const page = await openScreen(RepairAddPage)
    pickRoom()
    // The picks lie in storage and would otherwise turn up in the next registration.
    page.onUnload()
    expect([PICKED_FLOOR, PICKED_UNIT, PICKED_ROOM].map((k) => platform.storage.get(k))).toEqual(['', '', ''])
  })
})

describe('the save', () => {
  it('checks the form in order, one message at a time, and sends nothing until all pass', async () => {
    vi.useFakeTimers()
    // Without types none can be chosen, which makes the first check fail.
    platform.http.on('listRepairSettings', ok({ code: 0, data: [] }))
    const page = await openScreen(RepairAddPage)
    // Each entry pairs the message expected now with the change that cures it. The type needs two:
    // registering the reply loads nothing by itself, and only choosing a place asks again. The
    // phone number first gets ten digits, which passes the check for an empty field but fails the
    // one for its form.
    const steps: Array<[string, () => void]> = [
      ['请选择报修类型', () => platform.http.on('listRepairSettings', typesByArea)],
      ['请选择报修类型', () => page.chooseScope(SCOPE.room)],
      ['请填写报修人', () => (page.bindRepairName = '陈先生')],
      ['请填写手机号', () => (page.bindTel = '1381234567')],
      ['手机号有误', () => (page.bindTel = '13812345678')],
      ['请选择预约日期', () => (page.bindDate = '2026-12-28')],
      ['请选择预约时间', () => (page.bindTime = '09:30')],
      ['请填写投诉内容', () => (page.bindContext = '卫生间下水慢')],
      ['请选择报修位置', () => (pickRoom(), page.onShow())],
    ]
    for (const [message, fix] of steps) {
      void page.save()
      await flush()
      expect(platform.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
      expect(platform.ui.loadingShown).toBe(false)
      fix()
      // Lets the types arrive when the change was a new place; the next save would still find none
      // otherwise.
      await flush()
      // Fake time moves only when told to, so each round advances it before saving again.
      vi.advanceTimersByTime(1500)
    }
    // Nine saves have failed by now without a post; the next one, with the room picked, is the
    // first to go out.
    expect(platform.http.sent(SAVE)).toEqual([])
    expect(platform.ui.loadings.every((l) => l === '请稍后...')).toBe(true)
    void page.save()
    await flush()
    expect(platform.http.sent(SAVE)).toHaveLength(1)
  })

  // The number has the right length but starts with 2. Date and time are missing as well, yet only
  // the first failing check is told.
  it('stops at a bad phone number whatever the date and time', async () => {
    const page = await filledForRoom()
    Object.assign(page, { bindTel: '23812345678', bindDate: NOT_CHOSEN, bindTime: NOT_CHOSEN })
    void page.save()
    await flush()
    expect(platform.ui.titles.at(-1)).toBe('手机号有误')
  })

  it('sends the order and puts the order pool in the screen\'s place', async () => {
    platform.http.on(SAVE, ok({ code: 0, msg: '成功', data: { repairId: '82001' } }))
    const page = await filledForRoom()
    void page.save()
    await flush()
    const [req] = platform.http.sent(SAVE)
    expect(req.method).toBe('POST')
    // The whole body is compared, so an added or lost field fails here. The appointment is sent
    // twice: joined with `:00` for the seconds, and as separate date and time.
    expect(req.data).toEqual({
      repairName: '陈先生',
      repairType: 'r1',
      appointmentTime: '2026-12-28 09:30:00',
      tel: '13812345678',
      roomId: 'r101',
      context: '卫生间下水慢',
      communityId: TEST_COMMUNITY.communityId,
      bindDate: '2026-12-28',
      bindTime: '09:30',
      repairObjType: '004',
      repairChannel: 'D',
      repairObjId: 'r101',
      repairObjName: '3栋2单元101室',
    })
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/repairOrder/repairOrder' })
  })

  it('left by the back key while the save is on its way, leaves the screen now in front where it is', async () => {
    platform.http.on(SAVE, ok({ code: 0, msg: '成功', data: { repairId: '82001' } }))
    const page = await filledForRoom()
    // Held after the form was filled, so the first held reply is the one to the save.
    const held = holdReplies(platform)
    const saved = page.save()
    await flush()
    platform.nav.leave(page)
    await held[0]()
    // The save still counts as done; leaving only suppresses the move to the order pool.
    expect(await saved).toBe(true)
    expect(platform.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
  })

  // The message sent by the back end is shown when there is one; without it, or without a reply, a
  // fixed text stands in.
  it.each([
    [ok({ code: 1, msg: '报修类型与报修位置不符' }), '报修类型与报修位置不符'],
    [ok({ code: 1 }), '服务器异常了'],
    ['noReply' as const, '服务器异常了'],
  ])('after a refusal or no reply says so and keeps the entries (%#)', async (reply, message) => {
    vi.useFakeTimers()
    platform.http.on(SAVE, reply)
    const page = await filledForRoom()
    void page.save()
    await flush()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(platform.ui.loadingShown).toBe(false)
    expect(platform.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
    expect([page.bindRepairName, page.roomId, page.repairType]).toEqual(['陈先生', 'r101', 'r1'])
    vi.advanceTimersByTime(1500)
    void page.save()
    await flush()
    // A failed save must not block the next: the same entries are posted a second time.
    expect(platform.http.sent(SAVE)).toHaveLength(2)
  })
})
