/*
 * Checks the form that adds a follow-up record to a renovation, covering a normal save, a save
 * that gets no reply, and the handling of pictures. The form copies the application's values into
 * the body and waits for the pictures to settle before sending. Without a reply the record goes to
 * the outbox, from which the record list page shows it as kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import { RoomRenovationRecordHandlePage } from './roomRenovationRecordHandle'
import { RoomRenovationRecordPage } from '@/pages/roomRenovationRecord/roomRenovationRecord'
import { outbox } from '@/outbox/outbox'

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  platform = loggedIn()
  // The default reply is a success; a test that needs another outcome registers its own for the
  // same endpoint.
  platform.http.on('updateRoomDecorationRecord', ok({ code: 0, msg: '成功', data: { recordId: 'R1' } }))
})
afterEach(() => {
  vi.useRealTimers()
})

const RENOVATION = { rId: 'R9', roomId: 'M1', roomName: '18-1-702', communityId: 'C1', state: '3000', stateName: '装修中', userId: 'U7' }
const open = () => openScreen(RoomRenovationRecordHandlePage, { apply: JSON.stringify(RENOVATION) })

describe('new follow-up record', () => {
  it('keeps a record without a reply for sending, goes back without "保存成功", and the record list shows it as kept', async () => {
    platform.http.on('updateRoomDecorationRecord', 'noReply')
    const page = await open()
    page.content = '墙面开槽已复原'
    await page.photos.add()
    page.submitRecord()
    await flush(40)
    expect(platform.ui.titles).toEqual(['网络不可用，已存入待发送'])
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The kept entry holds the picture as JPEG data in its body, and its ref carries the rId by
    // which the list page finds it.
    expect(outbox.entries).toMatchObject([{ kind: 'renovationRecord', title: '跟踪记录 · 18-1-702', ref: { rId: 'R9' }, body: { remark: '墙面开槽已复原', photos: [expect.stringMatching(/^data:image\/jpeg/)] } }])
    platform.http.on('queryRoomRenovationRecord', ok({ code: 0, data: [] }))
    const list = await openScreen(RoomRenovationRecordPage, { apply: JSON.stringify(RENOVATION) })
    // The server's list is empty here, so this title can only come from the kept entry: its body's
    // stateName and remark joined by a hyphen.
    expect(list.keptRecords.map((e) => list.keptTitle(e))).toEqual(['装修中-墙面开槽已复原'])
  })

  it('saves an empty remark without pictures, with the application’s state, and goes back after 1000 ms', async () => {
    const page = await open()
    page.submitRecord()
    expect(platform.ui.loadings).toEqual(['上传中...'])
    await flush(30)
    // The application's userId and communityId are not part of the body, and an empty remark is
    // accepted because this form has no checks.
    expect(platform.http.sent('updateRoomDecorationRecord')[0].data).toEqual({
      rId: 'R9',
      roomId: 'M1',
      roomName: '18-1-702',
      state: '3000',
      stateName: '装修中',
      photos: [],
      videoName: '',
      remark: '',
      detailType: '1001',
    })
    expect(platform.ui.toasts).toEqual([{ title: '保存成功', icon: undefined, duration: undefined }])
    vi.advanceTimersByTime(1000)
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends the application’s state and other values unchanged, a numeric state as a number', async () => {
    // The values are copied without conversion to text, so rId 9 and state 3000 must arrive as
    // numbers, not as "9" and "3000".
    const page = await openScreen(RoomRenovationRecordHandlePage, { apply: JSON.stringify({ ...RENOVATION, rId: 9, state: 3000 }) })
    page.submitRecord()
    await flush()
    expect(platform.http.sent('updateRoomDecorationRecord')[0].data).toMatchObject({ rId: 9, roomId: 'M1', roomName: '18-1-702', state: 3000, stateName: '装修中' })
  })

  it('takes one album picture per pick and sends the compressed data of those shown', async () => {
    const page = await open()
    platform.pictures.chosen = ['blob:a', 'blob:b', 'blob:c']
    await page.photos.add()
    expect(platform.pictures.chooseCalls[0].sourceType).toEqual(['album'])
    // Three pictures were chosen but only the first of a pick is kept, so the grid counts one of
    // four.
    expect(page.photos.count).toBe('1/4')
    platform.pictures.chosen = ['blob:d']
    await page.photos.add()
    // The grid now holds blob:a and blob:d. Removing position 0 drops blob:a, so only the data of
    // blob:d may be sent.
    page.photos.remove(0)
    page.content = '瓷砖铺贴'
    page.submitRecord()
    await flush()
    const data = platform.http.sent('updateRoomDecorationRecord')[0].data
    expect(data?.remark).toBe('瓷砖铺贴')
    expect(data?.photos).toEqual([platform.pictures.encodeJpeg({ width: 800, height: 600, source: 'blob:d' }, 0.3)])
  })
})
