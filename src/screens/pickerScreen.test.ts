/*
 * Runs one set of checks against the building, unit and room pickers, each described by a row of
 * `cases` that gives its route parameters, expected query, reply shape and expected rows. A check
 * sets a canned reply for the case's path, opens the page, triggers loads or a tap, and compares
 * what was sent, shown or stored. Replies must be in place before the page opens, because opening
 * already sends a load. After a later search, `flush` lets the pending replies settle before the
 * rows are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { SelectFloorPage } from '@/pages/selectFloor/selectFloor'
import { SelectRoomPage } from '@/pages/selectRoom/selectRoom'
import { SelectUnitPage } from '@/pages/selectUnit/selectUnit'
import { flush, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import type { PickerScreen } from './pickerScreen'
import { PICKED_FLOOR, PICKED_ROOM, PICKED_UNIT } from '@/components/roomPicker/roomPicker'

let platform: TestPlatform
// The checks compare whole lists of requests, messages and navigation calls, so each test needs
// its own platform; leftovers from an earlier test would break the counts.
beforeEach(() => {
  platform = loggedIn()
})

interface PickerCase {
  name: string
  Page: new () => PickerScreen
  params: Record<string, string>
  path: string
  placeholder: string
  /** What the screen sends besides page, row and communityId, with the search text `t`. */
  sent: (t: string) => Record<string, string>
  /** A 200 body holding the given records. */
  body: (records: object[]) => unknown
  /**
   * These serve both as reply content and as the objects expected in storage after a tap; `rows`
   * must follow the same order, since the two are matched by index.
   */
  records: object[]
  /** The two lines of each row. */
  rows: Array<[string, string]>
  key: string
}

const cases: PickerCase[] = [
  {
    name: 'building picker',
    Page: SelectFloorPage,
    params: {},
    path: 'app/floor.queryFloors',
    placeholder: '请输入楼栋编号',
    sent: (t) => ({ floorNum: t }),
    // The records sit under a named field here and in the room case, while the unit case replies
    // with a bare array.
    body: (records) => ({ apiFloorDataVoList: records, total: records.length }),
    records: [
      { floorId: '732021030000001', floorNum: '1', floorName: '1号楼', unitCount: 2 },
      { floorId: '732021030000002', floorNum: '2', floorName: '2号楼', unitCount: 2 },
    ],
    rows: [
      ['1号楼', '732021030000001'],
      ['2号楼', '732021030000002'],
    ],
    key: PICKED_FLOOR,
  },
  {
    name: 'unit picker',
    Page: SelectUnitPage,
    params: { floorId: '732021030000003' },
    path: 'app/unit.queryUnits',
    placeholder: '请输入单元编号',
    // The search text travels as `name` here, and the floor from the route parameters goes with it
    // on each load.
    sent: (t) => ({ name: t, floorId: '732021030000003' }),
    body: (records) => records,
    records: [
      { unitId: '742021030000005', unitNum: '1', floorId: '732021030000003' },
      { unitId: '742021030000006', unitNum: '2', floorId: '732021030000003' },
    ],
    rows: [
      ['1单元', '742021030000005'],
      ['2单元', '742021030000006'],
    ],
    key: PICKED_UNIT,
  },
  {
    name: 'room picker',
    Page: SelectRoomPage,
    params: { floorId: '732021030000003', unitId: '742021030000006' },
    path: 'app/room.queryRooms',
    placeholder: '请输入房屋编号',
    sent: (t) => ({ roomNum: t, floorId: '732021030000003', unitId: '742021030000006' }),
    body: (records) => ({ rooms: records, total: records.length }),
    records: [
      { roomId: '752021030000101', roomNum: '101', layer: '1' },
      { roomId: '752021030000102', roomNum: '102', layer: '1' },
    ],
    rows: [
      ['101室', '752021030000101'],
      ['102室', '752021030000102'],
    ],
    key: PICKED_ROOM,
  },
]

/**
 * Page 1 and row 15 are written out instead of using the screen's constant, so a change to that
 * constant shows up as a failure here.
 */
const queryOf = (c: PickerCase, t: string) => ({ page: 1, row: 15, communityId: TEST_COMMUNITY.communityId, ...c.sent(t) })

describe.each(cases)('$name', (c) => {
  it('loads once with the empty search text when it opens, and shows two lines per record', async () => {
    platform.http.on(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    // Comparing the whole request list also proves that there was just one load. The address is
    // matched by its ending, so the host part does not matter.
    expect(platform.http.requests.map((r) => [r.method, r.url.endsWith(c.path), r.data])).toEqual([['GET', true, queryOf(c, '')]])
    expect(page.placeholder).toBe(c.placeholder)
    expect(page.rows.map((r) => [r.title, r.label])).toEqual(c.rows)
  })

  it('searches with the typed text, on the button and when the input loses focus', async () => {
    platform.http.on(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    page.searchValue = '1'
    page.searchBlurred()
    page.search()
    await flush()
    // Three requests are expected: the opening load with empty text, then one each for the blur
    // and the button. The same text sent twice is not merged into one request.
    expect(platform.http.sent(c.path).map((r) => r.data)).toEqual([queryOf(c, ''), queryOf(c, '1'), queryOf(c, '1')])
  })

  it('shows the answer that arrives last', async () => {
    platform.http.once(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    // Later rules answer first: the blur gets one record, the button none.
    platform.http.once(c.path, ok(c.body([])))
    // Registered last, so the blur's request takes this one-record reply and the button's request
    // takes the empty one. The button's load supersedes the blur's, so the list must end up empty;
    // a surviving record would mean the outdated reply was used.
    platform.http.once(c.path, ok(c.body(c.records.slice(1))))
    page.searchBlurred()
    page.search()
    await flush()
    expect(page.rows).toEqual([])
  })

  it.each<[string, Reply, string[]]>([
    ['a refused load', refused('查询失败'), []],
    ['no reply', 'noReply', ['服务器异常了']],
  ])('keeps the list on %s', async (_name, reply, messages) => {
    // Answers the opening load only, which leaves the next request to the failing reply set below.
    platform.http.once(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    platform.http.once(c.path, reply)
    page.search()
    await flush()
    expect(page.rows.map((r) => [r.title, r.label])).toEqual(c.rows)
    // The refusal's own text must not appear, because the choosing screen blanks it; a missing
    // reply does produce one message.
    expect(platform.ui.titles).toEqual(messages)
  })

  it.each([
    ['a text body', '系统繁忙'],
    ['null', null],
    ['a list with entries that are not records', c.body([null, 7, 'x', ...c.records.slice(0, 1)])],
  ])('reads %s without failing', async (_name, body) => {
    platform.http.on(c.path, ok(body))
    const page = await openScreen(c.Page, c.params)
    // A text or null body gives no rows. An object or array body is the mixed list, where null, 7
    // and 'x' are skipped and the first real record remains.
    expect(page.rows.map((r) => [r.title, r.label])).toEqual(Array.isArray(body) || (body && typeof body === 'object') ? c.rows.slice(0, 1) : [])
  })

  it('stores the tapped record whole and goes back one screen', async () => {
    platform.http.on(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    page.choose(page.rows[1])
    // The stored value is the full record, including fields the row never shows, such as
    // `unitCount`. The second row is tapped so that handing back the first by mistake would fail.
    expect(platform.storage.get(c.key)).toEqual(c.records[1])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
