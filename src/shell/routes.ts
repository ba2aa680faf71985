import type { Component } from 'vue'
import type { Screen } from '@/pages/Screen'

/** A screen module: its view (default export) and its state holder class (`Page`). */
export interface ScreenModule {
  default: Component
  Page: new () => Screen
  /** The app's own pictures that the screen most likely draws first (fetched when it is warmed). */
  firstPictures?: () => readonly string[]
}

export interface RouteDef {
  route: string
  title: string
  /** One of the three tab screens. */
  tab?: boolean
  /** False when the screen draws its own header. */
  navBar?: boolean
  /** Navigation-bar colour when it is not the theme colour. */
  navColor?: string
  /** Colour of the title and back mark where white does not stand out on `navColor`. */
  navTextColor?: string
  load: () => Promise<ScreenModule>
  /** The screens this one opens, the likeliest first: their code is fetched ahead once it is shown. */
  next?: readonly string[]
}

/** Every screen, in the order of the app's page list. */
export const routes = [
  { route: 'pages/index/index', title: 'Lumtera', tab: true, load: () => import('@/pages/index/index.vue') },
  { route: 'pages/addressList/addressList', title: '通讯录', tab: true, load: () => import('@/pages/addressList/addressList.vue') },
  { route: 'pages/my/my', title: '我的', tab: true, load: () => import('@/pages/my/my.vue') },
  { route: 'pages/login/login', title: '', navBar: false, load: () => import('@/pages/login/login.vue') },
  { route: 'pages/activityes/activityes', title: '小区文化', next: ['pages/activityDetail/activityDetail'], load: () => import('@/pages/activityes/activityes.vue') },
  { route: 'pages/activityDetail/activityDetail', title: '文化详情', load: () => import('@/pages/activityDetail/activityDetail.vue') },
  { route: 'pages/notice/notice', title: '公告', next: ['pages/notice/detail/noticeDetail'], load: () => import('@/pages/notice/notice.vue') },
  { route: 'pages/changeCommunity/changeCommunity', title: '切换小区', load: () => import('@/pages/changeCommunity/changeCommunity.vue') },
  { route: 'pages/userInfo/userInfo', title: '个人信息', load: () => import('@/pages/userInfo/userInfo.vue') },
  { route: 'pages/changePwd/changePwd', title: '修改密码', load: () => import('@/pages/changePwd/changePwd.vue') },
  { route: 'pages/notice/detail/noticeDetail', title: '通知页面详情', load: () => import('@/pages/notice/detail/noticeDetail.vue') },
  { route: 'pages/complaintList/complaintList', title: '投诉受理单', next: ['pages/complaintHandle/complaintHandle', 'pages/complaintOrderDetail/complaintOrderDetail'], load: () => import('@/pages/complaintList/complaintList.vue') },
  { route: 'pages/auditComplaintOrder/auditComplaintOrder', title: '处理投诉单', load: () => import('@/pages/auditComplaintOrder/auditComplaintOrder.vue') },
  { route: 'pages/complaintOrderDetail/complaintOrderDetail', title: '投诉单详情', load: () => import('@/pages/complaintOrderDetail/complaintOrderDetail.vue') },
  { route: 'pages/complaintOrder/complaintOrder', title: '投诉录单', load: () => import('@/pages/complaintOrder/complaintOrder.vue') },
  { route: 'pages/floorList/floorList', title: '选择楼栋', load: () => import('@/pages/floorList/floorList.vue') },
  { route: 'pages/unitList/unitList', title: '选择单元', load: () => import('@/pages/unitList/unitList.vue') },
  { route: 'pages/roomList/roomList', title: '选择房屋', load: () => import('@/pages/roomList/roomList.vue') },
  { route: 'pages/repairOrder/repairOrder', title: '维修工单池', next: ['pages/repairDetail/repairDetail', 'pages/repairHandle/repairHandle'], load: () => import('@/pages/repairOrder/repairOrder.vue') },
  { route: 'pages/repairDispatch/repairDispatch', title: '维修待办单', next: ['pages/repairHandle/repairHandle', 'pages/repairDetail/repairDetail', 'pages/appraiseRepair/appraiseRepair'], load: () => import('@/pages/repairDispatch/repairDispatch.vue') },
  { route: 'pages/repairDetail/repairDetail', title: '维修详情', load: () => import('@/pages/repairDetail/repairDetail.vue') },
  { route: 'pages/repairAdd/repairAdd', title: '添加记录', load: () => import('@/pages/repairAdd/repairAdd.vue') },
  { route: 'pages/inspection/inspection', title: '巡检打卡', next: ['pages/excuteInspection/excuteInspection'], load: () => import('@/pages/inspection/inspection.vue') },
  { route: 'pages/purchase/purchase', title: '采购管理', navColor: '#57fef6', navTextColor: '#1d3b38', load: () => import('@/pages/purchase/purchase.vue') },
  { route: 'pages/excuteInspection/excuteInspection', title: '巡检过程', next: ['pages/excuteOneInspection/excuteOneInspection'], load: () => import('@/pages/excuteInspection/excuteInspection.vue') },
  { route: 'pages/excuteOneInspection/excuteOneInspection', title: '执行巡检', load: () => import('@/pages/excuteOneInspection/excuteOneInspection.vue') },
  { route: 'pages/purchaseRequest/purchaseRequest', title: '采购申请', next: ['pages/purchaseList/purchaseList'], load: () => import('@/pages/purchaseRequest/purchaseRequest.vue') },
  { route: 'pages/pOutOfStorageRequest/pOutOfStorageRequest', title: '出库申请', load: () => import('@/pages/pOutOfStorageRequest/pOutOfStorageRequest.vue') },
  { route: 'pages/purchasingSchedule/purchasingSchedule', title: '申请进度', load: () => import('@/pages/purchasingSchedule/purchasingSchedule.vue') },
  { route: 'pages/purchaseReview/purchaseReview', title: '采购审核', load: () => import('@/pages/purchaseReview/purchaseReview.vue') },
  { route: 'pages/purchaseList/purchaseList', title: '选择类型', load: () => import('@/pages/purchaseList/purchaseList.vue') },
  { route: 'pages/repairHandle/repairHandle', title: '订单处理', load: () => import('@/pages/repairHandle/repairHandle.vue') },
  { route: 'pages/repairDispatchFinish/repairDispatchFinish', title: '维修已办', next: ['pages/repairDetail/repairDetail'], load: () => import('@/pages/repairDispatchFinish/repairDispatchFinish.vue') },
  { route: 'pages/appraiseRepair/appraiseRepair', title: '回访工单', load: () => import('@/pages/appraiseRepair/appraiseRepair.vue') },
  { route: 'pages/complaintFinish/complaintFinish', title: '投诉已办单', next: ['pages/complaintOrderDetail/complaintOrderDetail'], load: () => import('@/pages/complaintFinish/complaintFinish.vue') },
  { route: 'pages/complaintHandle/complaintHandle', title: '投诉处理', load: () => import('@/pages/complaintHandle/complaintHandle.vue') },
  { route: 'pages/roomDetail/roomDetail', title: '房产信息', next: ['pages/feeDetail/feeDetail'], load: () => import('@/pages/roomDetail/roomDetail.vue') },
  { route: 'pages/selectFloor/selectFloor', title: '选择楼栋', load: () => import('@/pages/selectFloor/selectFloor.vue') },
  { route: 'pages/selectUnit/selectUnit', title: '选择单元', load: () => import('@/pages/selectUnit/selectUnit.vue') },
  { route: 'pages/selectRoom/selectRoom', title: '选择房屋', load: () => import('@/pages/selectRoom/selectRoom.vue') },
  { route: 'pages/feeDetail/feeDetail', title: '费用详情', load: () => import('@/pages/feeDetail/feeDetail.vue') },
  { route: 'pages/roomPayFee/roomPayFee', title: '收银台', next: ['pages/payFeeByQrCode/payFeeByQrCode'], load: () => import('@/pages/roomPayFee/roomPayFee.vue') },
  { route: 'pages/meterReading/meterReading', title: '水电抄表', next: ['pages/addmeter/addmeter'], load: () => import('@/pages/meterReading/meterReading.vue') },
  { route: 'pages/addmeter/addmeter', title: '抄表', load: () => import('@/pages/addmeter/addmeter.vue') },
  { route: 'pages/applyRoom/applyRoom', title: '空置房', next: ['pages/applyRoomDetail/applyRoomDetail'], load: () => import('@/pages/applyRoom/applyRoom.vue') },
  { route: 'pages/applyRoomDetail/applyRoomDetail', title: '空置房详情', load: () => import('@/pages/applyRoomDetail/applyRoomDetail.vue') },
  { route: 'pages/roomRenovation/roomRenovation', title: '装修记录', next: ['pages/roomRenovationDetail/roomRenovationDetail'], load: () => import('@/pages/roomRenovation/roomRenovation.vue') },
  { route: 'pages/roomRenovationDetail/roomRenovationDetail', title: '装修详情', next: ['pages/roomRenovationRecord/roomRenovationRecord'], load: () => import('@/pages/roomRenovationDetail/roomRenovationDetail.vue') },
  { route: 'pages/roomRenovationRecord/roomRenovationRecord', title: '跟踪记录', next: ['pages/roomRenovationRecordHandle/roomRenovationRecordHandle', 'pages/roomRenovationRecordDetail/roomRenovationRecordDetail'], load: () => import('@/pages/roomRenovationRecord/roomRenovationRecord.vue') },
  { route: 'pages/roomRenovationRecordHandle/roomRenovationRecordHandle', title: '添加跟踪记录', load: () => import('@/pages/roomRenovationRecordHandle/roomRenovationRecordHandle.vue') },
  { route: 'pages/roomRenovationRecordDetail/roomRenovationRecordDetail', title: '跟踪记录详情', load: () => import('@/pages/roomRenovationRecordDetail/roomRenovationRecordDetail.vue') },
  { route: 'pages/payFeeByQrCode/payFeeByQrCode', title: '请扫二维码支付', load: () => import('@/pages/payFeeByQrCode/payFeeByQrCode.vue') },
  { route: 'pages/resourceStoreManage/resourceStoreManage', title: '我的物品', load: () => import('@/pages/resourceStoreManage/resourceStoreManage.vue') },
  { route: 'pages/privacyPolicy/privacyPolicy', title: '隐私声明', load: () => import('@/pages/privacyPolicy/privacyPolicy.vue') },
  { route: 'pages/outbox/outbox', title: '待发送', load: () => import('@/pages/outbox/outbox.vue') },
] as const satisfies readonly RouteDef[]

/** A screen route of the app, as "pages/x/x". */
export type Route = (typeof routes)[number]['route']

const byRoute = new Map<string, RouteDef>(routes.map((r) => [r.route, r]))

/** The route definition of "/pages/x/x" or "pages/x/x", or undefined when the app has no such screen. */
export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(route.replace(/^\/+/, '').split('?')[0])
}

export const THEME_COLOR = '#27A78E'
export const DEFAULT_TITLE = 'Lumtera'

export const TABS = [
  { route: 'pages/index/index', text: '首页', icon: 'static/image/home.png', selectedIcon: 'static/image/home-selected.png' },
  { route: 'pages/addressList/addressList', text: '通讯录', icon: 'static/image/addressList.png', selectedIcon: 'static/image/addressList-selected.png' },
  { route: 'pages/my/my', text: '我的', icon: 'static/image/my.png', selectedIcon: 'static/image/my-selected.png' },
] as const
