/*
 * Runs the registration screen against a test platform and checks its three parts: the building,
 * unit and room rows, the submit, and the history tab. Tests script the replies first, then act on
 * the page through its public methods and fields, and finally read back what the platform
 * recorded: requests, toasts, navigation and storage. `withRoom` and `filled` build on `handBack`,
 * which imitates the return from a list screen. A reply must be registered before the action that
 * triggers its request, and `flush` must run before the outcome of a request is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { outbox } from '@/outbox/outbox'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { brenvoContext } from '@/context/BrenvoContext'
import { DETAIL_KEY_PREFIX } from '@/api/complaint/complaint'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { ComplaintOrderPage, TAB } from './complaintOrder'

/**
 * Replaced before each test, since the assertions compare whole lists of toasts and requests and
 * would fail on leftovers from another test.
 */
let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * `floorName` is not what the row shows: the screen builds "1号楼" from `floorNum` "1" plus a
 * suffix.
 */
const FLOOR_1 = { floorId: 'f1', floorNum: '1', floorName: '1号楼' }
const FLOOR_3 = { floorId: 'f3', floorNum: '3', floorName: '3号楼' }
const UNIT_2 = { unitId: 'u2', unitNum: '2' }
const UNIT_4 = { unitId: 'u4', unitNum: '4' }
const ROOM_301 = { roomId: 'r301', roomNum: '301' }

/** A list screen hands a record back, then the registration screen is shown again. */
function handBack(page: ComplaintOrderPage, name: string, record: object): void {
  // The record has to be in place before `onShow` runs, because that is where the screen reads the
  // three choices.
  brenvoContext.setParam(name, record)
  page.onShow()
}

/**
 * The order matters: a new unit clears the room, so handing back the room before the unit would
 * leave `roomId` empty.
 */
async function withRoom(): Promise<ComplaintOrderPage> {
  const page = await openScreen(ComplaintOrderPage)
  handBack(page, 'floorInfo', FLOOR_1)
  handBack(page, 'unitInfo', UNIT_2)
  handBack(page, 'roomInfo', ROOM_301)
  return page
}

/** A form with every entry made: type `typeIndex`, 陈志远, his phone, the text and room 1-2-301. */
async function filled(typeIndex: number, context: string): Promise<ComplaintOrderPage> {
  const page = await withRoom()
  // The type is held as an index into the complaint types; the code to send is looked up from it
  // only when the form is read.
  page.typeCdIndex = typeIndex
  page.complaintName = '陈志远'
  page.tel = '13951728046'
  page.complaintContext = context
  return page
}

const rows = (page: ComplaintOrderPage) => [page.roomRows.floorNum, page.roomRows.unitNum, page.roomRows.roomNum]

describe('room rows', () => {
  it('take each list’s choice once; another building clears unit and room, another unit the room', async () => {
    const page = await withRoom()
    expect(rows(page)).toEqual(['1号楼', '2单元', '301室'])
    // Shown again (back from the detail, say): nothing waits, nothing changes.
    page.onShow()
    expect(rows(page)).toEqual(['1号楼', '2单元', '301室'])
    // The same building again keeps the unit and room.
    handBack(page, 'floorInfo', FLOOR_1)
    expect(page.roomId).toBe('r301')

    handBack(page, 'floorInfo', FLOOR_3)
    // f3 differs from f1, so unit and room are emptied. An empty number gets no suffix, hence ''
    // and not a bare "单元".
    expect(rows(page)).toEqual(['3号楼', '', ''])
    // The ids are checked as well as the texts: `roomId` is what gets sent, and a stale one would
    // register the complaint for a room in the old building.
    expect([page.unitId, page.roomId]).toEqual(['', ''])

    handBack(page, 'unitInfo', UNIT_2)
    handBack(page, 'roomInfo', ROOM_301)
    // u4 replaces u2 under the same building, so only the room is cleared and the building row
    // stays.
    handBack(page, 'unitInfo', UNIT_4)
    expect(rows(page)).toEqual(['3号楼', '4单元', ''])
    expect(page.roomId).toBe('')
  })

  it('open the three lists with the current community and the choice so far, or say what is missing', async () => {
    const page = await openScreen(ComplaintOrderPage)
    page.chooseUnit()
    page.chooseRoom()
    handBack(page, 'floorInfo', FLOOR_1)
    page.chooseRoom()
    // With no building, both the unit and the room list stop at the building check. Once f1 is
    // chosen, the room list gets one check further and asks for the unit.
    expect(platform.ui.toasts).toEqual([
      { title: '请先选择楼栋', icon: 'none', duration: undefined },
      { title: '请先选择楼栋', icon: 'none', duration: undefined },
      { title: '请先选择单元', icon: 'none', duration: undefined },
    ])
    expect(platform.nav.calls).toEqual([])

    page.chooseFloor()
    page.chooseUnit()
    handBack(page, 'unitInfo', UNIT_2)
    page.chooseRoom()
    const c = TEST_COMMUNITY.communityId
    // Each list receives the choices above it, with the plain number ("1") and not the row's text
    // ("1号楼").
    expect(platform.nav.stack.slice(1)).toEqual([
      { route: 'pages/floorList/floorList', params: { communityId: c } },
      { route: 'pages/unitList/unitList', params: { communityId: c, floorId: 'f1', floorNum: '1' } },
      { route: 'pages/roomList/roomList', params: { communityId: c, floorId: 'f1', floorNum: '1', unitId: 'u2', unitNum: '2' } },
    ])
  })
})

describe('submitting', () => {
  // Each `Fill` makes a single entry, so a case below leaves an entry out simply by not listing
  // its function.
  type Fill = (page: ComplaintOrderPage) => void
  const type: Fill = (p) => (p.typeCdIndex = 0)
  const name: Fill = (p) => (p.complaintName = '陈志远')
  const tel: Fill = (p) => (p.tel = '13951728046')
  const text: Fill = (p) => (p.complaintContext = '噪音扰民')
  const room: Fill = (p) => {
    handBack(p, 'floorInfo', FLOOR_1)
    handBack(p, 'unitInfo', UNIT_2)
    handBack(p, 'roomInfo', ROOM_301)
  }

  // The expected messages follow the order type, name, phone, text, room. With nothing entered all
  // five checks fail, yet only the first one is reported.
  it.each<[string, Fill[], string]>([
    ['nothing entered', [], '请选择投诉类型'],
    ['everything but the type', [name, tel, text, room], '请选择投诉类型'],
    ['a type only', [type], '请填写投诉人'],
    ['no phone', [type, name, text, room], '请填写手机号'],
    ['no text', [type, name, tel, room], '请填写投诉内容'],
    ['everything but the room', [type, name, tel, text], '请选择房屋信息'],
  ])('with %s reports the first missing entry and sends nothing', async (_name, fills, message) => {
    const page = await openScreen(ComplaintOrderPage)
    for (const fill of fills) fill(page)
    page.submit()
    expect(platform.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(platform.http.sent('app/complaint')).toEqual([])
  })

  it('sends the body, then shows and loads the history; the form keeps its entries', async () => {
    platform.http.on('app/complaint', ok({ complaintId: '892021000000013' }))
    // Registered up front because an accepted registration switches to the history tab, which
    // requests this list at once.
    platform.http.on('listAuditHistoryComplaints', ok({ complaints: [{ complaintId: '892021000000013', complaintName: '陈志远', createTime: '2026-12-23 10:05:00' }] }))
    const page = await filled(1, '建议增设快递柜')
    page.submit()
    // `submit` returns nothing to await, so this waits for both the registration and the history
    // load that follows it.
    await flush(30)
    // Index 1 becomes `typeCd` "809002" and `complaintContext` goes out as `context`. The whole
    // body is compared, so an extra key with a value would fail here too.
    expect(platform.http.sent('app/complaint').map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          typeCd: '809002',
          complaintName: '陈志远',
          tel: '13951728046',
          roomId: 'r301',
          context: '建议增设快递柜',
          photos: [],
          userId: TEST_USER.userId,
          storeId: TEST_USER.storeId,
          communityId: TEST_COMMUNITY.communityId,
        },
      ],
    ])
    expect(page.state).toBe(TAB.history)
    expect(platform.http.sent('listAuditHistoryComplaints').map((r) => r.data)).toEqual([
      { page: 1, row: 15, storeId: TEST_USER.storeId, userId: TEST_USER.userId, process: 'START', communityId: TEST_COMMUNITY.communityId },
    ])
    expect(page.myOrders[0]).toMatchObject({ complaintId: '892021000000013', createTime: '12-23' })
    // Returning to the form only changes `state`; nothing resets the fields.
    page.switchTab(TAB.form)
    expect([page.state, page.typeCdIndex, page.complaintContext, page.roomId]).toEqual([TAB.form, 1, '建议增设快递柜', 'r301'])
  })

  it('sends the pictures shown, in order, after a delete; a pick takes only the room left', async () => {
    platform.http.on('app/complaint', ok({}))
    const page = await filled(0, '噪音')
    // Expected picture data comes from the platform's own encoder, with the size and quality the
    // screen's pictures are expected to have.
    const jpeg = (src: string) => platform.pictures.encodeJpeg({ width: 800, height: 600, source: src }, 0.3)
    await page.photos.add()
    expect(platform.pictures.chooseCalls.map((c) => [c.count, c.sourceType])).toEqual([[4, ['album']]])
    platform.pictures.chosen = ['p1', 'p2', 'p3']
    // Drops what the first pick added, so that the grid holds exactly p1, p2 and p3 before the
    // delete.
    page.photos.clear()
    await page.photos.add()
    // Index 1 is p2, which leaves p1 and p3 in their original order.
    page.photos.remove(1)
    page.submit()
    await flush(30)
    expect(platform.http.sent('app/complaint')[0].data?.photos).toEqual([{ photo: jpeg('p1') }, { photo: jpeg('p3') }])

    // The form still holds p1 and p3 after the submit, so there is room for 4 - 2 = 2 of these
    // three.
    platform.pictures.chosen = ['p4', 'p5', 'p6']
    await page.photos.add()
    await page.photos.add()
    // The first two chooser calls came earlier. Only one more is recorded for the two `add` calls,
    // because a full grid does not open the chooser again.
    expect(platform.pictures.chooseCalls.slice(2).map((c) => c.count)).toEqual([2])
    expect([page.photos.count, page.photos.canAdd]).toEqual(['4/4', false])
  })

  it.each<[string, Reply, string]>([
    ['refused', refused('房屋不存在', 400), '房屋不存在'],
  ])('stays on the form when %s', async (_name, reply, message) => {
    platform.http.on('app/complaint', reply)
    const page = await filled(0, '噪音')
    page.submit()
    await flush(30)
    // A refusal is an answer, so the form stays open with the back end's own message; compare the
    // next test, where no answer arrives.
    expect(page.state).toBe(TAB.form)
    expect(platform.ui.titles).toEqual([message])
  })

  it('keeps a registration without a reply for sending and shows the history, never saying it was registered', async () => {
    platform.http.on('app/complaint', 'noReply')
    platform.http.on('listAuditHistoryComplaints', ok({ complaints: [] }))
    const page = await filled(0, '噪音')
    page.submit()
    await flush(30)
    expect(page.state).toBe(TAB.history)
    expect(platform.ui.titles).toEqual(['网络不可用，已存入待发送'])
    // `toMatchObject` ignores unlisted properties of the entry but still requires the array to
    // hold exactly one.
    expect(outbox.entries).toMatchObject([{ kind: 'complaint', title: '投诉录单 · 陈志远', body: { context: '噪音', roomId: 'r301' } }])
    expect(page.keptComplaints.map((e) => e.title)).toEqual(['投诉录单 · 陈志远'])
  })
})

describe('history', () => {
  it('loads on every tap of its tab, stores the tapped row for the detail and opens it', async () => {
    platform.http.on('listAuditHistoryComplaints', ok({ complaints: [{ complaintId: 'c1', complaintName: '陈志远', createTime: '2026-03-07 09:00:00' }] }))
    const page = await openScreen(ComplaintOrderPage)
    // Opening the screen requests nothing; the history is fetched only once its tab is tapped.
    expect(platform.http.requests).toEqual([])
    page.switchTab(TAB.history)
    page.switchTab(TAB.history)
    await flush()
    // The second tap comes while the tab is already shown and the first load is still pending, and
    // it still sends its own request.
    expect(platform.http.sent('listAuditHistoryComplaints')).toHaveLength(2)
    page.openHistory(page.myOrders[0])
    // The detail screen reads the complaint from storage under this same prefix and id, so the row
    // must be stored for it to show. The date is shortened without leading zeros: month 03, day 07
    // gives "3-7".
    expect(platform.storage.get(`${DETAIL_KEY_PREFIX}c1`)).toMatchObject({ complaintId: 'c1', createTime: '3-7' })
    expect(platform.nav.opened).toEqual(['/pages/complaintOrderDetail/complaintOrderDetail?complaintId=c1'])
  })

  // A refusal shows the back end's message, while a missing reply shows a fixed text for 2000 ms.
  it.each<[string, Reply, { title: string; icon: string; duration?: number }]>([
    ['refused', refused('查询失败'), { title: '查询失败', icon: 'none' }],
    ['unanswered', 'noReply', { title: '服务器异常了', icon: 'none', duration: 2000 }],
  ])('keeps the rows it had when a load is %s', async (_name, reply, message) => {
    // `once` scripts a single reply, so the first load fills the rows and the second gets the
    // reply under test.
    platform.http.once('listAuditHistoryComplaints', ok({ complaints: [{ complaintId: 'c1' }] }))
    const page = await openScreen(ComplaintOrderPage)
    page.switchTab(TAB.history)
    await flush()
    platform.http.once('listAuditHistoryComplaints', reply)
    page.switchTab(TAB.history)
    await flush()
    // A failed reload must leave the earlier rows in place instead of emptying the list.
    expect(page.myOrders.map((o) => o.complaintId)).toEqual(['c1'])
    expect(platform.ui.toasts).toEqual([message])
  })
})
