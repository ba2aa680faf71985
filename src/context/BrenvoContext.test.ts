/*
 * Exercises `brenvoContext` and `apiFactory` against a test platform that starts each case logged
 * in, with a user, a community list and a current community in storage. A case changes storage or
 * scripts a reply, calls the context, and then reads what was sent, stored, shown or opened.
 * Answers from storage come at once, whereas requests need `await flush()` before their effects
 * can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mapping, STAFF_PRIVILEGE_KEY, url } from '@/constants'
import { flush, ok, refused, type TestPlatform } from '@/platform/test'
import { loggedIn, TEST_COMMUNITY, TEST_USER } from '@/test/helpers'
import { apiFactory, brenvoContext } from './BrenvoContext'

/**
 * The context looks its platform up through `usePlatform()` when a method runs, so a new platform
 * per case takes effect without importing the module again.
 */
let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * Differs from TEST_COMMUNITY, so a fetched list can be told from the one already stored.
 */
const other = { communityId: '702026010100000002', name: '江南名苑', address: '杭州市滨江区' }

describe('one-shot parameters', () => {
  it('yield a value once and nothing the second time', () => {
    brenvoContext.setParam('roomInfo', { roomId: 'r1', roomNum: '101' })
    expect(brenvoContext.getParam('roomInfo')).toEqual({ roomId: 'r1', roomNum: '101' })
    expect(brenvoContext.getParam('roomInfo')).toBeUndefined()
  })

  it('remove a value that does not parse and yield nothing', () => {
    // `getParam` removes the key before it parses, so the failed parse is caught with the text
    // already gone. In the other order the broken value would stay in storage and fail again on
    // the next read.
    platform.storage.set('floorInfo', '{broken')
    expect(brenvoContext.getParam('floorInfo')).toBeUndefined()
    expect(platform.storage.map.has('floorInfo')).toBe(false)
  })
})

describe('stored values', () => {
  it('give an empty current community when none is stored', () => {
    platform.storage.remove(mapping.CURRENT_COMMUNITY_INFO)
    expect(brenvoContext.getCurrentCommunity().communityId).toBeUndefined()
  })

  // Only strings go through JSON.parse; a stored record is handed back as it is.
  it.each([
    ['JSON text', JSON.stringify(TEST_COMMUNITY)],
    ['a record', TEST_COMMUNITY],
  ])('read the current community stored as %s', (_name, stored) => {
    platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, stored)
    expect(brenvoContext.getCurrentCommunity()).toEqual(TEST_COMMUNITY)
  })

  it('answer privileges only from the stored list', () => {
    expect(brenvoContext.hasPrivilege('502019101946430010')).toBe(false)
    platform.storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(['502019101946430010']))
    expect(brenvoContext.hasPrivilege('502019101946430010')).toBe(true)
    // One digit short: ids are matched whole through a Set, not by prefix.
    expect(brenvoContext.hasPrivilege('50201910194643001')).toBe(false)
    // This text parses to null, which counts as an empty list and not as an error.
    platform.storage.set(STAFF_PRIVILEGE_KEY, 'null')
    expect(brenvoContext.hasPrivilege('502019101946430010')).toBe(false)
  })

  it('give an empty list for a key that holds a record', () => {
    brenvoContext.setJson('x', { a: 1 })
    expect(brenvoContext.get('x')).toEqual([])
  })

  it('send the login screen in place of the current one when no user is stored', () => {
    platform.storage.remove(mapping.USER_INFO)
    expect(brenvoContext.getUserInfo()).toBeUndefined()
    expect(platform.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }])
  })
})

describe('getCommunity', () => {
  it('answers from storage without a request unless asked to refresh', async () => {
    const completion = vi.fn()
    brenvoContext.getCommunity(completion, 0)
    brenvoContext.getCommunity(completion)
    await flush()
    expect(platform.http.requests).toEqual([])
    // The brackets nest as calls, arguments of a call, then communities. Both 0 and a missing
    // `refresh` count as no refresh, since only 1 and true ask for one.
    expect(completion.mock.calls).toEqual([[[TEST_COMMUNITY]], [[TEST_COMMUNITY]]])
  })

  it('with refresh and a condition sends name, paging and the user, and stores what it finds', async () => {
    platform.http.on(url.listMyEnteredCommunitys, ok({ communitys: [other], total: 1 }))
    const completion = vi.fn()
    brenvoContext.getCommunity(completion, true, { name: '江南' })
    await flush()
    // The condition has no `page`, so page 1 and row 50 are filled in together. The user's ids are
    // written last, over anything the condition holds under those names.
    expect(platform.http.sent(url.listMyEnteredCommunitys)[0].data).toEqual({
      name: '江南',
      page: 1,
      row: 50,
      userId: TEST_USER.userId,
      storeId: TEST_USER.storeId,
    })
    expect(completion).toHaveBeenCalledWith([other])
    expect(JSON.parse(String(platform.storage.get(mapping.COMMUNITY_INFO)))).toEqual([other])
  })

  // A total of 0 and a refusal both arrive in `success`, while a missing reply arrives in `fail`.
  // Storage is written only after both checks in `success` have passed, so none of the three
  // replaces the stored list.
  it.each([
    ['no community', ok({ communitys: [], total: 0 }), '当前员工还没有隶属小区,请先去后台添加'],
    ['a refusal', refused('没有权限', 403), '没有权限'],
    ['no reply', 'noReply' as const, '调用接口失败'],
  ])('with %s shows its message and keeps the stored list', async (_name, reply, message) => {
    platform.http.on(url.listMyEnteredCommunitys, reply)
    const completion = vi.fn()
    brenvoContext.getCommunity(completion, 1)
    await flush()
    expect(platform.ui.titles).toEqual([message])
    expect(completion).not.toHaveBeenCalled()
    expect(JSON.parse(String(platform.storage.get(mapping.COMMUNITY_INFO)))).toEqual([TEST_COMMUNITY])
  })

  // `getCommunity` looks at storage before it looks at `refresh`, so it cannot make a first fetch.
  // The api factory can, because with refresh it goes straight to `fetchCommunities`.
  it('sends the login screen when no list is stored', () => {
    platform.storage.remove(mapping.COMMUNITY_INFO)
    brenvoContext.getCommunity(vi.fn(), true)
    expect(platform.http.requests).toEqual([])
    expect(platform.nav.opened).toEqual(['/pages/login/login'])
  })

  it('in the api factory fetches with refresh although nothing is stored yet', async () => {
    platform.storage.remove(mapping.COMMUNITY_INFO)
    platform.http.on(url.listMyEnteredCommunitys, ok({ communitys: [TEST_COMMUNITY, other], total: 2 }))
    await expect(apiFactory.getCommunity(true)).resolves.toEqual([TEST_COMMUNITY, other])
    expect(platform.http.sent(url.listMyEnteredCommunitys)[0].data).toMatchObject({ page: 1, row: 50, userId: TEST_USER.userId })
  })
})

describe('_loadArea', () => {
  it('sorts areas by level, passes the tree on and caches it', async () => {
    // Levels are compared as text, so the number 202 sorts like '202'. The code 330106 comes
    // twice, and the later name overwrites the earlier one.
    platform.http.on(
      url.areaUrl,
      ok({
        areas: [
          { areaCode: '330000', areaName: '浙江省', areaLevel: '101' },
          { areaCode: '330100', areaName: '杭州市', areaLevel: 202 },
          { areaCode: '330106', areaName: '西湖区', areaLevel: '303' },
          { areaCode: '330106', areaName: '西湖区（新）', areaLevel: '303' },
        ],
      }),
    )
    const completion = vi.fn()
    brenvoContext._loadArea('101', '0', completion)
    await flush()
    const tree = { province_list: { '330000': '浙江省' }, city_list: { '330100': '杭州市' }, county_list: { '330106': '西湖区（新）' } }
    expect(completion).toHaveBeenCalledWith(tree)
    // The tree is cached under one key whatever the level and parent, so this call with other
    // arguments gets the same tree, at once and without a flush.
    brenvoContext._loadArea('202', '330000', completion)
    expect(platform.http.requests).toHaveLength(1)
    expect(completion).toHaveBeenLastCalledWith(tree)
  })
})
