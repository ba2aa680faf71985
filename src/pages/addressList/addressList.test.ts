/*
 * Runs the staff directory screen against a test platform with scripted HTTP replies and checks
 * the requests, the grouped list, toasts, navigation and the phone call. A reply has to be
 * scripted before the screen opens, because the page asks for its staff on load. Searching and
 * calling return no promise, so those tests flush before they look at the outcome. The index-bar
 * tests play the finger by hand: start, move and end, with positions in pixels.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mapping } from '@/constants'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_USER } from '@/test/helpers'
import { AddressListPage } from './addressList'

/**
 * The userId is an extra field that toStaff does not copy, so it must be absent from the staff
 * records the page lists.
 */
const person = (name: string, initials: string, tel = '13951728046') => ({ name, initials, orgName: '工程部', tel, userId: name })
/**
 * Deliberately out of letter order: A has to move ahead of B, while 白涛 must stay ahead of 包伟
 * because equal letters keep the reply's order.
 */
const DIRECTORY = [person('白涛', 'B'), person('安琪', 'A'), person('包伟', 'B'), person('陈静', 'C'), person('邓颖', 'D')]

const summary = (page: AddressListPage) => page.list.map((g) => `${g.initials}:${g.staffs.map((s) => s.name).join(',')}`)

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * The reply rule goes in before the screen opens; set afterwards, it would miss the request sent
 * by onLoad.
 */
async function openDirectory(staffs: unknown[] = DIRECTORY) {
  platform.http.on('query.staff.infos', ok({ staffs, total: staffs.length }))
  return openScreen(AddressListPage)
}

describe('loading the directory', () => {
  it('asks for the first fifteen staff of the user’s company and groups them by letter', async () => {
    const page = await openDirectory()
    const [req] = platform.http.sent('query.staff.infos')
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ page: 1, row: 15, storeId: TEST_USER.storeId, name: '' })
    expect(summary(page)).toEqual(['A:安琪', 'B:白涛,包伟', 'C:陈静', 'D:邓颖'])
    expect(page.list[1].staffs[0]).toEqual({ name: '白涛', initials: 'B', orgName: '工程部', tel: '13951728046', avatar: '白' })
    expect(page.listCur).toBe('A')
    expect(page.hidden).toBe(true)
  })

  it('lists only fifteen of twenty', async () => {
    // Letters A to T, one person each, so the reply holds more than the 15 rows asked for and the
    // page itself has to cut the surplus.
    const twenty = Array.from({ length: 20 }, (_, i) => person(`员工${i}`, String.fromCharCode(65 + i)))
    const page = await openDirectory(twenty)
    expect(page.list.flatMap((g) => g.staffs)).toHaveLength(15)
  })

  it('searches with the typed text and shows only what matches', async () => {
    const page = await openDirectory()
    platform.http.on('query.staff.infos', ok({ staffs: [person('陈静', 'C')] }))
    page.name = '陈'
    page.search()
    await flush()
    // Index 1 is the search; index 0 is the request made on load with an empty name.
    expect(platform.http.sent('query.staff.infos')[1].data).toEqual({ page: 1, row: 15, storeId: TEST_USER.storeId, name: '陈' })
    expect(summary(page)).toEqual(['C:陈静'])
    expect(page.listCur).toBe('C')
  })

  it('keeps what it showed when a search matches nobody', async () => {
    const page = await openDirectory()
    platform.http.on('query.staff.infos', ok({ staffs: [], total: 0 }))
    page.name = '不存在'
    page.search()
    await flush()
    expect(summary(page)).toEqual(['A:安琪', 'B:白涛,包伟', 'C:陈静', 'D:邓颖'])
    expect(page.listCur).toBe('A')
    // An empty result is a successful read, so it must not raise the failure toast.
    expect(platform.ui.toasts).toEqual([])
  })

  it.each<[string, Reply]>([
    ['a refusal', refused('没有权限', 403)],
    ['no reply', 'noReply'],
  ])('shows "服务器异常了" after %s and keeps the directory', async (_case, reply) => {
    const page = await openDirectory()
    platform.http.on('query.staff.infos', reply)
    page.search()
    await flush()
    expect(platform.ui.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000 }])
    expect(summary(page)).toEqual(['A:安琪', 'B:白涛,包伟', 'C:陈静', 'D:邓颖'])
  })

  it('reads a body without a staff list as nobody', async () => {
    const page = await openDirectory('not a list' as unknown as unknown[])
    expect(page.list).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })

  it('sends nothing and opens the login screen without a stored user', async () => {
    // The user is removed after the login set-up but before opening, so onLoad finds no user and
    // skips the reload.
    platform.storage.remove(mapping.USER_INFO)
    await openScreen(AddressListPage)
    expect(platform.http.sent('query.staff.infos')).toEqual([])
    expect(platform.nav.opened).toEqual(['/pages/login/login'])
  })
})

describe('index bar', () => {
  it('shows the letter of a touched cell, follows the finger, and jumps to the letter when lifted', async () => {
    const page = await openDirectory()
    page.indexBarMeasured(100)
    page.indexTouchStart('B')
    expect(page.hidden).toBe(false)
    expect(page.listCur).toBe('B')
    page.indexTouchMove(145)
    // (145 - 100) / 20 = 2.25, so cell 2, which is C in the groups A, B, C, D.
    expect(page.listCur).toBe('C')
    // 185 lies in cell 4, one past the last of the four cells (0 to 3), so cellAt gives null and C
    // stays.
    page.indexTouchMove(100 + 20 * 4 + 5)
    expect(page.listCur).toBe('C')
    // Above the bar's top at 100, which also leaves the letter alone.
    page.indexTouchMove(90)
    expect(page.listCur).toBe('C')
    page.indexTouchEnd()
    expect(page.hidden).toBe(true)
    expect(page.listCurID).toBe('C')
  })

  it('keeps the current letter for a touch that starts off the cells', async () => {
    const page = await openDirectory()
    page.indexBarMeasured(100)
    page.indexTouchStart()
    expect(page.hidden).toBe(false)
    expect(page.listCur).toBe('A')
  })

  it('jumps again to the same letter on a second lift', async () => {
    const page = await openDirectory()
    page.indexTouchStart('D')
    page.indexTouchEnd()
    // listCurID is D after both lifts and so cannot show the second one; only the counter tells
    // them apart.
    const jumps = page.jumps
    page.indexTouchStart('D')
    page.indexTouchEnd()
    expect(page.listCurID).toBe('D')
    expect(page.jumps).toBe(jumps + 1)
  })

  it('ignores moves before the bar is measured', async () => {
    const page = await openDirectory()
    page.indexTouchStart('A')
    // With boxTop still undefined, the same position that picks C on a measured bar picks nothing.
    page.indexTouchMove(145)
    expect(page.listCur).toBe('A')
  })
})

describe('calling', () => {
  it('places a call to the staff member’s number and writes a log line', async () => {
    const page = await openDirectory()
    // Group 3 is D, whose only member is 邓颖. The log line is written once the call's promise
    // resolves, hence the flush.
    page.call(page.list[3].staffs[0])
    await flush()
    expect(platform.phone.calls).toEqual(['13951728046'])
    expect(platform.log.lines.some((l) => l.includes('pages/addressList/addressList.ts') && l.includes('call placed'))).toBe(true)
  })
})
