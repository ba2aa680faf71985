/**
 * The app's screens by route, in the order of the app's page list: their titles and bar settings,
 * without their code. Navigation and the screens that ask "is this a screen of the app?" read
 * this list; the table in routes.ts adds each screen's code to it.
 */

export interface RouteInfo {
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
  /** The screens this one opens, the likeliest first: their code is fetched ahead once it is shown. */
  next?: readonly string[]
}

export const ROUTE_LIST = [
  { route: 'pages/index/index', title: 'Lumtera', tab: true },
  { route: 'pages/addressList/addressList', title: '通讯录', tab: true },
  { route: 'pages/my/my', title: '我的', tab: true },
  { route: 'pages/login/login', title: '', navBar: false },
  { route: 'pages/activityes/activityes', title: '小区文化', next: ['pages/activityDetail/activityDetail'] },
  { route: 'pages/activityDetail/activityDetail', title: '文化详情' },
  { route: 'pages/notice/notice', title: '公告', next: ['pages/notice/detail/noticeDetail'] },
  { route: 'pages/changeCommunity/changeCommunity', title: '切换小区' },
  { route: 'pages/userInfo/userInfo', title: '个人信息' },
  { route: 'pages/changePwd/changePwd', title: '修改密码' },
  { route: 'pages/notice/detail/noticeDetail', title: '通知页面详情' },
  { route: 'pages/complaintList/complaintList', title: '投诉受理单', next: ['pages/complaintHandle/complaintHandle', 'pages/complaintOrderDetail/complaintOrderDetail'] },
  { route: 'pages/auditComplaintOrder/auditComplaintOrder', title: '处理投诉单' },
  { route: 'pages/complaintOrderDetail/complaintOrderDetail', title: '投诉单详情' },
  { route: 'pages/complaintOrder/complaintOrder', title: '投诉录单' },
  { route: 'pages/floorList/floorList', title: '选择楼栋' },
  { route: 'pages/unitList/unitList', title: '选择单元' },
  { route: 'pages/roomList/roomList', title: '选择房屋' },
  { route: 'pages/repairOrder/repairOrder', title: '维修工单池', next: ['pages/repairDetail/repairDetail', 'pages/repairHandle/repairHandle'] },
  { route: 'pages/repairDispatch/repairDispatch', title: '维修待办单', next: ['pages/repairHandle/repairHandle', 'pages/repairDetail/repairDetail', 'pages/appraiseRepair/appraiseRepair'] },
  { route: 'pages/repairDetail/repairDetail', title: '维修详情' },
  { route: 'pages/repairAdd/repairAdd', title: '添加记录' },
  { route: 'pages/inspection/inspection', title: '巡检打卡', next: ['pages/excuteInspection/excuteInspection'] },
  { route: 'pages/purchase/purchase', title: '采购管理', navColor: '#57fef6', navTextColor: '#1d3b38' },
  { route: 'pages/excuteInspection/excuteInspection', title: '巡检过程', next: ['pages/excuteOneInspection/excuteOneInspection'] },
  { route: 'pages/excuteOneInspection/excuteOneInspection', title: '执行巡检' },
  { route: 'pages/purchaseRequest/purchaseRequest', title: '采购申请', next: ['pages/purchaseList/purchaseList'] },
  { route: 'pages/pOutOfStorageRequest/pOutOfStorageRequest', title: '出库申请' },
  { route: 'pages/purchasingSchedule/purchasingSchedule', title: '申请进度' },
  { route: 'pages/purchaseReview/purchaseReview', title: '采购审核' },
  { route: 'pages/purchaseList/purchaseList', title: '选择类型' },
  { route: 'pages/repairHandle/repairHandle', title: '订单处理' },
  { route: 'pages/repairDispatchFinish/repairDispatchFinish', title: '维修已办', next: ['pages/repairDetail/repairDetail'] },
  { route: 'pages/appraiseRepair/appraiseRepair', title: '回访工单' },
  { route: 'pages/complaintFinish/complaintFinish', title: '投诉已办单', next: ['pages/complaintOrderDetail/complaintOrderDetail'] },
  { route: 'pages/complaintHandle/complaintHandle', title: '投诉处理' },
  { route: 'pages/roomDetail/roomDetail', title: '房产信息', next: ['pages/feeDetail/feeDetail'] },
  { route: 'pages/selectFloor/selectFloor', title: '选择楼栋' },
  { route: 'pages/selectUnit/selectUnit', title: '选择单元' },
  { route: 'pages/selectRoom/selectRoom', title: '选择房屋' },
  { route: 'pages/feeDetail/feeDetail', title: '费用详情' },
  { route: 'pages/roomPayFee/roomPayFee', title: '收银台', next: ['pages/payFeeByQrCode/payFeeByQrCode'] },
  { route: 'pages/meterReading/meterReading', title: '水电抄表', next: ['pages/addmeter/addmeter'] },
  { route: 'pages/addmeter/addmeter', title: '抄表' },
  { route: 'pages/applyRoom/applyRoom', title: '空置房', next: ['pages/applyRoomDetail/applyRoomDetail'] },
  { route: 'pages/applyRoomDetail/applyRoomDetail', title: '空置房详情' },
  { route: 'pages/roomRenovation/roomRenovation', title: '装修记录', next: ['pages/roomRenovationDetail/roomRenovationDetail'] },
  { route: 'pages/roomRenovationDetail/roomRenovationDetail', title: '装修详情', next: ['pages/roomRenovationRecord/roomRenovationRecord'] },
  { route: 'pages/roomRenovationRecord/roomRenovationRecord', title: '跟踪记录', next: ['pages/roomRenovationRecordHandle/roomRenovationRecordHandle', 'pages/roomRenovationRecordDetail/roomRenovationRecordDetail'] },
  { route: 'pages/roomRenovationRecordHandle/roomRenovationRecordHandle', title: '添加跟踪记录' },
  { route: 'pages/roomRenovationRecordDetail/roomRenovationRecordDetail', title: '跟踪记录详情' },
  { route: 'pages/payFeeByQrCode/payFeeByQrCode', title: '请扫二维码支付' },
  { route: 'pages/resourceStoreManage/resourceStoreManage', title: '我的物品' },
  { route: 'pages/privacyPolicy/privacyPolicy', title: '隐私声明' },
  { route: 'pages/outbox/outbox', title: '待发送' },
] as const satisfies readonly RouteInfo[]

/** A screen route of the app, as "pages/x/x". */
export type Route = (typeof ROUTE_LIST)[number]['route']

/** The three tab screens' routes. */
export type TabRoute = Extract<(typeof ROUTE_LIST)[number], { tab: true }>['route']

const byRoute = new Map<string, RouteInfo>(ROUTE_LIST.map((r) => [r.route, r]))

/** The screen of "/pages/x/x" or "pages/x/x" (query ignored), or undefined when the app has no such screen. */
export function routeInfo(route: string): RouteInfo | undefined {
  return byRoute.get(route.replace(/^\/+/, '').split('?')[0])
}
