import { replaceWith } from '@/shell/open'
import { brenvoConstant, mapping, STAFF_PRIVILEGE_KEY, url } from '@/constants'
import { asList, field, readList, showFailure } from '@/api/reply'
import { usePlatform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { brenvoFactory } from '@/factory'
import { getLoginFlag, readStoredUser, type StaffUserInfo } from '@/factory/session'
import { brenvoUtil } from '@/utils'
import { getHeaders } from '@/utils/util'
import { sendChecked, type RequestRecord } from './send'

export interface Community {
  communityId: string
  name: string
  address: string
  [field: string]: unknown
}

export interface AreaTree {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export type CommunityCondition = Record<string, unknown>


function storage() {
  return usePlatform().storage
}

function parseJsonText(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value
}

/**
 * Fetches the staff member's communities (steps shared by `getCommunity` with refresh
 * and the api factory): stores the list under "communityInfo" and passes it on.
 */
export function fetchCommunities(condition: CommunityCondition | undefined, completion: (list: Community[]) => void): void {
  const user = brenvoContext.getUserInfo()
  if (!user) return
  const cond: CommunityCondition = condition ? { ...condition } : { userId: '', storeId: '' }
  if (!('page' in cond)) {
    cond.page = 1
    cond.row = 50
  }
  cond.userId = user.userId
  cond.storeId = user.storeId
  const ui = usePlatform().ui
  brenvoContext.request({
    url: url.listMyEnteredCommunitys,
    method: 'GET',
    header: getHeaders(),
    data: cond,
    success: (res: HttpResponse) => {
      const read = readList<Community>(res, 'communitys')
      if (!read.ok) return showFailure(read)
      if (!(read.total >= 1)) {
        ui.showToast({ title: '当前员工还没有隶属小区,请先去后台添加', icon: 'none' })
        return
      }
      storage().set(mapping.COMMUNITY_INFO, JSON.stringify(read.rows))
      completion(read.rows)
    },
    fail: () => ui.showToast({ title: '调用接口失败' }),
  })
}

/** The shared context object: requests, session, user, communities, parameters, privileges. */
export const brenvoContext = {
  constant: brenvoConstant,
  util: brenvoUtil,
  factory: brenvoFactory,
  getHeaders,

  getLocation(): unknown {
    return storage().get('location')
  },

  /** The user record; with none stored the login screen replaces the current screen. */
  getUserInfo(): StaffUserInfo | undefined {
    const user = readStoredUser()
    if (user) return user
    replaceWith('pages/login/login')
    return undefined
  },

  getLoginFlag,

  _loadArea(areaLevel: unknown, parentAreaCode: unknown, completion?: (tree: AreaTree) => void): void {
    const stored = storage().get(mapping.AREA_INFO)
    if (stored !== '' && stored !== undefined && stored !== null) {
      completion?.(stored as AreaTree)
      return
    }
    brenvoContext.request({
      url: url.areaUrl,
      method: 'GET',
      header: getHeaders(),
      data: { areaLevel, parentAreaCode },
      success: (res: HttpResponse) => {
        const tree: AreaTree = { province_list: {}, city_list: {}, county_list: {} }
        const lists: Record<string, keyof AreaTree> = { '101': 'province_list', '202': 'city_list', '303': 'county_list' }
        for (const area of asList<Record<string, unknown>>(field(res.data, 'areas'))) {
          const list = lists[String(area?.areaLevel)]
          if (list) tree[list][String(area.areaCode)] = String(area.areaName ?? '')
        }
        completion?.(tree)
        storage().set(mapping.AREA_INFO, tree)
      },
      fail: () => usePlatform().ui.showToast({ title: '调用接口失败' }),
    })
  },

  getCurrentLocation(): unknown {
    return storage().get('currentLocation')
  },

  /** The community list: the stored one, or with `refresh` 1/true a fresh one from the back end. */
  getCommunity(completion?: (list: Community[]) => void, refresh?: unknown, condition?: CommunityCondition): void {
    const stored = storage().get(mapping.COMMUNITY_INFO)
    if (stored === '' || stored === undefined || stored === null) {
      replaceWith('pages/login/login')
      return
    }
    if (refresh !== 1 && refresh !== true) {
      let list: Community[]
      try {
        list = asList<Community>(parseJsonText(stored))
      } catch {
        list = []
      }
      completion?.(list)
      return
    }
    fetchCommunities(condition, (list) => completion?.(list))
  },

  /** Sends a request after the session check (see `sendChecked`). */
  request(record: RequestRecord): void {
    sendChecked(record)
  },

  /** The current community; an empty record when none is stored. */
  getCurrentCommunity(_ignored?: unknown): Community {
    const stored = storage().get(mapping.CURRENT_COMMUNITY_INFO)
    if (stored === '' || stored === undefined || stored === null) return {} as Community
    try {
      const value = parseJsonText(stored)
      return value && typeof value === 'object' ? (value as Community) : ({} as Community)
    } catch {
      return {} as Community
    }
  },

  setJson(key: string, value: unknown): void {
    storage().set(key, JSON.stringify(value))
  },

  setData(key: string, value: unknown): void {
    try {
      storage().set(key, value)
    } catch {
      // ignored: the value is simply not kept
    }
  },

  getData(key: string): unknown {
    try {
      const value = storage().get(key)
      return value === '' ? undefined : value
    } catch {
      return undefined
    }
  },

  getJson(key: string): unknown {
    const value = storage().get(key)
    if (value === '' || value === undefined || value === null) return undefined
    try {
      return parseJsonText(value)
    } catch {
      return undefined
    }
  },

  /** The list stored under a key, or an empty list. */
  get(key: string): unknown[] {
    return asList(brenvoContext.getJson(key))
  },

  clear(): void {
    storage().clear()
  },

  setParam(key: string, value: unknown): void {
    brenvoContext.setJson(key, value)
  },

  /** A one-shot value: reading it removes it. */
  getParam(key: string): unknown {
    try {
      const value = storage().get(key)
      if (value === '' || value === undefined || value === null) return undefined
      storage().remove(key)
      return parseJsonText(value)
    } catch {
      return undefined
    }
  },

  hasPrivilege(id: string): boolean {
    return brenvoContext.privileges()(id)
  },

  /** The staff member's privileges as stored now, read once: one check for every row of a list. */
  privileges(): (id: string) => boolean {
    let list: unknown
    try {
      list = brenvoContext.getJson(STAFF_PRIVILEGE_KEY)
    } catch {
      list = null
    }
    const held = new Set(asList<unknown>(list))
    return (id) => held.has(id)
  },
}

export type BrenvoContext = typeof brenvoContext

/** The api factory: the community services in awaitable form. */
export const apiFactory = {
  /** With `refresh` the list is fetched (no stored list needed); otherwise the stored one. Never settles on failure. */
  getCommunity(refresh?: unknown): Promise<Community[]> {
    return new Promise((resolve) => {
      if (refresh) fetchCommunities(undefined, resolve)
      else brenvoContext.getCommunity(resolve, false)
    })
  },
  getCurrentCommunity(): Community {
    return brenvoContext.getCurrentCommunity()
  },
}

export default brenvoContext
