/*
 * Drives two real form screens against the test platform to check the life of a draft: written
 * after a pause, brought back, kept or given up on the back key, and removed after sending, expiry
 * or logout. Opening a screen again stands for a reload, since the new page shares only the
 * platform's records with the earlier one. Fake timers control both the write delay and the age of
 * a draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type TestPlatform } from '@/platform/test'
import { flush, holdReplies, loggedIn, openScreen } from '@/test/helpers'
import { RepairAddPage } from '@/pages/repairAdd/repairAdd'
import { ExcuteOneInspectionPage } from '@/pages/excuteOneInspection/excuteOneInspection'
import { clearDrafts, DISCARD_QUESTION, DRAFT_TTL_MS } from './draft'
import { resetOutbox } from './outbox'

const ROOM_TYPES = [
  { repairType: 'r1', repairTypeName: '水电维修', payFeeFlag: 'T', priceScope: '上门费20元' },
  { repairType: 'r2', repairTypeName: '家电维修', payFeeFlag: 'F', priceScope: '' },
]
const POINT = { taskDetailId: '931', taskId: '921', inspectionId: '901', inspectionName: '1号楼消防通道' }

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  resetOutbox()
  platform = loggedIn()
  // The reply depends on the place asked about: `publicArea` 'F' gets the two room types, any
  // other value only `p1`.
  platform.http.on('listRepairSettings', (req) => ok({ code: 0, data: req.data?.publicArea === 'F' ? ROOM_TYPES : [{ repairType: 'p1', repairTypeName: '公共照明' }] }))
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets the draft's delayed write happen. */
async function still(): Promise<void> {
  // 500 ms outlasts the 300 ms save delay; the flush then lets the asynchronous record write
  // finish.
  await vi.advanceTimersByTimeAsync(500)
  await flush(20)
}

/**
 * Fills the form except for time and description, and returns once the draft is written.
 */
async function halfFilled(): Promise<RepairAddPage> {
  const page = await openScreen(RepairAddPage)
  page.chooseScope(3)
  // The types of the chosen place must have arrived before index 1 can select `r2`.
  await flush(20)
  page.chooseType(1)
  page.bindRepairName = '王先生'
  page.bindTel = '13800000000'
  page.bindDate = '2026-12-28'
  Object.assign(page, { floorId: 'f3', floorNum: '3', unitId: 'u2', unitNum: '2', roomId: 'r101', roomNum: '101' })
  await still()
  return page
}

describe('a form draft', () => {
  it('brings back every entry after a reload, the type of the place chosen included', async () => {
    await halfFilled()
    const again = await openScreen(RepairAddPage)
    await flush(40)
    expect({
      scope: again.repairScopeIndex, type: again.repairType, typeIndex: again.repairTypeIndex, name: again.bindRepairName, tel: again.bindTel,
      date: again.bindDate, time: again.bindTime, room: [again.floorNum, again.unitNum, again.roomNum, again.roomId],
    }).toEqual({ scope: 3, type: 'r2', typeIndex: 1, name: '王先生', tel: '13800000000', date: '2026-12-28', time: '请选择', room: ['3', '2', '101', 'r101'] })
    expect(again.formDraft.hasEntries).toBe(true)
  })

  it('keeps nothing for a form left as it opened, and asks nothing on the back key', async () => {
    const page = await openScreen(RepairAddPage)
    // Waiting past the delay matters: a write that came late would otherwise go unnoticed.
    await still()
    expect(await platform.records.entries('draft:')).toEqual([])
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    expect(platform.ui.modals).toEqual([])
  })

  it('asks on the back key with entries: 继续填写 keeps them, 放弃 forgets them and goes back', async () => {
    const page = await halfFilled()
    platform.ui.modalAnswer = false
    // True comes back at once, before the question is answered, so the effects are checked only
    // after a flush.
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    await flush(20)
    expect(platform.ui.modals).toEqual([{ content: DISCARD_QUESTION, confirmText: '放弃', cancelText: '继续填写' }])
    expect(platform.nav.calls).toEqual([])
    expect(await platform.records.entries('draft:')).toHaveLength(1)
    // The app's own going back (after a save) never asks.
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)

    platform.ui.modalAnswer = true
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    await flush(20)
    // The draft is closed and removed before going back, so no pending write can store it again.
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(await platform.records.entries('draft:')).toEqual([])
    expect((await openScreen(RepairAddPage)).bindRepairName).toBe('')
  })

  it('on a form being sent asks nothing and lets the back key go back; the draft stays until the back end took it', async () => {
    // Code 1 is a refusal, so `save()` resolves to false and the draft must survive.
    platform.http.on('addOwnerRepair/save', ok({ code: 1, msg: '报修类型与报修位置不符' }))
    const page = await halfFilled()
    Object.assign(page, { bindTime: '09:30', bindContext: '卫生间漏水' })
    // Holding the reply keeps the form in its sending state while the back key is pressed.
    const held = holdReplies(platform)
    const saved = page.save()
    await flush()
    expect(page.onBackPress({ from: 'backbutton' })).toBe(false)
    expect(platform.ui.modals).toEqual([])
    platform.nav.leave(page)
    // The refusal arrives only after the user has left the screen.
    await held[0]?.()
    expect(await saved).toBe(false)
    expect(await platform.records.entries('draft:')).toHaveLength(1)
  })

  it('is forgotten once the form was sent, and after seven days', async () => {
    platform.http.on('addOwnerRepair/save', ok({ code: 0, msg: '成功' }))
    const page = await halfFilled()
    page.bindTime = '09:30'
    page.bindContext = '卫生间漏水'
    await page.save()
    // Passes the save delay, which shows that no leftover write restores the draft after sending.
    await still()
    expect(await platform.records.entries('draft:')).toEqual([])

    await halfFilled()
    // The age must exceed seven days, as the check is a strict comparison; the extra millisecond
    // puts it over.
    vi.setSystemTime(Date.now() + DRAFT_TTL_MS + 1)
    expect((await openScreen(RepairAddPage)).bindRepairName).toBe('')
  })

  it('keeps pictures as their compressed data, one draft per point, and all are cleared on logout', async () => {
    const page = await openScreen(ExcuteOneInspectionPage, POINT)
    page.description = '消防栓压力不足'
    await page.photos.add()
    await page.photos.add()
    // Removing the first of two pictures leaves one, so the draft must follow removals as well as
    // additions.
    page.photos.remove(0)
    await still()
    const sent = await page.photos.settled()
    expect(sent).toHaveLength(1)

    const again = await openScreen(ExcuteOneInspectionPage, POINT)
    await flush(20)
    // After the reload `src` equals `data`, because the picture is shown from its kept data.
    expect([again.description, again.photos.photos.map((p) => [p.src, p.data]), await again.photos.records()]).toEqual([
      '消防栓压力不足', [[sent[0], sent[0]]], [{ photo: sent[0] }],
    ])
    // Another `taskDetailId` gives another draft key, so this point opens empty.
    const other = await openScreen(ExcuteOneInspectionPage, { ...POINT, taskDetailId: '932', inspectionName: '中心花园' })
    await flush(20)
    expect([other.description, other.photos.count]).toEqual(['', '0/4'])

    await clearDrafts()
    expect((await openScreen(ExcuteOneInspectionPage, POINT)).description).toBe('')
  })
})
