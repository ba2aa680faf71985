/*
 * Runs one set of tests over two screens that behave alike, the vacant-room and the renovation
 * applications. Each LISTS entry supplies the page class, endpoint, sample rows and small
 * functions that reach the page's own list and methods, so the tests never name a page's members.
 * The tests cover paging, reloading when shown again, and handing a record to the detail screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, type TestPlatform } from '@/platform/test'
import { RoomRenovationPage } from '@/pages/roomRenovation/roomRenovation'
import { parseUrl } from '@/platform'
import { flush, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { ApplyRoomPage } from './applyRoom'

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * Makes n rows numbered from `from`, so a second page can continue the first: (1, 11) gives just
 * row 11. The remark is full of characters with a meaning in URLs or JSON, to prove that the
 * record survives the trip through the page address.
 */
const applications = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    ardId: String(from + i),
    state: 1,
    stateName: '待验房',
    applyTypeName: '空置房优惠',
    createUserName: `业主${from + i}`,
    createUserTel: '13800000000',
    createRemark: '50% & "外出" \'暂住\' #1 ?a=b',
  }))
const renovations = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ rId: String(from + i), stateName: '待审核', roomName: `1-1-${from + i}`, personName: '陶子轩', personTel: '133' }))

// Both lists of the current community: ten a page, appended by 加载更多, reloaded on every show.
const LISTS = [
  {
    name: 'vacant-room applications',
    Page: ApplyRoomPage,
    endpoint: 'queryApplyRoomDiscount',
    rows: applications,
    // The two pages name their lists and methods differently; these functions hide that from the
    // shared tests.
    list: (p: ApplyRoomPage) => p.applyRoomList,
    lines: (p: ApplyRoomPage) => p.applyRoomList.rows.map((r) => [p.title(r), p.applicant(r)]),
    firstLines: ['待验房-空置房优惠', '申请人：业主1-13800000000'],
    open: (p: ApplyRoomPage) => p.openApplication(p.applyRoomList.rows[0]),
    detail: 'pages/applyRoomDetail/applyRoomDetail',
  },
  {
    name: 'renovation applications',
    Page: RoomRenovationPage,
    endpoint: 'queryRoomRenovation',
    rows: renovations,
    list: (p: RoomRenovationPage) => p.renovationRoomList,
    lines: (p: RoomRenovationPage) => p.renovationRoomList.rows.map((r) => [p.title(r), p.applicant(r)]),
    firstLines: ['待审核-1-1-1', '申请人：陶子轩-133'],
    open: (p: RoomRenovationPage) => p.openRenovation(p.renovationRoomList.rows[0]),
    detail: 'pages/roomRenovationDetail/roomRenovationDetail',
  },
] as const

describe.each(LISTS)('the list of $name', (L) => {
  it('shows ten, adds the eleventh with 加载更多, then says 已全部加载', async () => {
    // Later rules are tried first.
    platform.http.on(L.endpoint, ok({ code: 0, data: [], total: 11 }))
    // The one-time rules are used up in reverse order of registration: page 1 gets the ten rows
    // below, page 2 gets this eleventh row, and page 3 falls through to the empty standing reply.
    platform.http.once(L.endpoint, ok({ code: 0, data: L.rows(1, 11), total: 11 }))
    platform.http.once(L.endpoint, ok({ code: 0, data: L.rows(10), total: 11 }))
    // The casts are for the type checker only: L is a union of both entries, and page and function
    // types cannot be matched across it.
    const page = await openScreen(L.Page as new () => InstanceType<typeof L.Page>)
    const list = L.list(page as never)
    expect(list.rows).toHaveLength(10)
    expect((L.lines as (p: unknown) => string[][])(page)[0]).toEqual(L.firstLines)
    await list.more()
    await list.more()
    expect(list.rows).toHaveLength(11)
    // Three requests are expected although the total is 11: the second more() still asks for page
    // 3, and the closing message appears once.
    expect(platform.http.sent(L.endpoint).map((r) => r.data)).toEqual([1, 2, 3].map((p) => ({ page: p, row: 10, communityId: TEST_COMMUNITY.communityId })))
    expect(platform.ui.titles).toEqual(['已全部加载'])
  })

  it('starts again from page 1 each time it is shown', async () => {
    platform.http.on(L.endpoint, ok({ code: 0, data: L.rows(3) }))
    const page = await openScreen(L.Page as new () => InstanceType<typeof L.Page>)
    page.onShow()
    await flush()
    // Three rows and not six: the second showing replaces the rows instead of appending to them.
    expect(L.list(page as never).rows).toHaveLength(3)
    expect(platform.http.sent(L.endpoint).map((r) => r.data?.page)).toEqual([1, 1])
  })

  it('hands the whole record to the detail, whatever its texts hold', async () => {
    platform.http.on(L.endpoint, ok({ code: 0, data: L.rows(1) }))
    const page = await openScreen(L.Page as new () => InstanceType<typeof L.Page>)
    ;(L.open as (p: unknown) => void)(page)
    const target = parseUrl(platform.nav.opened[0])
    expect(target.route).toBe(L.detail)
    // Compared as a whole object, so a field lost or altered by JSON or URL encoding fails the
    // test.
    expect(JSON.parse(target.params.apply)).toEqual(L.rows(1)[0])
  })
})
