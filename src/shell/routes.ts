// The login screen travels with the entry script: a start without a session draws it at once,
// and loading it apart would cost one more round trip before anything is drawn. (A start with a
// session most often comes from the offline shell, which holds the home screen's chunk.)
import * as loginScreen from '@/pages/login/login.vue'
import type { ScreenSource } from '@/platform/web/navigator'
import { routeInfo, ROUTE_LIST, type Route } from './routeList'
import type { RouteDef } from './screenModule'
import { loadedScreen, loadScreen, warmAhead } from './warm'

export type { Route, TabRoute } from './routeList'
export type { RouteDef, ScreenModule } from './screenModule'

/** Each screen's code, loaded when it is first opened (one chunk per screen). */
const loaders: Record<Route, RouteDef['load']> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/addressList/addressList': () => import('@/pages/addressList/addressList.vue'),
  'pages/my/my': () => import('@/pages/my/my.vue'),
  'pages/login/login': () => Promise.resolve(loginScreen),
  'pages/activityes/activityes': () => import('@/pages/activityes/activityes.vue'),
  'pages/activityDetail/activityDetail': () => import('@/pages/activityDetail/activityDetail.vue'),
  'pages/notice/notice': () => import('@/pages/notice/notice.vue'),
  'pages/changeCommunity/changeCommunity': () => import('@/pages/changeCommunity/changeCommunity.vue'),
  'pages/userInfo/userInfo': () => import('@/pages/userInfo/userInfo.vue'),
  'pages/changePwd/changePwd': () => import('@/pages/changePwd/changePwd.vue'),
  'pages/notice/detail/noticeDetail': () => import('@/pages/notice/detail/noticeDetail.vue'),
  'pages/complaintList/complaintList': () => import('@/pages/complaintList/complaintList.vue'),
  'pages/auditComplaintOrder/auditComplaintOrder': () => import('@/pages/auditComplaintOrder/auditComplaintOrder.vue'),
  'pages/complaintOrderDetail/complaintOrderDetail': () => import('@/pages/complaintOrderDetail/complaintOrderDetail.vue'),
  'pages/complaintOrder/complaintOrder': () => import('@/pages/complaintOrder/complaintOrder.vue'),
  'pages/floorList/floorList': () => import('@/pages/floorList/floorList.vue'),
  'pages/unitList/unitList': () => import('@/pages/unitList/unitList.vue'),
  'pages/roomList/roomList': () => import('@/pages/roomList/roomList.vue'),
  'pages/repairOrder/repairOrder': () => import('@/pages/repairOrder/repairOrder.vue'),
  'pages/repairDispatch/repairDispatch': () => import('@/pages/repairDispatch/repairDispatch.vue'),
  'pages/repairDetail/repairDetail': () => import('@/pages/repairDetail/repairDetail.vue'),
  'pages/repairAdd/repairAdd': () => import('@/pages/repairAdd/repairAdd.vue'),
  'pages/inspection/inspection': () => import('@/pages/inspection/inspection.vue'),
  'pages/purchase/purchase': () => import('@/pages/purchase/purchase.vue'),
  'pages/excuteInspection/excuteInspection': () => import('@/pages/excuteInspection/excuteInspection.vue'),
  'pages/excuteOneInspection/excuteOneInspection': () => import('@/pages/excuteOneInspection/excuteOneInspection.vue'),
  'pages/purchaseRequest/purchaseRequest': () => import('@/pages/purchaseRequest/purchaseRequest.vue'),
  'pages/pOutOfStorageRequest/pOutOfStorageRequest': () => import('@/pages/pOutOfStorageRequest/pOutOfStorageRequest.vue'),
  'pages/purchasingSchedule/purchasingSchedule': () => import('@/pages/purchasingSchedule/purchasingSchedule.vue'),
  'pages/purchaseReview/purchaseReview': () => import('@/pages/purchaseReview/purchaseReview.vue'),
  'pages/purchaseList/purchaseList': () => import('@/pages/purchaseList/purchaseList.vue'),
  'pages/repairHandle/repairHandle': () => import('@/pages/repairHandle/repairHandle.vue'),
  'pages/repairDispatchFinish/repairDispatchFinish': () => import('@/pages/repairDispatchFinish/repairDispatchFinish.vue'),
  'pages/appraiseRepair/appraiseRepair': () => import('@/pages/appraiseRepair/appraiseRepair.vue'),
  'pages/complaintFinish/complaintFinish': () => import('@/pages/complaintFinish/complaintFinish.vue'),
  'pages/complaintHandle/complaintHandle': () => import('@/pages/complaintHandle/complaintHandle.vue'),
  'pages/roomDetail/roomDetail': () => import('@/pages/roomDetail/roomDetail.vue'),
  'pages/selectFloor/selectFloor': () => import('@/pages/selectFloor/selectFloor.vue'),
  'pages/selectUnit/selectUnit': () => import('@/pages/selectUnit/selectUnit.vue'),
  'pages/selectRoom/selectRoom': () => import('@/pages/selectRoom/selectRoom.vue'),
  'pages/feeDetail/feeDetail': () => import('@/pages/feeDetail/feeDetail.vue'),
  'pages/roomPayFee/roomPayFee': () => import('@/pages/roomPayFee/roomPayFee.vue'),
  'pages/meterReading/meterReading': () => import('@/pages/meterReading/meterReading.vue'),
  'pages/addmeter/addmeter': () => import('@/pages/addmeter/addmeter.vue'),
  'pages/applyRoom/applyRoom': () => import('@/pages/applyRoom/applyRoom.vue'),
  'pages/applyRoomDetail/applyRoomDetail': () => import('@/pages/applyRoomDetail/applyRoomDetail.vue'),
  'pages/roomRenovation/roomRenovation': () => import('@/pages/roomRenovation/roomRenovation.vue'),
  'pages/roomRenovationDetail/roomRenovationDetail': () => import('@/pages/roomRenovationDetail/roomRenovationDetail.vue'),
  'pages/roomRenovationRecord/roomRenovationRecord': () => import('@/pages/roomRenovationRecord/roomRenovationRecord.vue'),
  'pages/roomRenovationRecordHandle/roomRenovationRecordHandle': () => import('@/pages/roomRenovationRecordHandle/roomRenovationRecordHandle.vue'),
  'pages/roomRenovationRecordDetail/roomRenovationRecordDetail': () => import('@/pages/roomRenovationRecordDetail/roomRenovationRecordDetail.vue'),
  'pages/payFeeByQrCode/payFeeByQrCode': () => import('@/pages/payFeeByQrCode/payFeeByQrCode.vue'),
  'pages/resourceStoreManage/resourceStoreManage': () => import('@/pages/resourceStoreManage/resourceStoreManage.vue'),
  'pages/privacyPolicy/privacyPolicy': () => import('@/pages/privacyPolicy/privacyPolicy.vue'),
  'pages/outbox/outbox': () => import('@/pages/outbox/outbox.vue'),
}

/** Every screen with its code, in the order of the app's page list. */
export const routes: readonly RouteDef[] = ROUTE_LIST.map((info) => ({ ...info, load: loaders[info.route] }))

/**
 * Keys have no leading slash and no query, just as ROUTE_LIST writes them. The values are the very
 * objects of `routes`, and that identity matters: warm.ts keys its loading and loaded modules by
 * the RouteDef object, not by the route text. A lookup that built a fresh object each time would
 * miss those maps, so loadedScreen would find nothing and loadScreen would call `load` again. With
 * a route listed twice the later entry would win here, which the test of unique routes rules out.
 */
const byRoute = new Map<string, RouteDef>(routes.map((r) => [r.route, r]))

/** The route definition of "/pages/x/x" or "pages/x/x", or undefined when the app has no such screen. */
export function findRoute(route: string): RouteDef | undefined {
  // routeInfo does the normalising: it strips leading slashes and cuts at the first question mark.
  // "/pages/notice/notice?id=3" becomes "pages/notice/notice" and is found, while an empty text or
  // an unknown route gives undefined. Matching is exact and case-sensitive after that, so a
  // trailing slash or a "#" part makes the lookup miss.
  const info = routeInfo(route)
  // The second lookup is needed because the info comes straight from ROUTE_LIST and has no `load`;
  // only the entries of `routes` carry one. It uses `info.route` rather than the argument, which
  // may still hold a slash or a query that this map's keys lack. Both maps are built from
  // ROUTE_LIST, so whatever the first finds the second finds too, and undefined comes back only
  // for a route outside the list.
  return info && byRoute.get(info.route)
}

/** The app's screens and their loading, as the navigator is given them. */
export const screenSource: ScreenSource<RouteDef> = { find: findRoute, loaded: loadedScreen, load: loadScreen, warmAhead }

/**
 * A reference to a CSS custom property, not a colour value: the browser resolves it where it is
 * used in a style, so it follows the property when that changes. Code that parses colours or draws
 * on a canvas can't use this text as it stands. It names no fallback colour, so the property has
 * to be defined for the element that uses it.
 */
export const THEME_COLOR = 'var(--theme-color)'
/**
 * The same text as the home screen's title in ROUTE_LIST, but held separately, so renaming the app
 * means changing both. The login entry has an empty title rather than none: `title ||
 * DEFAULT_TITLE` would replace it, `title ?? DEFAULT_TITLE` would keep it empty.
 */
export const DEFAULT_TITLE = 'Lumtera'

/**
 * Each route here must be one that ROUTE_LIST marks `tab: true`. The compiler does not compare the
 * two lists, so a misspelt route still compiles; routes.test.ts catches it, because findRoute then
 * gives no tab screen. The TabRoute type is derived from ROUTE_LIST, so a new tab needs an entry
 * in both places. `text` is independent of the screen's title: the first tab reads 首页 while its
 * screen is titled Lumtera. The icon paths have no leading slash and are therefore relative.
 */
export const TABS = [
  { route: 'pages/index/index', text: '首页', icon: 'static/image/home.png', selectedIcon: 'static/image/home-selected.png' },
  { route: 'pages/addressList/addressList', text: '通讯录', icon: 'static/image/addressList.png', selectedIcon: 'static/image/addressList-selected.png' },
  { route: 'pages/my/my', text: '我的', icon: 'static/image/my.png', selectedIcon: 'static/image/my-selected.png' },
] as const
