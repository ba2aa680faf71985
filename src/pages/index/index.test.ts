/*
 * Checks the home screen from its pure helpers up to whole showings. The first groups feed menu
 * bodies and start times straight to the functions that page the menu and build notice titles. The
 * rest open the screen on a test platform whose replies are scripted by path, then change a reply,
 * show the screen again and flush, so that a second showing can be compared with what the first
 * left. The last group also replaces setTimeout and resets the module-wide picture flag, because
 * the order in which pictures are released depends on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { mapping, STAFF_PRIVILEGE_KEY } from '@/constants'
import { buildMenuPages } from '@/api/index/index'
import type { HttpResponse } from '@/platform'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen, TEST_COMMUNITY } from '@/test/helpers'
import { shellPicturesAllowed } from '@/platform/web/pictures'
import { IndexPage, noticeTitle, PICTURES_WAIT_MS } from './index'

/**
 * Entry n carries n in its name, picture and seq, so a result shows which entry it came from;
 * extra is spread last and overrides any of these.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  name: `菜单${n}`,
  description: `/static/image/m${n}.png`,
  href: '/pages/notice/notice',
  seq: n,
  isShow: 'Y',
  ...extra,
})
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1))
const pageSizes = (body: unknown) => (buildMenuPages(body) as unknown[][]).map((p) => p.length)

describe('menu pages', () => {
  // Pages are cut by an entry's place in the reply, not by how many are shown. With the third of
  // nine hidden, the first page still ends at the eighth entry and holds 7, leaving 1. A hidden
  // eighth entry closes nothing, so the other nine of ten share one page.
  it.each([
    ['9 shown entries', entries(9), [8, 1]],
    ['16 shown entries, no empty third page', entries(16), [8, 8]],
    ['10 entries with the eighth hidden', entries(10).map((e, i) => (i === 7 ? { ...e, isShow: 'N' } : e)), [9]],
    ['entries hidden elsewhere do not close pages early', entries(9).map((e, i) => (i === 2 ? { ...e, isShow: '' } : e)), [7, 1]],
  ])('%s', (_name, childs, sizes) => {
    expect(pageSizes([{ childs }])).toEqual(sizes)
  })

  // Two entries share seq 1 and must stay in reply order, a before b. The second group's entry has
  // seq 0 and would come first if that group were read.
  it('orders by seq, equal seq keeping the reply order, and reads only the first group', () => {
    const body = [
      { childs: [entry(3), { ...entry(1), name: 'a' }, entry(2), { ...entry(1), name: 'b' }] },
      { childs: [entry(0)] },
    ]
    const [page] = buildMenuPages(body) as Array<Array<{ name: string; src: string; href: string }>>
    expect(page.map((i) => i.name)).toEqual(['a', 'b', '菜单2', '菜单3'])
    expect(page[0]).toEqual({ name: 'a', src: '/static/image/m1.png', href: '/pages/notice/notice' })
  })

  // toBe asks for the very same value, not an equal one: an empty reply is handed on as it came,
  // which lets the screen tell a list from something that is none.
  it.each([[[]], [undefined], [null]])('passes an empty reply %j on unchanged', (body) => {
    expect(buildMenuPages(body)).toBe(body)
  })
})

describe('notice title', () => {
  // A last colon with one or two digits is replaced by a space, so 09:05:03 and 09:05:3 both end
  // as "09:05 " before the bracket. A bare date has no such ending and gets no space.
  it.each([
    ['2021-03-07 09:05:03', '停水通知   (发布时间:2021-03-07 09:05 )'],
    ['2021-03-07 09:05:3', '停水通知   (发布时间:2021-03-07 09:05 )'],
    ['2021-03-07', '停水通知   (发布时间:2021-03-07)'],
  ])('for a start time %s', (startTime, title) => {
    expect(noticeTitle('停水通知', startTime)).toBe(title)
  })
})

const other = { communityId: '702026010100000009', name: '锦绣华庭', address: '建邺区' }

/**
 * Scripts a reply for each request a showing makes. A test that needs one to differ scripts that
 * path again afterwards, before the showing that should get it. By default the stored community is
 * in the list, so it is kept.
 */
function scriptHome(platform: TestPlatform, communities = [TEST_COMMUNITY, other]) {
  platform.http
    .on('staffPrivilege', ok({ datas: [{ pId: 'p1' }, { pId: 'p2' }] }))
    .on('listMyEnteredCommunitys', ok({ communitys: communities, total: communities.length }))
    .on('listAdvertPhoto', ok([{ url: 'callComponent/download/getFile/file?fileId=a1', suffix: 'JPEG', type: '' }]))
    .on('listActivitiess', ok({ activitiess: [{ activitiesId: 'act1', title: '中秋游园', startTime: '2026-09-25 18:30:00', headerImg: 'f 1' }] }))
    .on('listNotices', ok({ notices: [{ noticeId: 'n1', title: '停水', startTime: '2026-11-28 09:00:00' }, { noticeId: 'n2', title: '旧', startTime: '2026-01-01 00:00:00' }] }))
    .on('query.menu.info', ok([{ childs: entries(9) }]))
}

describe('home screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = loggedIn()
  })

  it('loads everything for the stored current community when it is still in the list', async () => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    expect(page.currentCommunityId).toBe(TEST_COMMUNITY.communityId)
    expect(page.notices).toEqual([{ noticeId: 'n1', title: '停水   (发布时间:2026-11-28 09:00 )', startTime: '2026-11-28 09:00:00' }])
    expect(page.swiperList).toHaveLength(1)
    // The space in the picture id "f 1" has to arrive encoded as %20.
    expect(page.activitys[0].src).toMatch(/getFile\/file\?fileId=f%201&communityId=702026010100000001&time=\d{4}-/)
    expect((page.categoryList as unknown[]).length).toBe(2)
    expect(JSON.parse(platform.storage.get(STAFF_PRIVILEGE_KEY) as string)).toEqual(['p1', 'p2'])
    for (const path of ['listNotices', 'listActivitiess']) {
      expect(platform.http.sent(path)[0].data).toMatchObject({ communityId: TEST_COMMUNITY.communityId })
    }
    expect(platform.http.sent('listNotices')[0].data).toMatchObject({ page: 1, row: 10, noticeTypeCd: 1001 })
    expect(platform.http.sent('query.menu.info')[0].data).toMatchObject({ groupType: 'P_APP' })
  })

  // Identity matters here, not just equal content: markRaw keeps the pages from being wrapped in
  // proxies, so repeated reads give the same objects. A new showing brings a new reply, and with
  // it new pages that are equal but not the same.
  it('hands the view the same menu pages on every read until the next menu reply', async () => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    const pages = page.menuPages
    // The menu's carousel draws its pages again on every touch: they must be the ones it had.
    expect(page.menuPages).toBe(pages)
    expect(page.menuPages[0]).toBe(pages[0])
    expect(isReactive(page.menuPages[0][0])).toBe(false)
    page.onShow()
    await flush()
    expect(page.menuPages).not.toBe(pages)
    expect(page.menuPages).toEqual(pages)
  })

  it('asks for the menu only once the communities are in', async () => {
    scriptHome(platform)
    platform.http.on('listMyEnteredCommunitys', 'noReply')
    const page = await openScreen(IndexPage)
    expect(platform.http.sent('query.menu.info')).toHaveLength(0)
    expect(page.menusLoaded).toBe(false)
    expect(page.menuPages).toEqual([])
  })

  // The list holds only the other community, so the stored one is not found and list[0] takes its
  // place. It is settled before the loads start, which is why the activities are already asked for
  // with its id.
  it('replaces a stored community that is no longer listed with the first one and stores it', async () => {
    scriptHome(platform, [other])
    const page = await openScreen(IndexPage)
    expect(page.currentCommunityName).toBe('锦绣华庭')
    expect(JSON.parse(platform.storage.get(mapping.CURRENT_COMMUNITY_INFO) as string)).toEqual(other)
    expect(platform.http.sent('listActivitiess')[0].data).toMatchObject({ communityId: other.communityId })
  })

  // Activities are requested only after the adverts were read successfully. On the second showing
  // the refusal stops that chain, so the request count stays at 1 and the earlier activity
  // remains.
  it('keeps the activities when the adverts are refused, and an empty notice reply empties the bar', async () => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    platform.http.on('listAdvertPhoto', refused('error', 500)).on('listNotices', ok({ notices: [] }))
    page.onShow()
    await flush()
    expect(platform.ui.titles).toEqual(['服务器异常了'])
    expect(page.activitys).toHaveLength(1)
    expect(platform.http.sent('listActivitiess')).toHaveLength(1)
    expect(page.notices).toEqual([])
  })

  // A failed menu load returns before touching menuPages, so the 8 and 1 entries stay. An empty
  // list is a successful reply and does replace them.
  it.each<[string, Reply, string[]]>([
    ['refused', refused('系统繁忙', 500), []],
    ['refused as unknown', refused('接口不存在', 404), []],
    ['unreachable', 'noReply', ['服务器异常了']],
  ])('keeps the menu it shows when the menu is %s, and an empty menu empties it', async (_case, reply, titles) => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    platform.http.on('query.menu.info', reply)
    page.onShow()
    await flush()
    expect(page.menuPages.map((p) => p.length)).toEqual([8, 1])
    expect(platform.ui.titles).toEqual(titles)
    platform.http.on('query.menu.info', ok([]))
    page.onShow()
    await flush()
    expect(page.menuPages).toEqual([])
  })

  // Privileges are requested at the start of onShow, outside the chain that waits for the
  // communities, so they go out even when that chain gets no further.
  it('keeps what it shows when the community list cannot be had, but still refreshes privileges', async () => {
    scriptHome(platform)
    platform.http.on('listMyEnteredCommunitys', 'noReply')
    const page = await openScreen(IndexPage)
    expect(platform.http.sent('listAdvertPhoto')).toHaveLength(0)
    expect(platform.http.sent('staffPrivilege')).toHaveLength(1)
    expect(page.activitys).toEqual([])
  })

  it('drops what an earlier showing asked for when it comes after a newer one, as after a change of community', async () => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    let lateActivities: (reply: HttpResponse) => void = () => {}
    let lateNotices: (reply: HttpResponse) => void = () => {}
    const activities = (title: string) => ok({ activitiess: [{ activitiesId: title, title, startTime: '', headerImg: '' }] })
    const notices = (title: string) => ok({ notices: [{ noticeId: title, title, startTime: '' }] })
    // Makes a reply handler whose promise stays open and passes its resolve function to keep, so
    // the test decides when the reply arrives.
    const held = (keep: (answer: (reply: HttpResponse) => void) => void) => () => new Promise<HttpResponse>((resolve) => keep(resolve))
    platform.http.once('listActivitiess', held((answer) => (lateActivities = answer)))
    platform.http.once('listNotices', held((answer) => (lateNotices = answer)))
    page.onShow()
    // This flush lets the showing send its requests and use up the held handlers. Without it the
    // next onShow would raise the show count first, the older showing would stop at its community
    // list, and the newer one would receive the held replies.
    await flush()
    // The staff member switches to another community and comes back before those replies are in.
    platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, JSON.stringify(other))
    platform.http.on('listActivitiess', activities('锦绣新活动')).on('listNotices', notices('锦绣通知'))
    page.onShow()
    await flush()
    // These replies carry the number of a showing that is no longer the latest, so both are
    // dropped and the newer activities and notices stay.
    lateActivities(activities('翠湖旧活动'))
    lateNotices(notices('翠湖通知'))
    await flush()
    expect(page.currentCommunityName).toBe('锦绣华庭')
    expect(page.activitys.map((a) => a.title)).toEqual(['锦绣新活动'])
    expect(page.notices.map((n) => n.noticeId)).toEqual(['锦绣通知'])
  })

  // The first two addresses and the empty one do not start with a slash and are treated as empty;
  // the third has the form of a route but is not in the route list. Each of the four shows one
  // message, and the known screen adds none.
  it('opens only menu entries that name a screen of the app', async () => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    for (const href of ['https://evil.example/x', 'javascript:alert(1)', '/pages/nowhere/nowhere', '']) {
      page.openMenu({ name: 'x', src: '', href })
    }
    expect(platform.nav.opened).toEqual([])
    page.openMenu({ name: '公告', src: '', href: '/pages/notice/notice' })
    expect(platform.nav.opened).toEqual(['/pages/notice/notice'])
    expect(platform.ui.titles).toEqual(Array(4).fill('该功能暂未开放'))
  })
})

describe('home screen pictures after the first menu page', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = loggedIn()
    // The flag is shared by the whole module, so a release in one test would still be seen in the
    // next without this reset.
    shellPicturesAllowed.value = false
    // Must be in place before the screen opens, since the wait limit's timer is started while the
    // menu is being requested.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The first page has 8 icons. One settled icon of page 1 and seven of page 0 make eight calls
  // but leave one first-page icon outstanding, so the pictures are released only by the next call
  // for page 0.
  it('wait until every icon of the first page has loaded or failed; icons of later pages do not count', async () => {
    scriptHome(platform)
    const page = await openScreen(IndexPage)
    expect(page.menuPages.map((p) => p.length)).toEqual([8, 1])
    page.menuIconSettled(1)
    for (let i = 0; i < 7; i++) page.menuIconSettled(0)
    expect(page.picturesHeld).toBe(true)
    expect(shellPicturesAllowed.value).toBe(false)
    page.menuIconSettled(0)
    expect(page.picturesHeld).toBe(false)
    // The tab bar's other icons follow the first page's icons.
    expect(shellPicturesAllowed.value).toBe(true)
    // A later show does not hold them again.
    page.onShow()
    await flush()
    expect(page.picturesHeld).toBe(false)
  })

  // An empty menu leaves no icons to wait for and releases the pictures as its reply is read. A
  // refused or missing reply never reaches that step, so only the timer set before the request
  // ends the wait.
  it.each<[string, Reply, boolean]>([
    ['an empty menu', ok([]), false],
    ['a refused menu', refused('系统繁忙', 500), true],
    ['a menu that never answers', 'noReply', true],
  ])('do not wait for %s beyond the wait limit', async (_case, reply, heldAtFirst) => {
    scriptHome(platform)
    platform.http.on('query.menu.info', reply)
    const page = await openScreen(IndexPage)
    expect(page.picturesHeld).toBe(heldAtFirst)
    vi.advanceTimersByTime(PICTURES_WAIT_MS)
    expect(page.picturesHeld).toBe(false)
  })
})
