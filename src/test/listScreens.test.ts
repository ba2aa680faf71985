// @vitest-environment happy-dom
// Every list screen over the shared list, one table: a reply to a load that a newer one superseded
// is dropped, a first page that cannot load says so with 重新加载 and recovers on a tap, and a
// paged list whose later page fails offers to try that page again.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PICKED_FLOOR, PICKED_ROOM, PICKED_UNIT } from '@/components/roomPicker/roomPicker'
import type { Screen, ScreenParams } from '@/screens/Screen'
import type { HttpResponse } from '@/platform'
import { ok, type TestPlatform } from '@/platform/test'
import { flush, loggedIn, openScreen } from '@/test/helpers'

import { ActivityesPage } from '@/pages/activityes/activityes'
import ActivityesView from '@/pages/activityes/activityes.vue'
import { AddressListPage } from '@/pages/addressList/addressList'
import AddressListView from '@/pages/addressList/addressList.vue'
import { ComplaintFinishPage } from '@/pages/complaintFinish/complaintFinish'
import ComplaintFinishView from '@/pages/complaintFinish/complaintFinish.vue'
import { ComplaintListPage } from '@/pages/complaintList/complaintList'
import ComplaintListView from '@/pages/complaintList/complaintList.vue'
import { ComplaintOrderPage, TAB } from '@/pages/complaintOrder/complaintOrder'
import ComplaintOrderView from '@/pages/complaintOrder/complaintOrder.vue'
import { PurchaseListPage } from '@/pages/purchaseList/purchaseList'
import PurchaseListView from '@/pages/purchaseList/purchaseList.vue'
import { RepairDispatchPage } from '@/pages/repairDispatch/repairDispatch'
import RepairDispatchView from '@/pages/repairDispatch/repairDispatch.vue'
import { RepairDispatchFinishPage } from '@/pages/repairDispatchFinish/repairDispatchFinish'
import RepairDispatchFinishView from '@/pages/repairDispatchFinish/repairDispatchFinish.vue'
import { RepairOrderPage } from '@/pages/repairOrder/repairOrder'
import RepairOrderView from '@/pages/repairOrder/repairOrder.vue'
import { ApplyRoomPage } from '@/pages/applyRoom/applyRoom'
import ApplyRoomView from '@/pages/applyRoom/applyRoom.vue'
import { ExcuteInspectionPage } from '@/pages/excuteInspection/excuteInspection'
import ExcuteInspectionView from '@/pages/excuteInspection/excuteInspection.vue'
import { FeeDetailPage } from '@/pages/feeDetail/feeDetail'
import FeeDetailView from '@/pages/feeDetail/feeDetail.vue'
import { FloorListPage } from '@/pages/floorList/floorList'
import FloorListView from '@/pages/floorList/floorList.vue'
import { InspectionPage } from '@/pages/inspection/inspection'
import InspectionView from '@/pages/inspection/inspection.vue'
import { MeterReadingPage } from '@/pages/meterReading/meterReading'
import MeterReadingView from '@/pages/meterReading/meterReading.vue'
import { NoticePage } from '@/pages/notice/notice'
import NoticeView from '@/pages/notice/notice.vue'
import { ResourceStoreManagePage } from '@/pages/resourceStoreManage/resourceStoreManage'
import ResourceStoreManageView from '@/pages/resourceStoreManage/resourceStoreManage.vue'
import { RoomDetailPage } from '@/pages/roomDetail/roomDetail'
import RoomDetailView from '@/pages/roomDetail/roomDetail.vue'
import { RoomListPage } from '@/pages/roomList/roomList'
import RoomListView from '@/pages/roomList/roomList.vue'
import { RoomRenovationPage } from '@/pages/roomRenovation/roomRenovation'
import RoomRenovationView from '@/pages/roomRenovation/roomRenovation.vue'
import { RoomRenovationRecordPage } from '@/pages/roomRenovationRecord/roomRenovationRecord'
import RoomRenovationRecordView from '@/pages/roomRenovationRecord/roomRenovationRecord.vue'
import { SelectFloorPage } from '@/pages/selectFloor/selectFloor'
import SelectFloorView from '@/pages/selectFloor/selectFloor.vue'
import { SelectRoomPage } from '@/pages/selectRoom/selectRoom'
import SelectRoomView from '@/pages/selectRoom/selectRoom.vue'
import { SelectUnitPage } from '@/pages/selectUnit/selectUnit'
import SelectUnitView from '@/pages/selectUnit/selectUnit.vue'
import { UnitListPage } from '@/pages/unitList/unitList'
import UnitListView from '@/pages/unitList/unitList.vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case knows its own screen
type AnyPage = any

/**
 * One row of the table. The callbacks are the only place where a screen's own field names appear:
 * `body` turns ids into its reply, `shown` turns its rows back into ids, so the tests compare
 * plain lists such as ['a', 'b']. Both must use the same field, or a loaded row would not be
 * recognised.
 */
interface ListScreen {
  name: string
  /**
   * Handed to `openScreen`, which creates a new reactive instance, so no page state passes from
   * one test to the next.
   */
  Page: new () => Screen
  /**
   * Mounted with the opened page as its `page` prop; the tests find the buttons and messages in
   * it.
   */
  View: Component
  /**
   * Given to `onLoad`; a row without it opens with an empty object.
   */
  params?: ScreenParams
  /** Part of the list's endpoint address. */
  path: string
  /** A reply body listing one record per id. */
  body: (ids: string[]) => unknown
  /** The ids of the rows the screen shows. */
  shown: (page: AnyPage) => string[]
  /** What starts a newer load of the list: a search, showing the screen again. */
  again: (page: AnyPage) => void
  /** Stores what the screen needs before it opens. */
  prepare?: (platform: TestPlatform) => void
  /** What the user does on the opened screen to see the list (a tab). */
  start?: (page: AnyPage) => void
  /** The list grows page by page with 加载更多. */
  paged?: boolean
  /** What 重新加载 asks for again besides the list: part of its address. */
  reloadsToo?: string
}

/**
 * `total` counts the records of this one reply, not those of a whole list: two pages of one record
 * each both say 1. The paged test still expects the button for more after such a page.
 */
const envelope = (data: unknown[]) => ({ code: 0, msg: '成功', data, total: data.length })
/**
 * Only the id differs between records. The three repair lists share this body, and `repairIds`
 * reads it back.
 */
const repairOrders = (ids: string[]) => envelope(ids.map((repairId) => ({ repairId, state: '1100', preStaffId: '-1' })))
/**
 * The complaint lists get their records under `complaints`, without the code and total of
 * `envelope`. The creation time is the same for every record, so it cannot tell rows apart.
 */
const complaints = (ids: string[]) => ({ complaints: ids.map((complaintId) => ({ complaintId, createTime: '2026-03-07 09:30:00' })) })
/**
 * Fits the three repair screens because each keeps its list in a field named `orders`.
 */
const repairIds = (p: AnyPage) => p.orders.rows.map((o: { repairId: string }) => o.repairId)
/**
 * Takes the rows instead of the page, since the complaint screens keep them in different fields:
 * `orders` on two of them, `myOrders` on the registration history.
 */
const complaintIds = (rows: Array<{ complaintId: string }>) => rows.map((c) => c.complaintId)
/**
 * The renovation records screen is opened with a whole record as JSON text in its `apply`
 * parameter, so this is a string and not an object.
 */
const room = JSON.stringify({ rId: 'r1', roomId: 'room1', roomName: '1-1-101', communityId: 'c1' })
/**
 * The room fees row has no parameters; its building, unit and room come from storage instead. This
 * has to run before the screen opens and after the fresh platform is installed, as it writes to
 * that platform's storage.
 */
const storeRoomChoice = (platform: TestPlatform) => {
  platform.storage.set(PICKED_FLOOR, { floorId: 'f1', floorNum: '1' })
  platform.storage.set(PICKED_UNIT, { unitId: 'u1', unitNum: '1' })
  platform.storage.set(PICKED_ROOM, { roomId: 'room1', roomNum: '101' })
}
/**
 * Builds an `again` that types into a search field and starts the search: `search('roomNum')` sets
 * `page.roomNum` to 'x'. The first test calls it twice in a row, so a second search for the same
 * text must send a request too.
 */
const search = (field: string) => (page: AnyPage) => {
  page[field] = 'x'
  page.search()
}

/**
 * Rows are independent, because each test gets a new platform: two of them can use the address
 * `listAuditHistoryComplaints` without seeing each other's replies. A row added here gets the
 * first two tests, and the third if it is `paged`.
 */
const SCREENS: ListScreen[] = [
  {
    name: 'meter readings',
    Page: MeterReadingPage,
    View: MeterReadingView,
    path: 'listMeterWaters',
    body: (ids) => envelope(ids.map((objName) => ({ objName, meterType: '1010' }))),
    shown: (p) => p.rows.map((r: { objName: string }) => r.objName),
    again: search('roomNum'),
  },
  {
    name: 'staff directory',
    Page: AddressListPage,
    View: AddressListView,
    path: 'query.staff.infos',
    // All records share the initial 'A'; the names alone carry the ids.
    body: (ids) => ({ staffs: ids.map((name) => ({ name, initials: 'A' })) }),
    // The directory shows groups, each with its own `staffs`, so the groups are flattened to a
    // single list of names before the comparison.
    shown: (p) => p.list.flatMap((g: { staffs: { name: string }[] }) => g.staffs.map((s) => s.name)),
    again: search('name'),
  },
  {
    name: 'notices',
    Page: NoticePage,
    View: NoticeView,
    path: 'notice.listNotices',
    // The id serves as title as well, since `shown` reads the title.
    body: (ids) => ({ notices: ids.map((title) => ({ noticeId: title, title })) }),
    shown: (p) => p.notices.rows.map((n: { title: string }) => n.title),
    // `reload` is called on the list itself. Its promise is dropped on purpose: the test must be
    // able to start a second load while the first is still waiting, and uses `flush` to let
    // replies arrive.
    again: (p) => void p.notices.reload(),
  },
  {
    name: 'activities',
    Page: ActivityesPage,
    View: ActivityesView,
    params: { currentCommunityId: 'c1' },
    path: 'listActivitiess',
    body: (ids) => ({ activitiess: ids.map((title) => ({ activitiesId: title, title })) }),
    shown: (p) => p.activities.rows.map((a: { title: string }) => a.title),
    again: (p) => void p.activities.reload(),
  },
  {
    name: 'inspection tasks',
    Page: InspectionPage,
    View: InspectionView,
    path: 'listInspectionTasks',
    body: (ids) => ({ inspectionTasks: ids.map((taskId) => ({ taskId })) }),
    shown: (p) => p.tasks.rows.map((t: { taskId: string }) => t.taskId),
    // `openScreen` has already shown the screen once, so this stands for coming back to it, which
    // has to load the list anew.
    again: (p) => p.onShow(),
  },
  {
    name: 'inspection points',
    Page: ExcuteInspectionPage,
    View: ExcuteInspectionView,
    params: { taskId: 't1', inspectionPlanName: '日常巡检' },
    path: 'listInspectionTaskDetails',
    body: (ids) => ({ inspectionTaskDetails: ids.map((taskDetailId) => ({ taskDetailId, inspectionName: taskDetailId })) }),
    shown: (p) => p.taskDetails.rows.map((d: { taskDetailId: string }) => d.taskDetailId),
    again: (p) => p.onShow(),
  },
  {
    name: 'fee payments',
    Page: FeeDetailPage,
    View: FeeDetailView,
    params: { feeId: 'fee1' },
    path: 'fee.queryFeeDetail',
    body: (ids) => ({ feeDetails: ids.map((detailId) => ({ detailId })) }),
    shown: (p) => p.feeDetails.rows.map((d: { detailId: string }) => d.detailId),
    again: (p) => void p.feeDetails.reload(),
  },
  {
    name: 'room fees',
    Page: RoomDetailPage,
    View: RoomDetailView,
    prepare: storeRoomChoice,
    path: 'fee.listFee',
    // `fee.listFee` is not part of `fee.listRoomsWhereFeeSet`, so this body answers the fees
    // request and not the one for the room.
    body: (ids) => ({ fees: ids.map((feeName) => ({ feeName })) }),
    shown: (p) => p.fees.rows.map((f: { feeName: string }) => f.feeName),
    again: (p) => p.onShow(),
    // The room failed with its fees: it is asked for again with them.
    reloadsToo: 'fee.listRoomsWhereFeeSet',
  },
  ...(
    [
      ['building picker', SelectFloorPage, SelectFloorView, 'queryFloors', {}, (records: object[]) => ({ apiFloorDataVoList: records })],
      ['unit picker', SelectUnitPage, SelectUnitView, 'queryUnits', { floorId: 'f1' }, (records: object[]) => records],
      ['room picker', SelectRoomPage, SelectRoomView, 'queryRooms', { floorId: 'f1', unitId: 'u1' }, (records: object[]) => ({ rooms: records })],
      ['building list', FloorListPage, FloorListView, 'queryFloors', {}, (records: object[]) => ({ apiFloorDataVoList: records })],
      ['unit list', UnitListPage, UnitListView, 'queryUnits', { floorId: 'f1' }, (records: object[]) => records],
      ['room list', RoomListPage, RoomListView, 'queryRooms', { floorId: 'f1', unitId: 'u1' }, (records: object[]) => ({ rooms: records })],
    ] as const
  ).map(
    ([name, Page, View, path, params, wrap]): ListScreen => ({
      name,
      Page,
      View,
      params,
      path,
      // Each record carries its id under all three names, so one body serves every step.
      body: (ids) => wrap(ids.map((id) => ({ floorId: id, unitId: id, roomId: id }))),
      // The records hold nothing but ids, so the label a row shows must come from one of them for
      // the comparison to hold.
      shown: (p) => p.rows.map((r: { label: string }) => r.label),
      again: search('searchValue'),
    }),
  ),
  {
    name: 'store goods',
    Page: ResourceStoreManagePage,
    View: ResourceStoreManageView,
    path: 'resourceStore.listUserStorehouses',
    body: (ids) => envelope(ids.map((resId) => ({ resId, resName: resId }))),
    shown: (p) => p.resourceList.map((g: { resId: string }) => g.resId),
    again: search('resName'),
    paged: true,
  },
  {
    name: 'goods picker of the purchase requests',
    Page: PurchaseListPage,
    View: PurchaseListView,
    params: { communityId: 'c1' },
    path: 'listResourceStores',
    body: (ids) => ({ resourceStores: ids.map((resId) => ({ resId, resName: resId })) }),
    shown: (p) => p.goods.map((g: { resId: string }) => g.resId),
    // It loads when it opens only; a newer load is a reload of its list.
    again: (p) => void p.list.reload(),
  },
  {
    name: 'repair order pool',
    Page: RepairOrderPage,
    View: RepairOrderView,
    path: 'listOwnerRepairs',
    body: repairOrders,
    shown: repairIds,
    again: search('repairName'),
    paged: true,
  },
  {
    name: 'repair to-do list',
    Page: RepairDispatchPage,
    View: RepairDispatchView,
    path: 'listStaffRepairs',
    body: repairOrders,
    shown: repairIds,
    again: (p) => p.onShow(),
    paged: true,
  },
  {
    name: 'finished repairs',
    Page: RepairDispatchFinishPage,
    View: RepairDispatchFinishView,
    path: 'listStaffFinishRepairs',
    body: repairOrders,
    shown: repairIds,
    // It loads when it opens only; a newer load is a reload of its list.
    again: (p) => void p.orders.reload(),
    paged: true,
  },
  {
    name: 'complaint to-do list',
    Page: ComplaintListPage,
    View: ComplaintListView,
    path: 'listAuditComplaints',
    body: complaints,
    shown: (p) => complaintIds(p.orders),
    again: (p) => p.onShow(),
  },
  {
    name: 'finished complaints',
    Page: ComplaintFinishPage,
    View: ComplaintFinishView,
    path: 'listAuditHistoryComplaints',
    body: complaints,
    shown: (p) => complaintIds(p.orders),
    again: (p) => p.loadOrders(),
  },
  {
    name: 'complaint registration history',
    Page: ComplaintOrderPage,
    View: ComplaintOrderView,
    path: 'listAuditHistoryComplaints',
    body: complaints,
    shown: (p) => complaintIds(p.myOrders),
    start: (p) => p.switchTab(TAB.history),
    // The history tab is already the current one by then, thanks to `start`; choosing it once more
    // must still send a new request.
    again: (p) => p.switchTab(TAB.history),
  },
  {
    name: 'vacant-room applications',
    Page: ApplyRoomPage,
    View: ApplyRoomView,
    path: 'queryApplyRoomDiscount',
    body: (ids) => envelope(ids.map((ardId) => ({ ardId }))),
    shown: (p) => p.applyRoomList.rows.map((a: { ardId: string }) => a.ardId),
    again: (p) => p.onShow(),
    paged: true,
  },
  {
    name: 'renovation applications',
    Page: RoomRenovationPage,
    View: RoomRenovationView,
    path: 'roomRenovation/queryRoomRenovation',
    body: (ids) => envelope(ids.map((rId) => ({ rId }))),
    shown: (p) => p.renovationRoomList.rows.map((r: { rId: string }) => r.rId),
    again: (p) => p.onShow(),
    paged: true,
  },
  {
    name: 'renovation records',
    Page: RoomRenovationRecordPage,
    View: RoomRenovationRecordView,
    params: { apply: room },
    path: 'queryRoomRenovationRecord',
    body: (ids) => envelope(ids.map((recordId) => ({ recordId }))),
    shown: (p) => p.renovationRecordList.rows.map((r: { recordId: string }) => r.recordId),
    again: (p) => p.onShow(),
    paged: true,
  },
]

/**
 * Replaced before each test. `open` and the tests read this variable when they run, so they always
 * reach the platform of the current test.
 */
let platform: TestPlatform
beforeEach(() => {
  platform = loggedIn()
})

/**
 * Opens a row's screen in the order it depends on: storage is filled before `onLoad` and `onShow`
 * can read it, and the tab is chosen on a page that is already open. The flush after `start` lets
 * that tab's replies arrive before the view is mounted.
 */
async function open(c: ListScreen) {
  c.prepare?.(platform)
  const page = (await openScreen(c.Page, c.params)) as AnyPage
  c.start?.(page)
  await flush()
  // The view gets the very page that the test holds, so a click in the view changes what `shown`
  // reads, and a load started on the page redraws the view.
  const view = mount(c.View, { props: { page } })
  await flush()
  return { page, view }
}

describe.each(SCREENS)('the $name', (c) => {
  // Three loads take part: the opening one shows 'first', the next is held back, and the last
  // brings 'newest'. The held reply then arrives with 'stale', after the reply to the newer
  // request.
  it('drops a reply to a load that a newer one superseded', async () => {
    let lateReply: (reply: HttpResponse) => void = () => {}
    platform.http.on(c.path, ok(c.body(['first'])))
    const { page } = await open(c)
    // The next load's reply is held back; the one after it answers at once.
    platform.http.on(c.path, ok(c.body(['newest'])))
    // The promise's function runs when the request is handled and puts its resolver in
    // `lateReply`. This one-time reply must be set before the two calls of `again`, so that the
    // first uses it up and the second falls through to 'newest'.
    platform.http.once(c.path, () => new Promise<HttpResponse>((resolve) => (lateReply = resolve)))
    c.again(page)
    c.again(page)
    await flush()
    // Checked while the older request is still open: the newer load must not wait for it.
    expect(c.shown(page)).toEqual(['newest'])
    // The late reply is a complete, successful one, so it has to be turned away for its age and
    // not for its content.
    lateReply(ok(c.body(['stale'])))
    await flush()
    expect(c.shown(page)).toEqual(['newest'])
  })

  it('shows 加载失败 with 重新加载 when its first page gets no reply, and its rows after one tap', async () => {
    // Set before the screen opens, so that the very first load fails.
    platform.http.on(c.path, 'noReply')
    const { page, view } = await open(c)
    expect(c.shown(page)).toEqual([])
    const failed = view.find('.load-failed')
    expect(failed.text()).toContain('加载失败')
    // A failed load must not look like an empty list, although both have no rows.
    expect(view.find('.no-data').exists()).toBe(false)
    // The loading state has to end on failure as well, or the screen would seem to be still at
    // work.
    expect(view.find('[aria-busy="true"]').exists()).toBe(false)
    platform.http.on(c.path, ok(c.body(['a'])))
    // Opening the screen may already have sent this request, so the count before the tap is kept
    // and compared with the one after it.
    const asked = c.reloadsToo ? platform.http.sent(c.reloadsToo).length : 0
    await view.find('button.retry').trigger('click')
    await flush()
    expect(c.shown(page)).toEqual(['a'])
    expect(view.find('.load-failed').exists()).toBe(false)
    // Exactly one more: the tap asks for the other data too, and asks only once.
    if (c.reloadsToo) expect(platform.http.sent(c.reloadsToo)).toHaveLength(asked + 1)
  })

  // Skipped for rows that do not set `paged`.
  it.runIf(c.paged)('keeps its rows when a later page gets no reply and offers 加载失败，点击重试 for it', async () => {
    platform.http.on(c.path, ok(c.body(['a'])))
    const { page, view } = await open(c)
    // Changed only after the first page has loaded, so it is the later page that fails.
    platform.http.on(c.path, 'noReply')
    await view.find('button.more').trigger('click')
    await flush()
    expect(c.shown(page)).toEqual(['a'])
    // The same button serves for loading more and for trying again; only its text tells the two
    // apart.
    expect(view.find('button.more').text()).toBe('加载失败，点击重试')
    platform.http.on(c.path, ok(c.body(['b'])))
    await view.find('button.more').trigger('click')
    await flush()
    // The retried page is added after the rows already there: 'a' is neither lost nor repeated.
    expect(c.shown(page)).toEqual(['a', 'b'])
    // Success clears the failure text, and the button offers the next page again.
    expect(view.find('button.more').text()).toBe('加载更多')
  })
})
