/*
 * Opens the repair detail screen on a test platform whose HTTP replies are scripted by endpoint
 * name, then checks the requests it sends and the state it derives from the replies. Replies are
 * registered before openScreen, because the screen starts both of its reads while loading. One
 * test follows a full order through lines, picture sections, steps and preview; the table-driven
 * one covers replies that bring no order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/constants/settings'
import { ok, refused, type TestPlatform } from '@/platform/test'
import { loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { RepairDetailPage } from './repairDetail'

/**
 * Covers two ways a picture section can drop out: beforePhotos is an empty list and afterPhotos is
 * absent altogether, so only repairPhotos yields a section.
 */
const order = {
  repairId: '822',
  repairTypeName: '水电维修',
  repairName: '陈建华',
  tel: '13812345678',
  repairObjName: '1栋1单元101室',
  appointmentTime: '2026-12-05 09:30:00',
  stateName: '接单',
  context: '水龙头漏水',
  repairPhotos: [{ url: 'callComponent/download/getFile/file?fileId=1' }, { url: 'callComponent/download/getFile/file?fileId=2' }],
  beforePhotos: [],
}

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

describe('repair detail', () => {
  it('asks for the order and its history, shows the lines, the present picture sections and the steps', async () => {
    platform.http.on('listOwnerRepairs', ok({ code: 0, data: [order] }))
    platform.http.on('listRepairStaffs', ok({ code: 0, data: [
      { staffName: '张伟', startTime: '2026-12-05 08:00:00', endTime: '2026-12-05 08:10:00', context: '转王建国' },
      { staffName: '王建国', startTime: '2026-12-05 08:10:00' },
    ] }))
    const page = await openScreen(RepairDetailPage, { repairId: '822', storeId: 's1' })
    expect(platform.http.sent('listOwnerRepairs')[0].data).toEqual({ page: 1, row: 1, storeId: 's1', communityId: TEST_COMMUNITY.communityId, repairId: '822' })
    const history = platform.http.sent('listRepairStaffs')[0]
    expect(history.data).toEqual({ page: 1, row: 50, communityId: TEST_COMMUNITY.communityId, repairId: '822' })
    expect(history.header).toEqual(expect.objectContaining({ cookie: '_brenvo_token_=t-1' }))
    expect(page.lines.map((l) => l.value)).toEqual(['822', '水电维修', '陈建华', '13812345678', '1栋1单元101室', '2026-12-05 09:30:00', '接单', '水龙头漏水'])
    expect(page.photoSections.map((s) => s.title)).toEqual(['业主报修图片'])
    expect(page.photoSrc(page.photoSections[0].photos[1])).toBe(`${settings.baseUrl}callComponent/download/getFile/file?fileId=2`)
    // The second step was sent without an endTime. The screen stores the rows as it gets them, so
    // the blank text has to come from listRepairStaffs.
    expect(page.staffs.map((s) => s.endTime)).toEqual(['2026-12-05 08:10:00', ''])

    page.preview(page.photoSections[0].photos[1])
    expect([page.viewImage, page.viewImageSrc]).toEqual([true, `${settings.baseUrl}callComponent/download/getFile/file?fileId=2`])
    page.closePreview()
    expect(page.viewImage).toBe(false)
  })

  it.each([
    ['no order', ok({ code: 0, data: [] }), []],
    ['a refusal', ok({ code: 1, msg: '报修单不存在' }), ['报修单不存在']],
    ['an error text', refused('服务器内部错误'), ['服务器内部错误']],
    ['no reply', 'noReply' as const, ['服务器异常了']],
  ])('after %s leaves the lines blank and shows no picture section', async (_case, reply, messages) => {
    platform.http.on('listOwnerRepairs', reply)
    // The history is refused in each case too, yet its message 无 appears in none of the expected
    // lists: only a failed order read may speak to the user.
    platform.http.on('listRepairStaffs', ok({ code: 1, msg: '无' }))
    const page = await openScreen(RepairDetailPage, { repairId: '822', storeId: 's1' })
    expect(page.lines.every((l) => l.value === '')).toBe(true)
    expect(page.photoSections).toEqual([])
    expect(page.staffs).toEqual([])
    expect(platform.ui.titles).toEqual(messages)
  })
})
