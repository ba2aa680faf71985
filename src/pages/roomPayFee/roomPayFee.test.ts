/*
 * These tests cover the cash desk: a typed room number is parsed, the room looked up, and its owed
 * fees then queried by the id found and added up. The first group checks parsing and the total on
 * their own; the second runs the screen on a fake platform with stubbed replies. Much of the
 * second group is about order: a new search clears the old result at once, replies of a superseded
 * search are dropped, and coming back from payment searches again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, holdReplies, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { owedTotal, parseRoomName, RoomPayFeePage } from './roomPayFee'

const ROOMS_PATH = 'app/fee.listRoomsWhereFeeSet'
const OWED_PATH = 'app/feeApi/listOweFees'

const room = (roomId: string, roomNum: string) => ({
  roomId,
  floorNum: '1',
  unitNum: '1',
  roomNum,
  builtUpArea: '118.62',
  ownerName: '陈志远',
  link: '13951728046',
})
const ROOM_101 = room('752021030000001', '101')
const ROOM_102 = room('752021030000002', '102')

/**
 * The prices add up to 120.5 + 80 = 200.50, and the second fee alone to 80.00, the two totals
 * expected below.
 */
const OWED = [
  { feeId: 'f1', feeName: '物业费', endTime: '2020-03-05 00:00:00', deadlineTime: '2027-01-05 00:00:00', feePrice: 120.5 },
  { feeId: 'f2', feeName: '车位管理费', endTime: '2025-01-01 00:00:00', deadlineTime: '2027-01-01 00:00:00', feePrice: 80 },
]

/**
 * The owed fees come wrapped with a code and message, while the room query answers with a bare
 * `rooms` object.
 */
const envelopeList = (data: unknown[]) => ok({ code: 0, msg: '成功', data, total: data.length })

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * The flush lets both queries of the chain finish, as the fee query is sent only after the room
 * has been found.
 */
async function searchFor(page: RoomPayFeePage, roomName: string): Promise<void> {
  page.roomName = roomName
  page.search()
  await flush()
}

describe('room number and total', () => {
  // Exactly three parts are needed and none may be blank. A space beside a digit is kept as typed:
  // " 1-1-101" gives " 1" as its first part.
  it.each<[string, string[] | null]>([
    ['1-1-101', ['1', '1', '101']],
    ['1-1-1', ['1', '1', '1']],
    ['12-3-1203', ['12', '3', '1203']],
    [' 1-1-101', [' 1', '1', '101']],
    ['1-1', null],
    ['1-1-1-1', null],
    ['--', null],
    ['1--101', null],
    ['1- -101', null],
    ['', null],
    ['1101', null],
  ])('%j parses as %j', (text, parts) => {
    expect(parseRoomName(text)).toEqual(parts)
  })

  // Amounts may be numbers or numeric strings, and those that are neither count as nothing. The
  // half cent rounds up by its decimal value: 1.005 is stored slightly below that in binary, so
  // plain `toFixed(2)` would give 1.00 rather than 1.01. The sum is rounded at the end: 0.1 + 0.2
  // + 33.333 + 12.5 = 46.133 gives 46.13.
  it.each<[unknown[], string]>([
    [[120.5, 80], '200.50'],
    [[0.1, 0.2], '0.30'],
    [['296.55', 3], '299.55'],
    [[1.005], '1.01'],
    [[0.1, 0.2, 33.333, '12.5'], '46.13'],
    [[0.125, 'abc', null], '0.13'],
    [[], '0.00'],
  ])('owed amounts %j total %s', (prices, total) => {
    expect(owedTotal(prices.map((feePrice) => ({ feePrice, endTime: '', deadlineTime: '' })))).toBe(total)
  })
})

describe('cash desk', () => {
  it('finds the typed room and lists its owed fees with the exact total', async () => {
    platform.http.on(ROOMS_PATH, ok({ rooms: [ROOM_101], total: 1 }))
    platform.http.on(OWED_PATH, envelopeList(OWED))
    const page = await openScreen(RoomPayFeePage)
    await searchFor(page, '1-1-101')

    const communityId = TEST_COMMUNITY.communityId
    // The id from the room reply becomes `payObjId` of the second request, which is why the two
    // run in this order.
    expect(platform.http.requests.map((r) => [r.url.split('/').pop(), r.data])).toEqual([
      ['fee.listRoomsWhereFeeSet', { page: 1, row: 1, communityId, floorNum: '1', unitNum: '1', roomNum: '101' }],
      ['listOweFees', { payObjId: ROOM_101.roomId, payObjType: '3333', page: 1, row: 50, communityId }],
    ])
    expect(page.roomLines.map((l) => [l.title, l.value])).toEqual([
      ['房屋编号', '1栋1单元101室'],
      ['建筑面积', '118.62平方米'],
      ['业主名称', '陈志远'],
      ['联系方式', '13951728046'],
    ])
    // The dates lose their time of day, while the price keeps the value received.
    expect(page.fees.map((f) => [f.feeName, f.endTime, f.deadlineTime, f.feePrice])).toEqual([
      ['物业费', '2020-03-05', '2027-01-05', 120.5],
      ['车位管理费', '2025-01-01', '2027-01-01', 80],
    ])
    expect(page.receivableAmount).toBe('200.50')
    expect(platform.ui.titles).toEqual([])

    page.submitOrder()
    expect(platform.nav.opened).toEqual([`/pages/payFeeByQrCode/payFeeByQrCode?communityId=${communityId}&roomId=${ROOM_101.roomId}`])
  })

  it('sends nothing for a badly formed room number', async () => {
    const page = await openScreen(RoomPayFeePage)
    // The searches run one after the other, and each rejected text adds one toast.
    for (const text of ['--', '1-1', '1-1-1-1']) await searchFor(page, text)
    expect(platform.ui.toasts).toEqual(Array(3).fill({ title: '输入房屋格式错误，如1-1-1', icon: 'none', duration: undefined }))
    expect(platform.http.requests).toEqual([])
  })

  // Only a list that is really empty says the room owes nothing; a failed query says why.
  it.each<[string, Reply, string[]]>([
    ['an empty list', envelopeList([]), ['没有欠费信息']],
    ['a refusal with status 500', refused('服务器内部错误'), ['服务器内部错误']],
    ['a refused envelope', ok({ code: 1, msg: '费用计算失败' }), ['费用计算失败']],
    ['no reply', 'noReply', ['服务器异常了']],
  ])('after %s shows its message and no fees', async (_name, reply, messages) => {
    platform.http.on(ROOMS_PATH, ok({ rooms: [ROOM_101], total: 1 }))
    platform.http.on(OWED_PATH, reply)
    const page = await openScreen(RoomPayFeePage)
    await searchFor(page, '1-1-101')
    expect(platform.ui.titles).toEqual(messages)
    expect(page.hasFees).toBe(false)
    // The room was found before the fee query failed or came back empty, so its lines stay.
    expect(page.roomLines[2].value).toBe('陈志远')
  })

  it('says 未查询到房屋 for a room that is not there and asks for no fees', async () => {
    // Good for one request only, so the second search gets the empty room list set further down.
    platform.http.on(ROOMS_PATH, ok({ rooms: [ROOM_101], total: 1 }), { once: true })
    platform.http.on(OWED_PATH, envelopeList(OWED))
    const page = await openScreen(RoomPayFeePage)
    await searchFor(page, '1-1-101')
    platform.http.on(ROOMS_PATH, ok({ rooms: [], total: 0 }))
    await searchFor(page, '1-1-999')
    expect(platform.ui.titles).toEqual(['未查询到房屋'])
    expect(page.roomLines.map((l) => l.value)).toEqual(['', '', '', ''])
    expect(page.hasFees).toBe(false)
    // The single fee query belongs to the first search; a room that is not found leaves no id to
    // ask with.
    expect(platform.http.sent(OWED_PATH)).toHaveLength(1)
  })

  it('clears the room shown at once on a new search and drops the replies of a superseded one', async () => {
    // The stubs match on the room number or id in the request, so a reply fits its room in
    // whatever order the requests are answered.
    platform.http.on((r) => r.url.includes(ROOMS_PATH) && r.data?.roomNum === '101', ok({ rooms: [ROOM_101], total: 1 }))
    platform.http.on((r) => r.url.includes(ROOMS_PATH) && r.data?.roomNum === '102', ok({ rooms: [ROOM_102], total: 1 }))
    platform.http.on((r) => r.url.includes(OWED_PATH) && r.data?.payObjId === ROOM_101.roomId, envelopeList(OWED))
    platform.http.on((r) => r.url.includes(OWED_PATH) && r.data?.payObjId === ROOM_102.roomId, envelopeList([OWED[1]]))
    const page = await openScreen(RoomPayFeePage)
    await searchFor(page, '1-1-102')
    expect(page.fees).toHaveLength(1)

    // From here on replies wait in `held`, in the order of their requests, until a test step calls
    // them.
    const held = holdReplies(platform)
    await searchFor(page, '1-1-101')
    // Nothing of 1-1-102 stands while 1-1-101 is being looked up.
    expect([page.hasFees, page.roomLines[0].value]).toEqual([false, ''])
    await searchFor(page, '1-1-102')
    // Entry 0 is the room query for 101 and entry 1 the one for 102; no fee query has gone out
    // yet.
    expect(held).toHaveLength(2)

    await held[1]() // the room of the newer search
    // Room 102 is accepted, and its fee query is now held as the third entry.
    expect(held).toHaveLength(3)
    await held[0]() // the room of the superseded search arrives late: dropped, no fee query for it
    // Room 102 appears twice, once for the search before the replies were held and once for the
    // newest. Room 101 does not appear.
    expect(platform.http.sent(OWED_PATH).map((r) => r.data?.payObjId)).toEqual([ROOM_102.roomId, ROOM_102.roomId])
    await held[2]()
    expect(page.roomLines[0].value).toBe('1栋1单元102室')
    expect(page.fees.map((f) => f.feeName)).toEqual(['车位管理费'])
    expect(page.receivableAmount).toBe('80.00')

    page.submitOrder()
    expect(platform.nav.top).toBe('pages/payFeeByQrCode/payFeeByQrCode')
    expect(platform.nav.stack.at(-1)?.params.roomId).toBe(ROOM_102.roomId)
  })

  it('shows what the room owes now when it comes back from the payment screen', async () => {
    platform.http.on(ROOMS_PATH, ok({ rooms: [ROOM_101], total: 1 }))
    platform.http.on(OWED_PATH, envelopeList(OWED), { once: true })
    const page = await openScreen(RoomPayFeePage)
    await searchFor(page, '1-1-101')
    // Showing the screen without a payment started sends nothing: the count stays at the two
    // requests of the search.
    page.onShow()
    await flush()
    expect(platform.http.requests).toHaveLength(2)

    // `submitOrder` is what makes the next `onShow` search again.
    page.submitOrder()
    platform.http.on(OWED_PATH, envelopeList([]))
    page.onShow()
    // Checked before the flush, so the old fees are gone even while the new ones are still being
    // asked for.
    expect([page.hasFees, page.roomLines[0].value]).toEqual([false, ''])
    await flush()
    expect(page.roomName).toBe('1-1-101')
    // Two requests for the first search and two for the one after payment, made with the room
    // number still in the field.
    expect(platform.http.requests).toHaveLength(4)
    expect(platform.ui.titles).toEqual(['没有欠费信息'])
    expect(page.roomLines[0].value).toBe('1栋1单元101室')
  })
})
