// Service calls of the home screen: adverts, activities, the menu of work screens and the
// staff member's privileges.
import { STAFF_PRIVILEGE_KEY } from '@/constants/mapping'
import type { HttpResponse, Params } from '@/platform'
import { usePlatform } from '@/platform'
import { log } from '@/utils/log'
import { getHeaders } from '@/utils/util'
import { get, type ServiceScreen } from '../call'
import { listField, textOf } from '../reply'
import { readBody, readList, refusedAs, type ListPage, type Read, type RefusalMessage } from '../reply'

/** One entry of the back end's menu group. */
export interface MenuEntry {
  seq?: unknown
  isShow?: unknown
  name?: unknown
  description?: unknown
  href?: unknown
}

/** A menu item as the home screen shows it. */
export interface MenuItem {
  name: string
  src: string
  href: string
}

export type MenuPage = MenuItem[]

const PAGE_SIZE = 8
const PLACE = 'api/index/index.ts'

/** What the home's and the activity screens' loads show for a refusal, as for no reply. */
const SERVER_ERROR: RefusalMessage = { text: '服务器异常了', icon: 'none', duration: 2000 }

/** The adverts (`listAdvertPhoto`; the body is the list). A refusal shows "服务器异常了". */
export async function loadAdvert(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return refusedAs(readList(await get(screen, screen.url.listAdvertPhoto, params)), SERVER_ERROR)
}

/**
 * Activities of a community, or one by `activitiesId` (`listActivitiess`, the body's
 * `activitiess`). A refusal shows "服务器异常了".
 */
export async function loadActivitys(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return refusedAs(readList(await get(screen, screen.url.listActivitiess, params), 'activitiess'), SERVER_ERROR)
}

const seqOf = (entry: MenuEntry): number => {
  const n = Number(entry?.seq)
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

/**
 * Cuts the first menu group's entries, ordered by `seq`, into carousel pages. Positions count
 * hidden entries too: a page closes after every eighth position whose entry is shown, so a
 * hidden entry at a closing position lets its page run on to the next one.
 */
export function buildMenuPages(body: unknown): MenuPage[] | unknown {
  if (body === undefined || body === null || (Array.isArray(body) && body.length === 0)) return body
  const groups = Array.isArray(body) ? body : []
  const entries = listField<MenuEntry>(groups[0], 'childs')
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => seqOf(a.entry) - seqOf(b.entry) || a.index - b.index)
    .map((e) => e.entry)
  const pages: MenuPage[] = []
  let open: MenuPage = []
  entries.forEach((entry, p) => {
    if (entry?.isShow !== 'Y') return
    open.push({ name: textOf(entry.name), src: textOf(entry.description), href: textOf(entry.href) })
    if ((p + 1) % PAGE_SIZE === 0) {
      pages.push(open)
      open = []
    }
  })
  if (open.length > 0) pages.push(open)
  return pages
}

/**
 * The menu pages of the user's menu (`queryMenus`). A refusal is logged and ends quietly, like
 * a missing reply, so the menu shown so far stays: a menu is replaced only when its load succeeds.
 */
export async function loadCategoryMenus(screen: ServiceScreen, params: Params): Promise<Read<{ pages: MenuPage[] | unknown }>> {
  const read = readBody(await get(screen, screen.url.queryMenus, params))
  if (!read.ok) {
    log(PLACE, 'menu refused', { text: read.text })
    return { ok: false, text: '' }
  }
  return { ok: true, pages: buildMenuPages(read.body) }
}

/** Refreshes the stored privilege list; a request that gets no reply changes nothing. */
export function listStaffPrivileges(screen: ServiceScreen): Promise<void> {
  return new Promise((resolve) => {
    screen.context.get({
      url: screen.url.listStaffPrivileges,
      header: getHeaders(),
      data: { a: '123' },
      success: (res: HttpResponse) => {
        const ids = listField<{ pId?: unknown }>(res.data, 'datas').map((d) => d?.pId)
        usePlatform().storage.set(STAFF_PRIVILEGE_KEY, JSON.stringify(ids))
        resolve()
      },
      fail: () => {},
    })
  })
}

/** A fixed menu of two pages, kept for builds without a menu from the back end. */
export function loadCategory(): { pageone: MenuItem[]; pagetwo: MenuItem[] } {
  return {
    pageone: [
      { name: '维修工单', src: '/static/image/index_repair.png', href: '/pages/repairOrder/repairOrder' },
      { name: '维修待办', src: '/static/image/index_dealRepair.png', href: '/pages/repairDispatch/repairDispatch' },
      { name: '巡检打卡', src: '/static/image/index_inspection.png', href: '/pages/inspection/inspection' },
      { name: '投诉待办', src: '/static/image/index_complaint.png', href: '/pages/complaintList/complaintList' },
      { name: '公告', src: '/static/image/index_notice.png', href: '/pages/notice/notice' },
      { name: '房产查询', src: '/static/image/index_bill.png', href: '/pages/roomDetail/roomDetail' },
      { name: '收银台', src: '/static/image/payOweFee.png', href: '/pages/roomPayFee/roomPayFee' },
      { name: '水电抄表', src: '/static/image/index_meter.png', href: '/pages/meterReading/meterReading' },
    ],
    pagetwo: [{ name: '空置房', src: '/static/image/index_complaint.png', href: '/pages/applyRoom/applyRoom' }],
  }
}
