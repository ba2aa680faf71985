/*
 * Runs one set of tests over the building, unit and room lists, with a table holding what differs
 * between them. Each test registers replies on the test platform, opens the screen, which loads at
 * once, and then checks the requests sent, the rows shown, the toasts or the value handed back.
 * `platform` is set again before each test, and replies have to be registered before the step that
 * asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { brenvoContext } from '@/context/BrenvoContext'
import { FloorListPage } from '@/pages/floorList/floorList'
import { RoomListPage } from '@/pages/roomList/roomList'
import { UnitListPage } from '@/pages/unitList/unitList'
import { flush, loggedIn, openScreen, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import type { ChoiceListScreen } from './choiceList'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

interface ListCase {
  name: string
  Page: new () => ChoiceListScreen
  /** What the caller sends; the community among them is not the one asked for. */
  params: Record<string, string>
  path: string
  placeholder: string
  caption: string
  /** What the screen sends besides page, row, storeId, userId and communityId, with the search text `t`. */
  sent: (t: string) => Record<string, string>
  /**
   * The three replies are shaped differently: buildings come under `apiFloorDataVoList`, rooms
   * under `rooms`, and units as a bare array without a total.
   */
  body: (records: object[]) => unknown
  records: object[]
  rows: Array<[string, string]>
  handedBackAs: string
}

const cases: ListCase[] = [
  {
    name: 'building list',
    Page: FloorListPage,
    params: { communityId: 'not-this-one' },
    path: 'app/floor.queryFloors',
    placeholder: '请输入楼栋编号',
    caption: '楼栋信息',
    sent: (t) => ({ floorNum: t }),
    body: (records) => ({ apiFloorDataVoList: records, total: records.length }),
    records: [
      { floorId: '732021030000003', floorNum: '3', floorName: '三号楼', floorArea: '5400.00' },
      { floorId: '732021030000004', floorNum: '4', floorName: '四号楼' },
    ],
    // The number, not the name the pickers show.
    rows: [
      ['3号楼', '732021030000003'],
      ['4号楼', '732021030000004'],
    ],
    handedBackAs: 'floorInfo',
  },
  {
    name: 'unit list',
    Page: UnitListPage,
    params: { communityId: 'not-this-one', floorId: '732021030000003', floorNum: '3' },
    path: 'app/unit.queryUnits',
    placeholder: '请输入单元编号',
    caption: '单元信息',
    sent: (t) => ({ floorId: '732021030000003', unitNum: t }),
    body: (records) => records,
    records: [
      { unitId: '742021030000005', unitNum: '1', lift: '1010' },
      { unitId: '742021030000006', unitNum: '2' },
    ],
    rows: [
      ['1单元', '742021030000005'],
      ['2单元', '742021030000006'],
    ],
    handedBackAs: 'unitInfo',
  },
  {
    name: 'room list',
    Page: RoomListPage,
    params: { communityId: 'not-this-one', floorId: '732021030000003', floorNum: '3', unitId: '742021030000006', unitNum: '2' },
    path: 'app/room.queryRooms',
    placeholder: '请输入房屋编号',
    caption: '房屋信息',
    // Both parent ids go out, but `floorNum` and `unitNum` from the route do not; an exact
    // comparison of the request data would fail if they were added.
    sent: (t) => ({ floorId: '732021030000003', unitId: '742021030000006', roomNum: t }),
    body: (records) => ({ rooms: records, total: records.length }),
    records: [
      { roomId: '752021030000101', roomNum: '101', layer: '1' },
      { roomId: '752021030000301', roomNum: '301', layer: '3' },
    ],
    rows: [
      ['101室', '752021030000101'],
      ['301室', '752021030000301'],
    ],
    handedBackAs: 'roomInfo',
  },
]

/**
 * The community comes from the logged-in state, so a screen that passed on the route's
 * `not-this-one` would fail. With an empty search the text field is still expected, for example
 * `floorNum: ''`.
 */
const queryOf = (c: ListCase, t: string) => ({
  page: 1,
  row: 15,
  storeId: TEST_USER.storeId,
  userId: TEST_USER.userId,
  communityId: TEST_COMMUNITY.communityId,
  ...c.sent(t),
})
const shownRows = (page: ChoiceListScreen) => page.rows.map((r) => [r.title, r.label])

describe.each(cases)('$name', (c) => {
  it('loads once for the current community when it opens, and again only on "搜索"', async () => {
    platform.http.on(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    expect([page.placeholder, page.caption]).toEqual([c.placeholder, c.caption])
    expect(shownRows(page)).toEqual(c.rows)
    page.searchValue = '3'
    // Neither typing nor leaving the field may load. The exact list of two requests below proves
    // it: one from opening with an empty text, one from `search` with "3".
    page.searchBlurred()
    page.search()
    await flush()
    expect(platform.http.sent(c.path).map((r) => [r.method, r.data])).toEqual([
      ['GET', queryOf(c, '')],
      ['GET', queryOf(c, '3')],
    ])
  })

  it('shows the reply to the latest search, also when an earlier one arrives after it', async () => {
    platform.http.once(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    let late: HttpRequestOptions | undefined
    // This reply keeps the request open and stores its options, so the test can answer it by hand
    // after the later search has finished.
    platform.http.once(c.path, (req) => {
      late = req
      return 'pending'
    })
    page.search()
    platform.http.once(c.path, ok(c.body(c.records.slice(1))))
    page.search()
    await flush()
    // The late answer is an empty list, so applying it would wipe out the one row that the second
    // search left.
    late?.success?.({ statusCode: 200, data: c.body([]) })
    await flush()
    // Without this check the optional calls above would do nothing if no request had been
    // captured, and the test would pass without testing the order of replies.
    expect(late).toBeDefined()
    expect(shownRows(page)).toEqual(c.rows.slice(1))
  })

  it.each<[string, Reply, string, number | undefined]>([
    ['a refused load shows its text', refused('查询失败', 400), '查询失败', undefined],
    ['no reply shows the server message', 'noReply', '服务器异常了', 2000],
  ])('keeps the list when %s', async (_name, reply, title, duration) => {
    // The first load has to succeed so that there are rows for the failed search to keep.
    platform.http.once(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    platform.http.once(c.path, reply)
    page.search()
    await flush()
    expect(shownRows(page)).toEqual(c.rows)
    expect(platform.ui.toasts).toEqual([{ title, icon: 'none', duration }])
  })

  it('hands the tapped record back whole, once, and goes back one screen', async () => {
    platform.http.on(c.path, ok(c.body(c.records)))
    const page = await openScreen(c.Page, c.params)
    page.choose(page.rows[0])
    expect(platform.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The same record chosen again is handed back again: each reading removes it.
    page.choose(page.rows[0])
    // Two taps before any reading leave one value, not a queue, so the first reading gets the
    // record and the next finds nothing.
    expect(brenvoContext.getParam(c.handedBackAs)).toEqual(c.records[0])
    expect(brenvoContext.getParam(c.handedBackAs)).toBeUndefined()
    page.choose(page.rows[1])
    expect(brenvoContext.getParam(c.handedBackAs)).toEqual(c.records[1])
  })
})
