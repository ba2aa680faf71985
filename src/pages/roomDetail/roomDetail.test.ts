/*
 * These tests open the room detail screen on a fake platform and check what it requests, shows and
 * drops. The path is the same in most of them: `storeChoice` puts a picked building, unit and room
 * into storage, `answer` sets the replies for the room and the fee query, and opening or showing
 * the page applies the choice and starts both loads. Because the two loads are independent, the
 * cases vary one or both replies: refused, missing, malformed or late. The rest covers masking,
 * phone links, the pickers and the clean-up on closing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PICKED_FLOOR, PICKED_ROOM, PICKED_UNIT } from '@/components/roomPicker/roomPicker'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { maskIdCard, RoomDetailPage, telHref } from './roomDetail'

const FLOOR = { floorId: '732021030000001', floorNum: '1', floorName: '1号楼' }
const UNIT = { unitId: '742021030000001', unitNum: '1' }
const ROOM = { roomId: '752021030000001', roomNum: '101' }

const ROOM_WITH_OWNER = {
  roomId: ROOM.roomId,
  floorNum: '1',
  unitNum: '1',
  roomNum: '101',
  layer: '1',
  section: '3',
  apartmentName: '三室两厅',
  builtUpArea: '118.62',
  ownerName: '陈志远',
  idCard: '320106197503120011',
  link: '13951728046',
}

/**
 * The due dates cover one-digit and two-digit months and days: 3/5, 12/1 and 10/15.
 */
const FEES = [
  { feeId: '902021030000001', feeName: '物业费', stateName: '收费中', endTime: '2020-03-05 00:00:00', feeTypeCdName: '物业费' },
  { feeId: '902021030000002', feeName: '车位管理费', stateName: '收费中', endTime: '2025-12-01 00:00:00' },
  { feeId: '902021030000003', feeName: '装修押金', stateName: '收费结束', endTime: '2019-10-15 00:00:00' },
]

const ROOMS_PATH = 'app/fee.listRoomsWhereFeeSet'
const FEES_PATH = 'app/fee.listFee'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * Stands in for a finished picker chain. It has to run before the page is shown, since `onShow`
 * loads only when a stored choice gives it a room.
 */
function storeChoice(): void {
  platform.storage.set(PICKED_FLOOR, FLOOR)
  platform.storage.set(PICKED_UNIT, UNIT)
  platform.storage.set(PICKED_ROOM, ROOM)
}

/**
 * Calling it again replaces both replies for the requests that follow, which is how a test changes
 * the outcome between two loads.
 */
function answer(rooms: Reply, fees: Reply): void {
  platform.http.on(ROOMS_PATH, rooms)
  platform.http.on(FEES_PATH, fees)
}

const values = (lines: { title: string; value: string }[]) => lines.map((l) => [l.title, l.value])

describe('room detail', () => {
  it('starts with nothing chosen, no blocks and no request', async () => {
    const page = await openScreen(RoomDetailPage)
    expect(page.hasRoom).toBe(false)
    expect([page.floorNum, page.unitNum, page.roomNum]).toEqual(['', '', ''])
    // Without a stored room `applyRoomChoice` reports nothing to load, so `roomChosen` is not
    // reached.
    expect(platform.http.requests).toEqual([])
  })

  it('loads the chosen room and its fees and shows them formatted', async () => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER], total: 1 }), ok({ fees: FEES, total: 3 }))
    const page = await openScreen(RoomDetailPage)

    // The picked numbers carry their suffixes here, whereas the blocks below are built from the
    // bare numbers in the loaded room.
    expect([page.floorNum, page.unitNum, page.roomNum, page.roomId]).toEqual(['1栋', '1单元', '101室', ROOM.roomId])
    const communityId = TEST_COMMUNITY.communityId
    // The room query goes out first and the fee query follows without waiting for it. One row is
    // enough for a room looked up by id; the fees come in a single page of `ROOM_FEE_ROW`.
    expect(platform.http.requests.map((r) => [r.url.split('/').pop(), r.data])).toEqual([
      ['fee.listRoomsWhereFeeSet', { page: 1, row: 1, communityId, roomId: ROOM.roomId }],
      ['fee.listFee', { page: 1, row: 100, communityId, payerObjId: ROOM.roomId }],
    ])
    expect(page.hasRoom).toBe(true)
    expect(values(page.roomLines)).toEqual([
      ['房屋编号', '1栋1单元101室'],
      ['楼层', '1层'],
      ['房间数', '3个'],
      ['户型', '三室两厅'],
      ['建筑面积', '118.62平方米'],
    ])
    // The identity-card number shows masked until tapped; the phone number is a tel: link.
    expect(page.ownerLines).toEqual([
      { title: '名称', value: '陈志远' },
      { title: '身份证', value: '320106********0011', masked: true },
      { title: '联系方式', value: '13951728046', href: 'tel:13951728046' },
    ])
    // The whole number comes without the `masked` mark, so the line no longer offers itself for a
    // tap.
    page.showIdCard()
    expect(page.ownerLines[1]).toEqual({ title: '身份证', value: '320106197503120011' })
    expect(page.fees.rows.map((f) => [f.feeName, f.stateName, f.newEndTime])).toEqual([
      ['物业费', '收费中', '3/5'],
      ['车位管理费', '收费中', '12/1'],
      ['装修押金', '收费结束', '10/15'],
    ])
    // The due date itself is kept as received.
    expect(page.fees.rows[0].endTime).toBe('2020-03-05 00:00:00')
  })

  // Of 18 characters 6 + 4 stand and 8 are hidden; of 15, 5 are hidden. With 10 characters the
  // kept ends would cover the whole number, so it is hidden entirely.
  it.each([
    ['110101199003071234', '110101********1234'],
    ['11010119900307123X', '110101********123X'],
    ['110101900307123', '110101*****7123'],
    ['1234567890', '**********'],
    ['', ''],
  ])('masks the identity-card number %j as %j', (idCard, masked) => {
    expect(maskIdCard(idCard)).toBe(masked)
  })

  // Spaces are stripped while "+" and "-" stay. A text without a digit gives an empty address,
  // which `ownerLines` turns into no link.
  it.each([
    ['139 5172 8046', 'tel:13951728046'],
    ['025-83761234', 'tel:025-83761234'],
    ['+86 13951728046', 'tel:+8613951728046'],
    ['无', ''],
    ['', ''],
  ])('calls %j through %j', (link, href) => {
    expect(telHref(link)).toBe(href)
  })

  it('hides the identity-card number again for the next room chosen', async () => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER], total: 1 }), ok({ fees: [], total: 0 }))
    const page = await openScreen(RoomDetailPage)
    page.showIdCard()
    page.chooseRoom()
    // The same room is picked again, so the mask returns because `chooseRoom` forgot the room
    // shown, not because the number differs.
    storeChoice()
    page.onShow()
    await flush()
    expect(page.ownerLines[1]).toEqual({ title: '身份证', value: '320106********0011', masked: true })
  })

  it('shows a room without fees with its owner and an empty fee list', async () => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER], total: 1 }), ok({ fees: [], total: 0 }))
    const page = await openScreen(RoomDetailPage)
    expect(page.hasRoom).toBe(true)
    expect(page.ownerLines[0].value).toBe('陈志远')
    expect(page.fees.rows).toEqual([])
  })

  // The five room lines and three owner lines remain, with empty values: units are not appended to
  // nothing, and the room name does not become a bare "栋单元室".
  it('shows empty room fields when the room is not found', async () => {
    storeChoice()
    answer(ok({ rooms: [], total: 0 }), ok({ fees: [] }))
    const page = await openScreen(RoomDetailPage)
    expect(page.roomInfo).toEqual({})
    expect([...page.roomLines, ...page.ownerLines].map((l) => l.value)).toEqual(['', '', '', '', '', '', '', ''])
  })

  // A refused or unanswered reload keeps what was shown; only the missing replies bring messages,
  // one for each of the two requests. A reply that arrives without lists counts as a successful
  // load with no rows, so it empties both blocks.
  it.each<[string, Reply, string | undefined, number, string[]]>([
    ['refused', refused('服务器内部错误'), '陈志远', 3, []],
    ['not answered', 'noReply', '陈志远', 3, ['服务器异常了', '服务器异常了']],
    ['answered without lists', ok({ code: 1, msg: '失败' }), undefined, 0, []],
  ])('on reloads that are %s shows the right data', async (_name, reply, ownerName, feeCount, messages) => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER] }), ok({ fees: FEES }))
    const page = await openScreen(RoomDetailPage)
    answer(reply, reply)
    page.onShow()
    await flush()
    // Two requests for opening the page and two for showing it again.
    expect(platform.http.requests).toHaveLength(4)
    expect(page.roomInfo.ownerName).toBe(ownerName)
    expect(page.fees.rows).toHaveLength(feeCount)
    expect(platform.ui.titles).toEqual(messages)
  })

  it('reads malformed replies as empty', async () => {
    storeChoice()
    // A list that is not an array reads as no rows, and a null entry is left out. The numeric due
    // date gives an empty short date instead of failing the whole list.
    answer(ok({ rooms: 'none', total: 1 }), ok({ fees: [null, { feeName: '物业费', endTime: 20200305 }] }))
    const page = await openScreen(RoomDetailPage)
    expect(page.roomInfo).toEqual({})
    expect(page.fees.rows.map((f) => [f.feeName, f.newEndTime])).toEqual([['物业费', '']])
  })

  it('reloads room and fees each time it is shown again, as after fee detail', async () => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER] }), ok({ fees: FEES }))
    const page = await openScreen(RoomDetailPage)
    page.openFee(page.fees.rows[0])
    expect(platform.nav.opened).toEqual(['/pages/feeDetail/feeDetail?feeId=902021030000001'])
    page.onHide()
    // The stored choice outlives `onHide`, so showing the page applies it once more and loads both
    // blocks again.
    page.onShow()
    await flush()
    expect(platform.http.sent(ROOMS_PATH)).toHaveLength(2)
    expect(platform.http.sent(FEES_PATH)).toHaveLength(2)
  })

  // The address carries the ids of the steps above: none for the building, the floor for the unit,
  // floor and unit for the room.
  it.each([
    ['building', (p: RoomDetailPage) => p.chooseFloor(), '/pages/selectFloor/selectFloor'],
    ['unit', (p: RoomDetailPage) => p.chooseUnit(), `/pages/selectUnit/selectUnit?floorId=${FLOOR.floorId}`],
    ['room', (p: RoomDetailPage) => p.chooseRoom(), `/pages/selectRoom/selectRoom?floorId=${FLOOR.floorId}&unitId=${UNIT.unitId}`],
  ])('hides the room, owner and fee blocks at once when a new %s is chosen', async (_step, choose, opened) => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER] }), ok({ fees: FEES }))
    const page = await openScreen(RoomDetailPage)
    // There is no flush before the checks: the blocks have to be gone in the same call that opens
    // the picker.
    choose(page)
    expect(platform.nav.opened).toEqual([opened])
    expect(page.hasRoom).toBe(false)
    // Nothing of the old room stays to show up under the next one.
    expect(page.roomInfo).toEqual({})
    expect(page.fees.rows).toEqual([])
  })

  it.each([
    ['while the picker is open', false],
    ['after the next room has been shown', true],
  ])('drops the late replies of a room no longer chosen, %s', async (_when, nextShown) => {
    storeChoice()
    // Both requests stay open until `late` answers them by hand.
    answer('pending', 'pending')
    const page = await openScreen(RoomDetailPage)
    // Index 0 picks the requests of the first room, also after the second room has sent its own.
    const late = () => {
      platform.http.sent(ROOMS_PATH)[0].success?.(ok({ rooms: [ROOM_WITH_OWNER] }))
      platform.http.sent(FEES_PATH)[0].success?.(ok({ fees: FEES }))
    }
    page.chooseRoom()
    if (nextShown) {
      const next = { roomId: '752021030000002', roomNum: '102' }
      platform.storage.set(PICKED_ROOM, next)
      // The next room has no fees, so late fees of the old room would show as three rows.
      answer(ok({ rooms: [{ ...ROOM_WITH_OWNER, ...next, ownerName: '林晓' }] }), ok({ fees: [] }))
      page.onShow()
      await flush()
      expect(page.roomInfo.ownerName).toBe('林晓')
    }
    late()
    await flush()
    // `loadRoom` compares the room id it asked for with the current one and ignores the reply when
    // they differ; the fee list drops its stale page likewise.
    expect(page.roomInfo.ownerName).toBe(nextShown ? '林晓' : undefined)
    expect(page.fees.rows).toEqual([])
  })

  // Each row names the step missing just above it, and the navigation record stays empty.
  it('opens no picker for the unit or room row before the step above is chosen', async () => {
    const page = await openScreen(RoomDetailPage)
    page.chooseUnit()
    page.chooseRoom()
    expect(platform.ui.toasts).toEqual([{ title: '请先选择楼栋' }, { title: '请先选择单元' }])
    expect(platform.nav.calls).toEqual([])
  })

  // Left in storage, the keys would be applied by the next room detail screen, which then would
  // not start with nothing chosen.
  it('removes the three keys when it is closed', async () => {
    storeChoice()
    answer(ok({ rooms: [ROOM_WITH_OWNER] }), ok({ fees: FEES }))
    const page = await openScreen(RoomDetailPage)
    page.onUnload()
    expect([PICKED_FLOOR, PICKED_UNIT, PICKED_ROOM].map((k) => platform.storage.map.has(k))).toEqual([false, false, false])
  })
})
