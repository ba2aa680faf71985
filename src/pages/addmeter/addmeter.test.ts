/*
 * Takes the meter entry through its whole course on a simulated platform: room choice, fee type,
 * charge item, previous reading, save and restart. A room reaches the page through storage, as
 * from the picker, and is taken over when the screen is shown; choosing a fee type then sends the
 * requests for charge items and previous reading. Cases replace the default replies where they
 * need others, let pending replies settle with `flush`, and judge by page fields, sent requests,
 * messages and navigation. The clock is faked together with the timeouts, so the pause before the
 * restart is stepped by hand.
 */
import { outbox } from '@/outbox/outbox'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICKED_FLOOR, PICKED_ROOM, PICKED_UNIT } from '@/components/roomPicker/roomPicker'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, holdReplies, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { AddmeterPage } from './addmeter'

const ITEMS_PATH = 'callComponent/roomCreateFeeAdd/list'
const PREVIOUS_PATH = 'app/meterWater/queryPreMeterWater'
const SAVE_PATH = 'callComponent/meterWater.saveMeterWater'

const FLOOR = { floorId: '732021030000001', floorNum: '1', floorName: '1号楼' }
const UNIT = { unitId: '742021030000001', unitNum: '1' }
const ROOM = { roomId: '752021030000001', roomNum: '101' }
const OTHER_ROOM = { roomId: '752021030000002', roomNum: '102' }

const WATER_ITEMS = [{ configId: '922021000000005', feeName: '水费' }]
/**
 * One earlier reading in the reply's envelope. The degrees are text and the page keeps them as
 * text, which is why later checks compare with '498.5' and not with a number.
 */
const previous = (curDegrees: string, curReadingTime: string) =>
  ok({ code: 0, msg: '成功', data: [{ curDegrees, curReadingTime, meterType: '2020' }], total: 1 })
/**
 * A total of 0 with no rows is a successful answer meaning "no earlier reading", so the page
 * resets its proposal without showing a message.
 */
const NONE = ok({ code: 0, msg: '成功', data: [], total: 0 })

let platform: TestPlatform
beforeEach(() => {
  // Timeouts are faked besides the date because the restart after a save waits 1500 ms; without
  // this, `advanceTimersByTime` could not step up to that moment.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30, 5))
  platform = loggedIn()
  // Default replies for every case; a case that needs another answer registers its own for the
  // same path afterwards.
  platform.http.on(ITEMS_PATH, ok({ feeConfigs: WATER_ITEMS, total: 1 }))
  platform.http.on(PREVIOUS_PATH, previous('498.5', '2026-11-25 10:05:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaves a finished choice in storage under the picker's three keys. The page does not notice it
 * until its next `onShow`, so a case that stores a room on an open page has to call that itself.
 */
function storeRoom(room = ROOM): void {
  platform.storage.set(PICKED_FLOOR, FLOOR)
  platform.storage.set(PICKED_UNIT, UNIT)
  platform.storage.set(PICKED_ROOM, room)
}

/**
 * What was asked in each look-up so far, in sending order; the length tells whether a showing or a
 * choice caused a new one.
 */
const lookups = () => platform.http.sent(PREVIOUS_PATH).map((r) => r.data)

/** An entry with water chosen, its charge item chosen and room 1-1-101 with its previous reading. */
async function readyEntry(): Promise<AddmeterPage> {
  // The order matters: the room is stored before the opening so that it is taken over there, and a
  // fee type chosen without a room would look nothing up.
  storeRoom()
  const page = await openScreen(AddmeterPage)
  page.chooseFeeType(0)
  // The charge items have to arrive first: `chooseFeeConfig` ignores an index that has no item,
  // and the list is empty until the reply is applied.
  await flush()
  page.chooseFeeConfig(0)
  return page
}

describe('meter entry: look-up of the previous reading', () => {
  it('proposes the current time first and looks up each fee type with its meter type', async () => {
    storeRoom()
    const page = await openScreen(AddmeterPage)
    expect([page.preReadingTime, page.preDegrees, page.communityId]).toEqual(['2026-12-23 09:30:05', 0, TEST_COMMUNITY.communityId])
    // A room without a fee type looks nothing up.
    expect(lookups()).toEqual([])

    // The three types are chosen without waiting in between, yet each one sends its own two
    // requests. Only the replies for the last type still match the choice when they arrive.
    for (const index of [0, 1, 2]) page.chooseFeeType(index)
    await flush()
    const base = { communityId: TEST_COMMUNITY.communityId, objId: ROOM.roomId, objType: '3333' }
    expect(lookups()).toEqual([
      { ...base, meterType: '2020' },
      { ...base, meterType: '1010' },
      { ...base, meterType: '3030' },
    ])
    expect(platform.http.sent(ITEMS_PATH).map((r) => r.data?.feeTypeCd)).toEqual(['888800010015', '888800010016', '888800010009'])
    expect(platform.http.sent(ITEMS_PATH)[0].data).toEqual({
      page: 1,
      row: 20,
      communityId: TEST_COMMUNITY.communityId,
      feeTypeCd: '888800010015',
      isDefault: 'F',
      valid: 1,
    })
    expect([page.preDegrees, page.preReadingTime]).toEqual(['498.5', '2026-11-25 10:05:00'])
  })

  it('looks up when the room is chosen after the fee type, but not again on every showing', async () => {
    const page = await openScreen(AddmeterPage)
    // There is a type but no room yet, so the look-up returns before it sends anything or
    // remembers a key.
    page.chooseFeeType(0)
    await flush()
    expect(lookups()).toEqual([])
    storeRoom()
    // The room is now known, so the key changes from empty to "0|752021030000001" and one look-up
    // goes out.
    page.onShow()
    await flush()
    expect(lookups()).toHaveLength(1)

    // Corrected by hand, then the app goes to the background and comes back.
    page.preDegrees = '500'
    // Type and room give the same key as the last look-up, so nothing is asked and the corrected
    // 500 is not overwritten by 498.5.
    page.onShow()
    await flush()
    expect([lookups().length, page.preDegrees]).toEqual([1, '500'])

    // A new room choice looks up again, also when the same room is picked once more.
    page.chooseRoom()
    // Going back to the picker emptied the remembered key, so even the same room counts as new and
    // the proposal replaces the 500 typed by hand.
    storeRoom()
    page.onShow()
    await flush()
    expect([lookups().length, page.preDegrees]).toEqual([2, '498.5'])
  })

  it('resets both previous values for a room without an earlier reading', async () => {
    const page = await readyEntry()
    expect(page.preReadingTime).toBe('2026-11-25 10:05:00')
    // The clock moves on from 09:30:05 so that the reset time can be told apart from the one
    // proposed when the screen opened.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 45, 0))
    platform.http.on(PREVIOUS_PATH, NONE)
    page.chooseRoom()
    storeRoom(OTHER_ROOM)
    page.onShow()
    await flush()
    // Both values have to go: 498.5 and its date belong to the first room and would otherwise be
    // saved as the previous reading of the second.
    expect([page.preDegrees, page.preReadingTime]).toEqual([0, '2026-12-23 09:45:00'])
  })

  it('applies a look-up or charge-item reply only while its fee type and room are still chosen', async () => {
    storeRoom()
    const page = await openScreen(AddmeterPage)
    // Electricity gets replies of its own while water keeps the defaults, so the values on the
    // page show which type's reply was applied.
    platform.http.on((r) => r.url.includes(PREVIOUS_PATH) && r.data?.meterType === '1010', previous('1620', '2026-11-25 09:40:00'))
    platform.http.on((r) => r.url.includes(ITEMS_PATH) && r.data?.feeTypeCd === '888800010016', ok({ feeConfigs: [{ configId: 'e1', feeName: '电费' }] }))
    const held = holdReplies(platform)
    page.chooseFeeType(0) // water: items, look-up
    page.chooseFeeType(1) // electricity: items, look-up
    await flush()
    // Held in sending order: 0 and 1 are water's items and look-up, 2 and 3 are electricity's.
    expect(held).toHaveLength(4)
    // The later choice is answered first, so water's replies arrive when their type is no longer
    // chosen.
    await held[2]()
    await held[3]()
    expect([page.preDegrees, page.feeConfigs.map((c) => c.feeName)]).toEqual(['1620', ['电费']])
    // Chosen before water's items arrive: applying that late reply would set the index back to -1
    // and bring back the water item, so the final 0 proves that it was dropped.
    page.chooseFeeConfig(0)
    await held[0]()
    await held[1]()
    expect([page.preDegrees, page.preReadingTime, page.feeConfigs.map((c) => c.feeName), page.feeConfig_index]).toEqual([
      '1620',
      '2026-11-25 09:40:00',
      ['电费'],
      0,
    ])
  })
})

describe('meter entry: fee type and previous reading replies', () => {
  it.each<[string, Reply | 'pending']>([
    ['while the new items are on their way', 'pending'],
    ['when the new items fail to come', refused('服务器内部错误')],
  ])('drops the chosen charge item at once when another fee type is chosen, %s', async (_name, itemsReply) => {
    const page = await readyEntry()
    expect(page.feeConfig_index).toBe(0)
    platform.http.on(ITEMS_PATH, itemsReply)
    page.chooseFeeType(1)
    // Checked before any reply can settle: the old item is cleared within `chooseFeeType` itself,
    // not when the new list arrives.
    expect([page.feeConfig_index, page.feeConfigs]).toEqual([-1, []])
    await flush()
    expect([page.feeConfig_index, page.feeConfigs]).toEqual([-1, []])
    // Fills in the current reading and its time so that the missing charge item is the reason for
    // the refusal.
    Object.assign(page, { curDegrees: '1700', curReadingTime: '2026-12-20 09:15:00' })
    page.submit()
    await flush()
    expect(platform.ui.titles.at(-1)).toBe('费用必填')
    expect(platform.http.sent(SAVE_PATH)).toEqual([])
  })

  // Each row gives the reply, the previous degrees expected on the page and the messages shown.
  // The two zeros come about differently: a refused look-up leaves the initial 0 in place and
  // shows its message, while an empty one sets 0 silently.
  it.each<[string, Reply, unknown, string[]]>([
    ['a body of total and data without code', ok({ data: [{ curDegrees: '2263', curReadingTime: '2026-11-25 10:05:00' }], total: 1 }), '2263', []],
    ['an envelope with code 0', ok({ code: 0, msg: '成功', data: [{ curDegrees: '2263', curReadingTime: '2026-11-25 10:05:00' }], total: 1 }), '2263', []],
    ['a body with a code other than 0', ok({ code: 1, msg: '房屋不存在', data: [{ curDegrees: '2263' }], total: 1 }), 0, ['房屋不存在']],
    ['a body of total 0 without code', ok({ data: [], total: 0 }), 0, []],
  ])('reads the previous reading from %s', async (_name, reply, degrees, messages) => {
    platform.http.on(PREVIOUS_PATH, reply)
    const page = await readyEntry()
    expect(page.preDegrees).toBe(degrees)
    expect(platform.ui.titles).toEqual(messages)
  })
})

describe('meter entry: save', () => {
  // Each change is laid over a form that would otherwise pass. Rows that break two fields pin the
  // order of the checks: with neither charge item nor room, the charge item's message is the one
  // shown.
  it.each<[string, Partial<AddmeterPage>, string]>([
    ['no charge item', { feeConfig_index: -1, roomId: '' }, '费用必填'],
    ['no room', { roomId: '' }, '请选择房屋'],
    ['an empty previous reading', { preDegrees: '', preReadingTime: '' }, '上期度数必填'],
    ['a previous reading that is no number', { preDegrees: 'abc' }, '上期度数必填'],
    ['no previous reading time', { preReadingTime: '', curDegrees: '' }, '上期读表时间必填'],
    ['no current reading', { curDegrees: '' }, '本期度数必填'],
    ['a negative current reading', { curDegrees: '-1' }, '本期度数必填'],
    ['an endless current reading', { curDegrees: 'Infinity' }, '本期度数必填'],
    ['a current reading with five decimals', { curDegrees: '512.12345' }, '本期度数最多4位小数'],
    ['a previous reading with five decimals', { preDegrees: '498.12345' }, '上期度数最多4位小数'],
    ['a current reading in exponent form', { curDegrees: '1e3' }, '本期度数必填'],
    ['no current reading time', { curReadingTime: '' }, '本期读表时间必填'],
  ])('refuses %s with its message and sends nothing', async (_name, change, message) => {
    const page = await readyEntry()
    Object.assign(page, { curDegrees: '512', curReadingTime: '2026-12-20 09:15:00' }, change)
    // Counted after the form is ready, because preparing it has already sent the item and look-up
    // requests.
    const sent = platform.http.requests.length
    page.submit()
    await flush()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: undefined })
    expect(platform.http.requests).toHaveLength(sent)
  })

  it('asks before saving a reading below the previous one; 取消 keeps the form and sends nothing', async () => {
    platform.http.on(SAVE_PATH, ok({ code: 0, msg: '抄表成功', data: {} }))
    const page = await readyEntry()
    Object.assign(page, { curDegrees: '1', curReadingTime: '2026-12-20 09:15:00' })
    // Answers the question with 取消; the value `true` further down stands for 确定.
    platform.ui.modalAnswer = false
    await page.submit()
    await flush()
    expect(platform.ui.modals).toEqual([{ content: '本期度数小于上期度数，确定提交吗？', cancelText: '取消', confirmText: '确定' }])
    expect(platform.http.sent(SAVE_PATH)).toEqual([])
    expect([page.curDegrees, page.preDegrees, page.feeConfig_index]).toEqual(['1', '498.5', 0])
    // Goes past the 1500 ms pause, so a restart wrongly scheduled after 取消 would show up here.
    vi.advanceTimersByTime(2000)
    expect(platform.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])

    // Equal to or above the previous reading: no question.
    platform.ui.modalAnswer = true
    // The comparison is strict: 498.5 against 498.5 is not below, so an unchanged meter is
    // accepted without a question.
    for (const curDegrees of ['498.5', '512']) {
      page.curDegrees = curDegrees
      page.submit()
      await flush()
    }
    // The one question is the earlier one for the reading of 1; these two readings added none.
    expect(platform.ui.modals).toHaveLength(1)
  })

  it('saves a reading smaller than the previous one once 确定 is tapped, shows the message and restarts the entry', async () => {
    platform.http.on(SAVE_PATH, ok({ code: 0, msg: '抄表成功', data: {} }))
    const page = await readyEntry()
    Object.assign(page, { curDegrees: '12.5', curReadingTime: '2026-12-20 09:15:00', remark: '换表' })
    // Tapped twice before anything has settled: a single save is expected, so the same reading is
    // not recorded twice.
    page.submit()
    page.submit()
    await flush()
    expect(platform.ui.modals[0]?.content).toBe('本期度数小于上期度数，确定提交吗？')
    expect(platform.http.sent(SAVE_PATH).map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          communityId: TEST_COMMUNITY.communityId,
          configId: '922021000000005',
          curDegrees: '12.5',
          curReadingTime: '2026-12-20 09:15:00',
          preDegrees: '498.5',
          preReadingTime: '2026-11-25 10:05:00',
          feeTypeCd: '888800010015',
          objId: ROOM.roomId,
          roomId: ROOM.roomId,
          objName: '1栋1单元101室',
          objType: '3333',
          remark: '换表',
        },
      ],
    ])
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '抄表成功', duration: 1500 })
    // One millisecond short of the pause nothing has moved; the next one triggers the restart,
    // which pins the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(platform.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(platform.nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/addmeter/addmeter' })
    // The stored choice is released with the restart; left in storage, it would fill the new entry
    // with the room just saved.
    expect([PICKED_FLOOR, PICKED_UNIT, PICKED_ROOM].filter((k) => platform.storage.map.has(k))).toEqual([])
  })

  it('left by the back key during the pause after a save, replaces nothing: the screen now in front stays', async () => {
    platform.http.on(SAVE_PATH, ok({ code: 0, msg: '抄表成功', data: {} }))
    const page = await readyEntry()
    Object.assign(page, { curDegrees: '512', curReadingTime: '2026-12-20 09:15:00' })
    page.submit()
    await flush()
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '抄表成功', duration: 1500 })
    platform.storage.set(PICKED_ROOM, OTHER_ROOM) // another screen's room choice, made meanwhile
    // Leaves while the restart is still pending. When the timeout fires, the page is no longer in
    // front, so it returns before releasing a room choice or replacing a screen.
    platform.nav.leave(page)
    vi.advanceTimersByTime(1500)
    expect(platform.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
    expect(platform.storage.map.has(PICKED_ROOM)).toBe(true)
  })

  // The two refusals differ in their message: one in the envelope shows the back end's own text
  // for 1500 ms with the default icon, one by status shows the general text for 2000 ms without an
  // icon.
  it.each<[string, Reply, { title: string; icon?: string; duration?: number }]>([
    ['refused in the envelope', ok({ code: 1, msg: '收费项目与费用类型不符' }), { title: '收费项目与费用类型不符', icon: undefined, duration: 1500 }],
    ['refused with a status', refused('服务器内部错误'), { title: '服务器异常了', icon: 'none', duration: 2000 }],
  ])('keeps the form when the save is %s and lets it be sent again', async (_name, reply, toast) => {
    platform.http.on(SAVE_PATH, reply)
    const page = await readyEntry()
    Object.assign(page, { curDegrees: '512', curReadingTime: '2026-12-20 09:15:00' })
    page.submit()
    await flush()
    expect(platform.ui.toasts.at(-1)).toEqual(toast)
    vi.advanceTimersByTime(2000)
    expect(platform.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
    // The entries are still there after the time in which a successful save would have replaced
    // the screen.
    expect([page.curDegrees, page.roomNum, page.feeConfig_index]).toEqual(['512', '101室', 0])
    page.submit()
    await flush()
    // Two requests show that a failed save does not block the next attempt.
    expect(platform.http.sent(SAVE_PATH)).toHaveLength(2)
  })

  it('keeps a reading without a reply for sending and starts afresh, never saying it was saved', async () => {
    platform.http.on(SAVE_PATH, 'noReply')
    const page = await readyEntry()
    Object.assign(page, { curDegrees: '512', curReadingTime: '2026-12-20 09:15:00' })
    page.submit()
    await flush(30)
    // A kept reading also goes through the success path, but the "saved" toast is skipped for it,
    // so the notice about keeping it is the only message.
    expect(platform.ui.titles).toEqual(['网络不可用，已存入待发送'])
    // The kept body can be compared with the page's record because the form stays filled until the
    // restart.
    expect(outbox.entries).toMatchObject([{ kind: 'meterReading', title: '水电抄表 · 1栋1单元101室', body: page.saveRecord(), state: 'waiting' }])
    // The restart runs after the same pause as for a real save, and the messages are checked again
    // afterwards in case it added one.
    vi.advanceTimersByTime(1500)
    expect(platform.nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/addmeter/addmeter' })
    expect(platform.ui.titles).toEqual(['网络不可用，已存入待发送'])
  })
})
