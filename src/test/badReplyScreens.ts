/**
 * The screens that the bad-reply runs open, grouped by subject: each group runs as a test file of
 * its own (`badReplies.<group>.test.ts`), so that the groups run side by side.
 *
 * A new screen joins with one line in its group; a new group needs its test file too.
 */
import { DEMO } from '../../server/db/core'
import type { Screen } from '@/screens/Screen'

// Screen fields and actions are reached by name here, so the page is loosely typed.
export type AnyPage = Screen & Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Ids of demo records that screens are opened with. */
export interface DemoIds {
  roomId: string
  feeId: string
  taskId: string
  taskDetailId: string
  inspectionId: string
  floorId: string
  unitId: string
  complaintId: string
  complaintTaskId: string
  repairId: string
  repairType: string
  /** Records handed over whole as JSON, as the lists hand them to their detail screens. */
  vacantApply: string
  renovationApply: string
  recordApply: string
  /** The logged-in user's store. */
  storeId: string
}

export interface ScreenCase {
  route: string
  params?: (ids: DemoIds) => Record<string, string>
  /** What a user does on the screen once it has loaded: one action that sends a request. */
  act?: (page: AnyPage, ids: DemoIds) => void
  /** Whether the action must tell the user when its request fails. */
  saysFailure?: boolean
}

export const SCREEN_GROUPS = {
  home: [
    { route: 'pages/index/index' },
    { route: 'pages/addressList/addressList', act: (p) => ((p.name = '王'), p.search()), saysFailure: true },
    { route: 'pages/activityes/activityes', params: () => ({ currentCommunityId: DEMO.communityId }) },
    { route: 'pages/activityDetail/activityDetail', params: () => ({ activitiesId: '942021030700001', currentCommunityId: DEMO.communityId }) },
    { route: 'pages/notice/notice' },
    { route: 'pages/notice/detail/noticeDetail', params: () => ({ noticeId: '962021030700001' }) },
  ],
  account: [
    { route: 'pages/login/login', act: (p) => ((p.username = 'admin'), (p.password = 'admin123'), p.doLogin()), saysFailure: true },
    { route: 'pages/my/my' },
    { route: 'pages/changeCommunity/changeCommunity' },
    { route: 'pages/userInfo/userInfo' },
    {
      route: 'pages/changePwd/changePwd',
      act: (p) => ((p.oldPwd = 'admin123'), (p.pwd = 'n3w'), (p.newPwd = 'n3w'), p._doChangePwd()),
      saysFailure: true,
    },
    { route: 'pages/privacyPolicy/privacyPolicy' },
    { route: 'pages/outbox/outbox' },
  ],
  rooms: [
    { route: 'pages/roomDetail/roomDetail', act: (p, ids) => ((p.roomId = ids.roomId), p.roomChosen()) },
    { route: 'pages/selectFloor/selectFloor' },
    { route: 'pages/selectUnit/selectUnit' },
    { route: 'pages/selectRoom/selectRoom' },
    { route: 'pages/feeDetail/feeDetail', params: (ids) => ({ feeId: ids.feeId }) },
    { route: 'pages/floorList/floorList' },
    { route: 'pages/unitList/unitList', params: (ids) => ({ floorId: ids.floorId }) },
    { route: 'pages/roomList/roomList', params: (ids) => ({ floorId: ids.floorId, unitId: ids.unitId }) },
  ],
  fees: [
    { route: 'pages/roomPayFee/roomPayFee', act: (p) => ((p.roomName = '1-1-101'), p.search()), saysFailure: true },
    { route: 'pages/payFeeByQrCode/payFeeByQrCode', params: (ids) => ({ roomId: ids.roomId, communityId: DEMO.communityId }) },
    { route: 'pages/meterReading/meterReading', act: (p) => p.search() },
    { route: 'pages/addmeter/addmeter' },
  ],
  inspection: [
    { route: 'pages/inspection/inspection' },
    { route: 'pages/excuteInspection/excuteInspection', params: (ids) => ({ taskId: ids.taskId, inspectionPlanName: '日常巡检' }) },
    {
      route: 'pages/excuteOneInspection/excuteOneInspection',
      params: (ids) => ({ taskId: ids.taskId, taskDetailId: ids.taskDetailId, inspectionId: ids.inspectionId, inspectionName: '1号楼' }),
      act: (p) => (p.choosePatrolType(0), (p.description = '设备运行正常'), p.submit()),
      saysFailure: true,
    },
  ],
  purchase: [
    { route: 'pages/purchase/purchase' },
    {
      route: 'pages/purchaseRequest/purchaseRequest',
      // An item of the demo storehouse, as the goods picker hands it back.
      act: (p) => (Object.assign(p, { resId: '722021030700001', typeName: '三角阀', price: '3.50', stock: 40, numberPuchase: '2', explainPuchase: '厨房三角阀更换' }), p.submit()),
      saysFailure: true,
    },
    { route: 'pages/pOutOfStorageRequest/pOutOfStorageRequest' },
    { route: 'pages/purchaseList/purchaseList', params: () => ({ communityId: DEMO.communityId }) },
    { route: 'pages/purchasingSchedule/purchasingSchedule' },
    {
      route: 'pages/purchaseReview/purchaseReview',
      act: (p) => (p.openDecision({ applyOrderId: '152021030700001', state: '1000' }, p.action), p.save()),
      saysFailure: true,
    },
  ],
  complaint: [
    { route: 'pages/complaintList/complaintList' },
    {
      route: 'pages/auditComplaintOrder/auditComplaintOrder',
      params: (ids) => ({ complaintId: ids.complaintId }),
      act: (p) => ((p.stateIndex = 0), (p.remark = '已联系业主处理'), p.submit()),
      saysFailure: true,
    },
    { route: 'pages/complaintOrderDetail/complaintOrderDetail', params: (ids) => ({ complaintId: ids.complaintId }) },
    { route: 'pages/complaintOrder/complaintOrder', act: (p) => p.loadHistory() },
    {
      route: 'pages/complaintHandle/complaintHandle',
      params: (ids) => ({ complaintId: ids.complaintId, taskId: ids.complaintTaskId }),
      act: (p) => ((p.stateIndex = 1), (p.content = '已上门处理'), p.submit()),
      saysFailure: true,
    },
    { route: 'pages/complaintFinish/complaintFinish' },
  ],
  repair: [
    { route: 'pages/repairOrder/repairOrder', act: (p) => ((p.repairName = '张'), p.search()) },
    { route: 'pages/repairDispatch/repairDispatch' },
    { route: 'pages/repairDetail/repairDetail', params: (ids) => ({ repairId: ids.repairId, storeId: ids.storeId }) },
    { route: 'pages/resourceStoreManage/resourceStoreManage', act: (p) => p.search() },
    {
      route: 'pages/repairAdd/repairAdd',
      // The type is set as well: under a failed load of the types none would be chosen, and the save would not be sent.
      act: (p, ids) => (
        Object.assign(p, { repairType: ids.repairType, bindRepairName: '陈先生', bindTel: '13812345678', bindDate: '2026-12-28', bindTime: '09:30', bindContext: '水管漏水' }),
        p.save()
      ),
      saysFailure: true,
    },
    { route: 'pages/repairDispatchFinish/repairDispatchFinish' },
    {
      route: 'pages/repairHandle/repairHandle',
      params: (ids) => ({ action: 'FINISH', repairId: ids.repairId, repairType: ids.repairType, repairObjType: '004', repairChannel: 'T', publicArea: 'F' }),
    },
    {
      route: 'pages/appraiseRepair/appraiseRepair',
      params: (ids) => ({ repairId: ids.repairId, repairType: ids.repairType, repairChannel: 'D', publicArea: 'F', communityId: DEMO.communityId }),
      act: (p) => ((p.remark = '业主满意'), p.save()),
      saysFailure: true,
    },
  ],
  applications: [
    { route: 'pages/applyRoom/applyRoom' },
    {
      route: 'pages/applyRoomDetail/applyRoomDetail',
      params: (ids) => ({ apply: ids.vacantApply }),
      act: (p) => (p.openDecision(), (p.checkState = 0), (p.checkRemark = '房屋空置属实'), p.save()),
      saysFailure: true,
    },
    { route: 'pages/roomRenovation/roomRenovation' },
    {
      route: 'pages/roomRenovationDetail/roomRenovationDetail',
      params: (ids) => ({ apply: ids.renovationApply }),
      act: (p) => (p.openDecision(), (p.checkState = 0), (p.checkRemark = '资料齐全'), p.save()),
      saysFailure: true,
    },
    { route: 'pages/roomRenovationRecord/roomRenovationRecord', params: (ids) => ({ apply: ids.renovationApply }) },
    {
      route: 'pages/roomRenovationRecordHandle/roomRenovationRecordHandle',
      params: (ids) => ({ apply: ids.renovationApply }),
      act: (p) => ((p.content = '现场检查正常'), p.submitRecord()),
      saysFailure: true,
    },
    { route: 'pages/roomRenovationRecordDetail/roomRenovationRecordDetail', params: (ids) => ({ apply: ids.recordApply }) },
  ],
} satisfies Record<string, ScreenCase[]>

export type ScreenGroup = keyof typeof SCREEN_GROUPS
