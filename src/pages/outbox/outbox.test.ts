/*
 * Drives kept requests through their life on the test platform: made with the network off, listed,
 * refused on reconnecting, changed and resent, or deleted. The screens share one `outbox`, so its
 * state is checked from the outbox page, from 我的 and from the meter reading list. Sending runs in
 * the background, so a flush has to follow each return of the network before the result can be
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { ExcuteOneInspectionPage } from '@/pages/excuteOneInspection/excuteOneInspection'
import { MyPage } from '@/pages/my/my'
import { outbox, sendOrKeep, startOutbox } from '@/outbox/outbox'
import { MeterReadingPage } from '@/pages/meterReading/meterReading'
import { DELETE_QUESTION, OutboxPage } from './outbox'

const POINT = { taskDetailId: '931', taskId: '921', inspectionId: '901', inspectionName: '3号楼消防通道' }
const SAVE = 'updateInspectionTaskDetail'

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December; the fixed local time is what lets a test expect
  // `2026-12-25 09:30` exactly.
  vi.setSystemTime(new Date(2026, 11, 25, 9, 30))
  platform = loggedIn()
  startOutbox()
})

/** A check-in made offline at the point. */
async function checkedInOffline(description = '消防栓压力不足'): Promise<void> {
  platform.network.set(false)
  const page = await openScreen(ExcuteOneInspectionPage, POINT)
  page.choosePatrolType(1)
  page.description = description
  page.submit()
  await flush(30)
}

describe('待发送', () => {
  it('lists what was kept, when, and its state; 我的 counts it', async () => {
    await checkedInOffline()
    const page = await openScreen(OutboxPage)
    const [entry] = page.entries
    expect([entry.title, page.madeAt(entry), page.stateText(entry)]).toEqual(['巡检打卡 · 3号楼消防通道', '2026-12-25 09:30', '等待网络'])
    const my = await openScreen(MyPage)
    expect(my.valueOf(my.rows[0])).toBe('1')
    expect(my.rows[0].label).toBe('待发送')
  })

  it('opens a refused one in its form with what it held, and its changed copy takes its place', async () => {
    await checkedInOffline()
    // The refusal has to be in place before the network returns, since coming back online sends
    // the kept check-in without a tap.
    platform.http.on(SAVE, refused('该巡检点已巡检，请勿重复提交', 409))
    platform.network.set(true)
    await flush(40)
    const page = await openScreen(OutboxPage)
    const [entry] = page.entries
    expect(page.stateText(entry)).toBe('被拒绝：该巡检点已巡检，请勿重复提交')
    expect(page.canChange(entry)).toBe(true)
    page.change(entry)
    const url = platform.nav.opened.at(-1) ?? ''
    expect(url).toMatch(/^\/pages\/excuteOneInspection\/excuteOneInspection\?/)

    // Parsing the query undoes the `encodeURIComponent` of `change()`, which leaves the params of
    // POINT plus the id of the entry.
    const params = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(params).toEqual({ ...POINT, outboxId: entry.id })
    const form = await openScreen(ExcuteOneInspectionPage, params)
    await flush(20)
    // Neither value is in the URL, so both must come from the kept entry that `outboxId` points
    // to.
    expect([form.patrolTypeName, form.description]).toEqual(['异常', '消防栓压力不足'])
    form.description = '已复查，压力正常'
    platform.http.on(SAVE, ok({ code: 0 }))
    vi.advanceTimersByTime(1500)
    form.submit()
    await flush(40)
    expect(platform.http.sent(SAVE).at(-1)?.data?.description).toBe('已复查，压力正常')
    // Had the changed copy been added beside the refused entry instead of replacing it, the old
    // one would still be here.
    expect(outbox.entries).toEqual([])
  })

  it('shows a reading kept for sending above the reading list, as 待发送 until it is refused', async () => {
    platform.network.set(false)
    await sendOrKeep({ kind: 'meterReading', subject: '1栋1单元101室', body: { objName: '1栋1单元101室', curDegrees: '600', curReadingTime: '2026-12-25 09:00:00' } })
    platform.http.on('listMeterWaters', ok({ code: 0, data: [] }))
    const list = await openScreen(MeterReadingPage)
    expect(list.keptRows).toMatchObject([{ objName: '1栋1单元101室', curDegrees: '600', curReadingTime: '2026-12-25 09:00:00', refused: false }])
    // A refusal can also come in the body: `code: 1` ends as refused here, just as the 409 does
    // for the check-in.
    platform.http.on('saveMeterWater', ok({ code: 1, msg: '收费项目不存在' }))
    platform.network.set(true)
    await flush(40)
    // The list is not reopened in between, so `keptRows` has to follow the outbox while the screen
    // stands.
    expect(list.keptRows.map((r) => r.refused)).toEqual([true])
  })

  it('deletes one only once the deletion is confirmed', async () => {
    await checkedInOffline()
    const page = await openScreen(OutboxPage)
    platform.ui.modalAnswer = false
    await page.remove(page.entries[0])
    expect(platform.ui.modals.at(-1)).toMatchObject({ content: DELETE_QUESTION, confirmText: '删除' })
    expect(page.entries).toHaveLength(1)
    platform.ui.modalAnswer = true
    await page.remove(page.entries[0])
    expect(page.entries).toEqual([])
    // The stored record must go too, not only the entry in memory.
    expect(await platform.records.entries('outbox:')).toEqual([])
  })
})
