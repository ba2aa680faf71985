/*
 * Checks the read endpoints for menu, adverts, communities, areas, staff, notices and activities,
 * plus the paging rules, against the demo data. One server and two session tokens are set up
 * before the tests and shared by them; no test hands state to another. Several groups wrap get in
 * a small function that supplies default query values, which a test overrides by passing the same
 * key. The two tokens matter where results depend on the user's communities. Expected names and
 * counts are tied to the demo data, so changing that data means changing them here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_MENU } from '../db/coreHome'
import { DEMO, expectText, get, testServer, tokenOf } from './helpers'

let app: FastifyInstance
let admin: string
let staff: string

beforeAll(async () => {
  app = await testServer()
  admin = await tokenOf(app, 'admin')
  staff = await tokenOf(app, 'staff')
})
afterAll(async () => {
  await app.close()
})

/**
 * Passed below as a name, a parent area code and a record id. If the quote could end an SQL
 * literal, the OR part would match every row, so an empty result shows that the text was compared
 * as a plain value.
 */
const INJECTION = "x' OR '1'='1"

describe('menu', () => {
  it('lists the P_APP group with every work screen, ordered by seq only after sorting', async () => {
    const res = await get(app, staff, '/app/query.menu.info', { userId: DEMO.staffUserId, groupType: 'P_APP' })
    expect(res.statusCode).toBe(200)
    const groups = res.json() as { groupType: string; childs: { seq: number; name: string; href: string; description: string; isShow: string }[] }[]
    expect(groups).toHaveLength(1)
    expect(groups[0].groupType).toBe('P_APP')
    const childs = groups[0].childs
    // Sorts a copy, because sort works in place and the order of the reply itself is still needed
    // for the comparison below.
    const sorted = [...childs].sort((a, b) => a.seq - b.seq)
    expect(sorted.map((c) => [c.name, c.href, c.description])).toEqual(APP_MENU.map((m) => [...m]))
    // The reply must arrive out of seq order. This keeps the demo data able to reveal a client
    // that forgets to sort; rows already in order would hide that.
    expect(childs.map((c) => c.name)).not.toEqual(sorted.map((c) => c.name))
    for (const c of childs) {
      expect(typeof c.seq).toBe('number')
      expect(c.isShow).toBe('Y')
    }
  })

  it('is the same for admin, and other group types are not mixed in', async () => {
    const mine = (await get(app, admin, '/app/query.menu.info', { userId: DEMO.adminUserId, groupType: 'P_APP' })).json()
    const theirs = (await get(app, staff, '/app/query.menu.info', { userId: DEMO.staffUserId, groupType: 'P_APP' })).json()
    expect(mine).toEqual(theirs)
    // An unknown group type gives an empty array, not an array holding an empty group.
    expect((await get(app, admin, '/app/query.menu.info', { groupType: 'NONE' })).json()).toEqual([])
  })
})

describe('adverts', () => {
  it('lists the pictures of one display location as loadable file addresses', async () => {
    const res = await get(app, admin, '/app/advert.listAdvertPhoto', { page: '1', row: '5', locationTypeCd: '4000' })
    expect(res.statusCode).toBe(200)
    const adverts = res.json() as { url: string; suffix: string; type: string }[]
    expect(adverts).toHaveLength(3)
    for (const a of adverts) {
      expect(a).toMatchObject({ suffix: 'JPEG', type: 'image' })
      // The url in the reply has no leading slash, so one is added here to make a path the server
      // can route.
      const pic = await app.inject({ url: `/${a.url}`, headers: { cookie: `_brenvo_token_=${admin}` } })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toBe('image/jpeg')
    }
    // A set drops duplicates, so size 3 means that the three adverts point to three different
    // addresses.
    expect(new Set(adverts.map((a) => a.url)).size).toBe(3)
    const other = (await get(app, admin, '/app/advert.listAdvertPhoto', { page: '1', row: '5', locationTypeCd: '1000' })).json()
    expect(other).toHaveLength(1)
    // Three adverts at two a page leave 3 - 2 = 1 for page 2.
    const paged = (await get(app, admin, '/app/advert.listAdvertPhoto', { page: '2', row: '2', locationTypeCd: '4000' })).json()
    expect(paged).toHaveLength(1)
  })
})

describe('communities', () => {
  // The query is spread last, so a case can replace the default page and row. userId and storeId
  // are left out unless a test passes them, and the filter cases below rely on the token alone.
  const mine = (token: string, query: Record<string, string>) =>
    get(app, token, '/app/community.listMyEnteredCommunitys', { page: '1', row: '50', ...query })

  it('lists the two communities each demo user belongs to, the shared one first', async () => {
    const a = (await mine(admin, { userId: DEMO.adminUserId, storeId: DEMO.storeId })).json()
    const s = (await mine(staff, { userId: DEMO.staffUserId, storeId: DEMO.storeId })).json()
    expect(a.total).toBe(2)
    expect(s.total).toBe(2)
    expect(a.communitys.map((c: { communityId: string }) => c.communityId)).toEqual([DEMO.communityId, DEMO.adminOnlyCommunityId])
    expect(s.communitys.map((c: { communityId: string }) => c.communityId)).toEqual([DEMO.communityId, DEMO.staffOnlyCommunityId])
    for (const c of a.communitys) expect(c).toEqual(expect.objectContaining({ name: expect.any(String), address: expect.stringContaining('南京市') }))
  })

  // An empty name means no filter, while % must be taken literally and so finds nothing. In the
  // last case the two communities are split at one a page, which puts the second of them on page
  // 2.
  it.each([
    ['part of a name', { name: '华庭' }, ['锦绣华庭']],
    ['an empty name', { name: '' }, ['翠湖花园', '锦绣华庭']],
    ['a community of another user', { name: '阳光' }, []],
    ['an injection-looking text', { name: INJECTION }, []],
    ['a LIKE wildcard', { name: '%' }, []],
    ['a second page', { page: '2', row: '1' }, ['锦绣华庭']],
  ])('filters by %s', async (_case, query, names) => {
    const body = (await mine(admin, query)).json()
    expect(body.communitys.map((c: { name: string }) => c.name)).toEqual(names)
    // total counts the matches over all pages. For page 2 with row 1 one name is listed although
    // two communities match, so the comparison would fail there.
    if (!('page' in query)) expect(body.total).toBe(names.length)
  })

  it('answers nothing for another company', async () => {
    const body = (await mine(admin, { storeId: DEMO.otherStoreId })).json()
    expect(body).toEqual({ communitys: [], total: 0 })
  })

  it('lists all communities of the company with listCommunitys', async () => {
    const body = (await get(app, staff, '/app/community.listCommunitys', { page: '1', row: '10' })).json()
    expect(body.total).toBe(3)
    expect(body.communitys.map((c: { name: string }) => c.name)).toEqual(['翠湖花园', '锦绣华庭', '阳光水岸'])
    // Sends neither page nor row, so the request also depends on both being optional.
    const one = (await get(app, staff, '/app/community.listCommunitys', { name: '水岸' })).json()
    expect(one.communitys.map((c: { communityId: string }) => c.communityId)).toEqual([DEMO.staffOnlyCommunityId])
  })
})

describe('areas', () => {
  it.each([
    [{ areaLevel: '101' }, ['北京市', '上海市', '江苏省', '浙江省']],
    [{ areaLevel: '202', parentAreaCode: '320000' }, ['南京市', '苏州市']],
    [{ areaLevel: '303', parentAreaCode: '320500' }, ['虎丘区', '姑苏区']],
    [{ areaLevel: '303', parentAreaCode: INJECTION }, []],
  ])('lists the areas of %j', async (query, names) => {
    const res = await get(app, admin, '/app/area.listAreas', query)
    expect(res.statusCode).toBe(200)
    const areas = res.json().areas as { areaName: string; areaLevel: string; areaCode: string }[]
    expect(areas.map((a) => a.areaName)).toEqual(names)
    // Ties each returned area to the requested level, which the names alone would not show.
    for (const a of areas) expect(a.areaLevel).toBe(query.areaLevel)
  })
})

describe('staff directory', () => {
  const staffs = (query: Record<string, string>) =>
    get(app, staff, '/app/query.staff.infos', { page: '1', row: '15', storeId: DEMO.storeId, ...query })

  it('lists 15 of more than 20 staff, each with initial letter, department and phone', async () => {
    const body = (await staffs({ name: '' })).json()
    expect(body.total).toBeGreaterThan(20)
    expect(body.staffs).toHaveLength(15)
    for (const s of body.staffs) {
      expect(s.initials).toMatch(/^[A-Z]$/)
      expect(s.tel).toMatch(/^1[3-9]\d{9}$/)
      expect(s.orgName).toMatch(/部$/)
      expect(s.name).toMatch(/^[\u4e00-\u9fa5]{2,3}$/)
    }
    // Asks for 100 rows because the first 15 staff might not cover ten different initials.
    const letters = new Set((await staffs({ row: '100' })).json().staffs.map((s: { initials: string }) => s.initials))
    expect(letters.size).toBeGreaterThanOrEqual(10)
  })

  it('pages without overlap', async () => {
    const first = (await staffs({ page: '1' })).json().staffs.map((s: { userId: string }) => s.userId)
    const second = (await staffs({ page: '2' })).json().staffs.map((s: { userId: string }) => s.userId)
    // Without this check an empty second page would pass the overlap test below, having no ids to
    // share.
    expect(second.length).toBeGreaterThan(0)
    expect(first.filter((id: string) => second.includes(id))).toEqual([])
  })

  // In an SQL LIKE pattern an underscore stands for any one character. Used unescaped it would
  // match everybody, so the empty result shows that it is searched for as an ordinary character.
  it.each([
    ['a part of a name', '晓', ['李晓梅']],
    ['a surname', '王', ['王建国']],
    ['an injection-looking text', INJECTION, []],
    ['an underscore', '_', []],
  ])('searches by %s', async (_case, name, names) => {
    const body = (await staffs({ name })).json()
    expect(body.staffs.map((s: { name: string }) => s.name)).toEqual(names)
    expect(body.total).toBe(names.length)
  })

  it('shows only the own company', async () => {
    expect((await staffs({ storeId: DEMO.otherStoreId })).json()).toEqual({ staffs: [], total: 0 })
    expect((await staffs({ name: '沈慧' })).json().total).toBe(0)
  })
})

describe('notices', () => {
  const notices = (token: string, query: Record<string, string>) =>
    get(app, token, '/app/notice.listNotices', { page: '1', row: '10', communityId: DEMO.communityId, ...query })

  it('lists the staff notices newest first, with HTML content holding a relative picture', async () => {
    const body = (await notices(admin, { noticeTypeCd: '1001' })).json()
    expect(body.total).toBe(body.notices.length)
    expect(body.notices.length).toBeGreaterThanOrEqual(4)
    const times = body.notices.map((n: { startTime: string }) => n.startTime)
    // Times are compared as text. That works because the format checked below is zero-padded and
    // runs from year to second, so text order equals time order.
    expect(times).toEqual([...times].sort().reverse())
    for (const n of body.notices) {
      expect(n.noticeTypeCd).toBe('1001')
      expect(n.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    const newest = body.notices[0]
    expect(newest.context).not.toMatch(/<script/i)
    // Takes the src of the first picture. Without a match the optional chaining gives undefined,
    // and the next check fails with a clear reason.
    const src = /<img[^>]+src="([^"]+)"/.exec(newest.context)?.[1]
    expect(src).toBeDefined()
    // The address may start neither with a slash nor with http: or https:, so the client has to
    // put its own base in front. The request below does so with a slash, and sends no cookie.
    expect(src).not.toMatch(/^(\/|https?:)/)
    const pic = await app.inject({ url: `/${src}` })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/jpeg')
  })

  it('holds an older notice with a script and an onerror picture', async () => {
    const body = (await notices(admin, { noticeTypeCd: '1001' })).json()
    const index = body.notices.findIndex((n: { context: string }) => /<script/.test(n.context) && /onerror=/.test(n.context))
    // findIndex gives -1 when nothing matches and 0 for the newest notice, so being above 0 rules
    // out both.
    expect(index).toBeGreaterThan(0)
  })

  it('finds one notice by id, and nothing for an unknown or injection-looking id', async () => {
    const all = (await notices(admin, {})).json()
    // Needs at least three notices in the list. The whole record is compared afterwards, so
    // looking up by id must return the same fields as listing.
    const wanted = all.notices[2]
    const one = (await notices(admin, { noticeId: wanted.noticeId })).json()
    expect(one).toEqual({ notices: [wanted], total: 1 })
    expect((await notices(admin, { noticeId: INJECTION })).json()).toEqual({ notices: [], total: 0 })
  })

  it('filters by type', async () => {
    const all = (await notices(admin, { row: '100' })).json()
    const owners = (await notices(admin, { noticeTypeCd: '1000' })).json()
    const staffOnes = (await notices(admin, { noticeTypeCd: '1001' })).json()
    expect(owners.total).toBeGreaterThan(0)
    // The two types must add up to the unfiltered total, so a demo notice of a third type in this
    // community would break this test.
    expect(owners.total + staffOnes.total).toBe(all.total)
  })

  it('keeps the notices of a community the user does not belong to', async () => {
    expect((await notices(staff, { communityId: DEMO.adminOnlyCommunityId })).json()).toEqual({ notices: [], total: 0 })
    expect((await notices(admin, { communityId: DEMO.otherStoreCommunityId })).json()).toEqual({ notices: [], total: 0 })
    // Proves that this community does have notices, so the empty list for staff above comes from
    // membership and not from missing data.
    expect((await notices(admin, { communityId: DEMO.adminOnlyCommunityId })).json().total).toBeGreaterThan(0)
  })

  it('needs a communityId', async () => {
    // Calls get directly because the notices helper would fill in a communityId.
    const res = await get(app, admin, '/app/notice.listNotices', { page: '1', row: '10' })
    expectText(res, 400, '参数错误：缺少 communityId')
  })
})

describe('activities', () => {
  const activities = (query: Record<string, string>) =>
    get(app, staff, '/app/activities.listActivitiess', { page: '1', row: '15', communityId: DEMO.communityId, ...query })

  it('lists at least six activities with head picture, publisher and counters, newest first', async () => {
    const body = (await activities({})).json()
    expect(body.total).toBeGreaterThanOrEqual(6)
    const list = body.activitiess as Record<string, unknown>[]
    // map builds a new array each time, so sorting in place leaves the list untouched.
    expect(list.map((a) => a.startTime)).toEqual(list.map((a) => a.startTime).sort().reverse())
    for (const a of list) {
      expect(a).toEqual(
        expect.objectContaining({
          activitiesId: expect.any(String),
          title: expect.any(String),
          userName: expect.any(String),
          headerImg: expect.any(String),
          context: expect.stringMatching(/^<p>/),
          readCount: expect.any(Number),
          likeCount: expect.any(Number),
          collectCount: expect.any(Number),
        }),
      )
    }
    // The headerImg of an activity is a file id, not an address, so each picture is fetched
    // through the download endpoint. The requests run together, and just the status codes are
    // kept.
    const statuses = await Promise.all(
      list.map(async (a) => {
        const res = await get(app, staff, '/callComponent/download/getFile/file', {
          fileId: String(a.headerImg),
          communityId: DEMO.communityId,
          time: '2026-12-01 10:00:00',
        })
        return res.statusCode
      }),
    )
    // Exactly one activity must have a head picture that cannot be found, giving clients a broken
    // picture to handle. With six activities that means one 404 and five 200s.
    expect(statuses.filter((s) => s === 404)).toHaveLength(1)
    expect(statuses.filter((s) => s === 200)).toHaveLength(list.length - 1)
  })

  it('pages and finds one activity by id', async () => {
    const top5 = (await activities({ row: '5' })).json()
    expect(top5.activitiess).toHaveLength(5)
    expect(top5.total).toBeGreaterThan(5)
    // Takes the fourth entry on purpose: with row 1, a server that ignored the id would return the
    // first one and fail the comparison.
    const wanted = top5.activitiess[3]
    const one = (await activities({ row: '1', activitiesId: wanted.activitiesId })).json()
    expect(one.activitiess).toEqual([wanted])
    expect((await activities({ activitiesId: INJECTION })).json()).toEqual({ activitiess: [], total: 0 })
  })
})

describe('paging parameters', () => {
  // Some of these would pass a plain Number conversion: '1e3' becomes 1000, and the twenty nines
  // become a number too large to be held exactly. Both must be refused all the same.
  it.each([
    ['page', 'abc'],
    ['page', '0'],
    ['row', '-1'],
    ['row', '1.5'],
    ['page', '1e3'],
    ['row', '99999999999999999999'],
  ])('refuses %s=%s with a text', async (name, value) => {
    // The computed key comes last and replaces one valid default, so the other parameter stays
    // valid and the error text must name the bad one.
    const res = await get(app, admin, '/app/query.staff.infos', { page: '1', row: '15', [name]: value })
    expectText(res, 400, new RegExp(`^参数错误：${name}`))
  })

  it('refuses a repeated parameter', async () => {
    // The address is written out because the query object taken by get cannot hold the same key
    // twice.
    const res = await app.inject({ url: '/app/query.staff.infos?page=1&page=2', headers: { cookie: `_brenvo_token_=${admin}` } })
    expectText(res, 400, '参数错误：page 格式不正确')
  })

  it('caps row at 100', async () => {
    const body = (await get(app, admin, '/app/room.queryRooms', { page: '1', row: '5000', communityId: DEMO.communityId })).json()
    // Must hold for the next check to mean anything: with fewer rooms, 100 rows would not show a
    // cap. total itself is not capped.
    expect(body.total).toBeGreaterThan(100)
    expect(body.rooms).toHaveLength(100)
  })
})
