// @vitest-environment happy-dom
// The repair and complaint list screens on the shared list: a late reply to a superseded load is
// dropped, a first page that fails shows "加载失败" with "重新加载" and recovers on the tap, and a
// later page that fails offers "加载失败，点击重试".
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Screen } from '@/pages/Screen'
import { ok, refused, type Reply, type TestPlatform } from '@/platform/test'
import type { HttpRequestOptions } from '@/platform'
import { flush, holdReplies, loggedIn, openScreen } from '@/test/helpers'
import { RepairOrderPage } from '@/pages/repairOrder/repairOrder'
import RepairOrderView from '@/pages/repairOrder/repairOrder.vue'
import { RepairDispatchPage } from '@/pages/repairDispatch/repairDispatch'
import RepairDispatchView from '@/pages/repairDispatch/repairDispatch.vue'
import { RepairDispatchFinishPage } from '@/pages/repairDispatchFinish/repairDispatchFinish'
import RepairDispatchFinishView from '@/pages/repairDispatchFinish/repairDispatchFinish.vue'
import { ComplaintListPage } from '@/pages/complaintList/complaintList'
import ComplaintListView from '@/pages/complaintList/complaintList.vue'
import { ComplaintFinishPage } from '@/pages/complaintFinish/complaintFinish'
import ComplaintFinishView from '@/pages/complaintFinish/complaintFinish.vue'
import { ComplaintOrderPage, TAB } from '@/pages/complaintOrder/complaintOrder'
import ComplaintOrderView from '@/pages/complaintOrder/complaintOrder.vue'

/** One list screen: how it is opened and loaded again, what its back end answers, where its rows show. */
interface ListScreen<P extends Screen> {
  name: string
  Page: new () => P
  View: Component
  /** The part of the list request's address. */
  endpoint: string
  /** A reply holding these ids. */
  reply: (ids: string[]) => Reply
  /** Opens the screen with its list loading (after `openScreen`). */
  start?: (page: P) => void
  /** Loads the list again from the start, as the user does (a search, a tab, coming back). */
  again: (page: P) => void
  ids: (page: P) => string[]
  /** The rows in the view. */
  rowSelector: string
  paged: boolean
}

const orders = (ids: string[]) => ok({ code: 0, msg: '成功', data: ids.map((repairId) => ({ repairId, state: '1100', preStaffId: '-1', appointmentTime: '2026-04-05 09:00:00' })) })
const complaints = (ids: string[]) => ok({ complaints: ids.map((complaintId) => ({ complaintId, createTime: '2026-03-07 09:30:00' })) })
const repairIds = (page: { orders: { rows: Array<{ repairId: string }> } }) => page.orders.rows.map((o) => o.repairId)
const complaintIds = (rows: Array<{ complaintId?: unknown }>) => rows.map((c) => String(c.complaintId))

const screens = [
  {
    name: 'repair order pool',
    Page: RepairOrderPage,
    View: RepairOrderView,
    endpoint: 'listOwnerRepairs',
    reply: orders,
    again: (page: RepairOrderPage) => page.search(),
    ids: repairIds,
    rowSelector: '.order',
    paged: true,
  } satisfies ListScreen<RepairOrderPage>,
  {
    name: 'repair to-do list',
    Page: RepairDispatchPage,
    View: RepairDispatchView,
    endpoint: 'listStaffRepairs',
    reply: orders,
    again: (page: RepairDispatchPage) => page.onShow(),
    ids: repairIds,
    rowSelector: '.repair-card',
    paged: true,
  } satisfies ListScreen<RepairDispatchPage>,
  {
    name: 'finished repairs',
    Page: RepairDispatchFinishPage,
    View: RepairDispatchFinishView,
    endpoint: 'listStaffFinishRepairs',
    reply: orders,
    // The finished list loads when it opens only; a new opening is a new screen.
    again: (page: RepairDispatchFinishPage) => void page.orders.reload(),
    ids: repairIds,
    rowSelector: '.repair-card',
    paged: true,
  } satisfies ListScreen<RepairDispatchFinishPage>,
  {
    name: 'complaint to-do list',
    Page: ComplaintListPage,
    View: ComplaintListView,
    endpoint: 'listAuditComplaints',
    reply: complaints,
    again: (page: ComplaintListPage) => page.onShow(),
    ids: (page: ComplaintListPage) => complaintIds(page.orders),
    rowSelector: '[data-card]',
    paged: false,
  } satisfies ListScreen<ComplaintListPage>,
  {
    name: 'finished complaints',
    Page: ComplaintFinishPage,
    View: ComplaintFinishView,
    endpoint: 'listAuditHistoryComplaints',
    reply: complaints,
    again: (page: ComplaintFinishPage) => page.loadOrders(),
    ids: (page: ComplaintFinishPage) => complaintIds(page.orders),
    rowSelector: '[data-card]',
    paged: false,
  } satisfies ListScreen<ComplaintFinishPage>,
  {
    name: 'complaint registration history',
    Page: ComplaintOrderPage,
    View: ComplaintOrderView,
    endpoint: 'listAuditHistoryComplaints',
    reply: complaints,
    start: (page: ComplaintOrderPage) => page.switchTab(TAB.history),
    again: (page: ComplaintOrderPage) => page.switchTab(TAB.history),
    ids: (page: ComplaintOrderPage) => complaintIds(page.myOrders),
    rowSelector: '.history-row',
    paged: false,
  } satisfies ListScreen<ComplaintOrderPage>,
] as Array<ListScreen<Screen>>

let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/** Answers the list's requests in turn with the given replies; the last one stays. */
function answers(endpoint: string, ...replies: Reply[]): void {
  let n = 0
  platform.http.on(endpoint, (_req: HttpRequestOptions) => replies[Math.min(n++, replies.length - 1)])
}

async function opened(s: ListScreen<Screen>) {
  const page = await openScreen(s.Page)
  s.start?.(page)
  await flush()
  const view = mount(s.View, { props: { page } })
  await flush()
  return { page, view }
}

const fifteen = (prefix: string) => Array.from({ length: 15 }, (_, i) => `${prefix}${i + 1}`)

describe.each(screens)('the $name', (s) => {
  it('drops the late reply of a load that a newer one replaced', async () => {
    const held = holdReplies(platform)
    answers(s.endpoint, s.reply(['old']), s.reply(['new']))
    const page = await openScreen(s.Page)
    s.start?.(page)
    await flush()
    s.again(page)
    await flush()
    expect(platform.http.sent(s.endpoint)).toHaveLength(2)
    await held[1]()
    await held[0]()
    expect(s.ids(page)).toEqual(['new'])
  })

  it.each([
    ['no reply', 'noReply' as const, '服务器异常了'],
    ['a refusal', refused('小区不存在'), '小区不存在'],
  ])('shows 加载失败 and 重新加载 for a first page with %s, and the rows after the tap', async (_case, failure, message) => {
    answers(s.endpoint, failure, s.reply(['a', 'b']))
    const { page, view } = await opened(s)
    expect(platform.ui.titles).toEqual([message])
    const failed = view.find('.load-failed')
    expect(failed.text()).toContain('加载失败')
    expect(view.find('.no-data').exists()).toBe(false)
    expect(view.find('[aria-busy="true"]').exists()).toBe(false)
    await failed.find('button.retry').trigger('click')
    await flush()
    expect(s.ids(page)).toEqual(['a', 'b'])
    expect(view.findAll(s.rowSelector)).toHaveLength(2)
    expect(view.find('.load-failed').exists()).toBe(false)
  })

  it.runIf(s.paged)('offers 加载失败，点击重试 for a later page that failed, and appends it after the tap', async () => {
    answers(s.endpoint, s.reply(fifteen('a')), 'noReply', s.reply(['b1']))
    const { page, view } = await opened(s)
    await view.find('button.more').trigger('click')
    await flush()
    expect(view.findAll(s.rowSelector)).toHaveLength(15)
    expect(view.find('button.more').text()).toBe('加载失败，点击重试')
    await view.find('button.more').trigger('click')
    await flush()
    expect(platform.http.sent(s.endpoint).map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(s.ids(page)).toEqual([...fifteen('a'), 'b1'])
    expect(view.find('button.more').text()).toBe('加载更多')
  })
})
