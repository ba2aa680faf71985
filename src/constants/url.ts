import { settings } from './settings'

const base = settings.baseUrl

/** Paths of the back end's operations, appended unchanged to the base URL. */
export const paths = Object.freeze({
  /** log a staff member in with user name and password */
  loginUrl: 'app/loginProperty',
  /** end the session of a token */
  userLogout: 'app/user.service.logout',
  /** change the staff member's password */
  changeStaffPwd: 'app/user.changeStaffPwd',
  /** the privileges of the logged-in staff member */
  listStaffPrivileges: 'callComponent/staffPrivilege/listStaffPrivileges',
  /** the home screen's menu for a user and menu group */
  queryMenus: 'app/query.menu.info',
  /** the staff of a store (the directory) */
  queryStaffInfos: 'app/query.staff.infos',
  /** the communities to which the staff member belongs */
  listMyEnteredCommunitys: 'app/community.listMyEnteredCommunitys',
  /** communities */
  listCommunitys: 'app/community.listCommunitys',
  /** administrative areas of one level under a parent */
  areaUrl: 'app/area.listAreas',
  /** notices of a community (also one notice by id) */
  GetNoticeListUrl: 'app/notice.listNotices',
  /** community activities (also one activity by id) */
  listActivitiess: 'app/activities.listActivitiess',
  /** adverts for a display location */
  listAdvertPhoto: 'app/advert.listAdvertPhoto',
  /** fetch a stored file; query parameters `fileId`, `communityId` and `time` */
  filePath: '/callComponent/download/getFile/file',
  /** fetch a stored file by the id of the object that owns it */
  getOwnerPhotoPath: '/callComponent/download/getFile/fileByObjId',
  /** store an owner's photo */
  uploadOwnerPhoto: 'app/owner.uploadOwnerPhoto',
  /** upload a video (multipart) */
  uploadVideo: 'callComponent/upload/uploadVedio/upload',
  /** repair orders of the community */
  listOwnerRepairs: 'app/ownerRepair.listOwnerRepairs',
  /** save a repair order */
  saveOwnerRepair: 'app/ownerRepair.saveOwnerRepair',
  /** register a repair order on an owner's behalf */
  saveHelpOwnerRepair: 'callComponent/addOwnerRepair/save',
  /** the handling steps and staff of a repair order */
  listRepairStaffs: 'app/ownerRepair.listRepairStaffs',
  /** repair orders waiting for the staff member */
  listStaffRepairs: 'app/ownerRepair.listStaffRepairs',
  /** repair orders that the staff member has handled */
  listStaffFinishRepairs: 'app/ownerRepair.listStaffFinishRepairs',
  /** the staff assigned to a repair type */
  listRepairTypeUsers: 'app/repair.listRepairTypeUsers',
  /** the repair types of the community */
  listRepairSettings: 'app/repair.listRepairSettings',
  /** dispatch a repair order */
  repairDispatch: 'app/ownerRepair.repairDispatch',
  /** finish a repair order */
  repairFinish: 'app/ownerRepair.repairFinish',
  /** grab an open repair order */
  robRepairOrder: 'callComponent/ownerRepair.grabbingRepair',
  /** record the return visit of a repair */
  appraiseRepair: 'app/repair/appraiseRepair',
  /** record the return visit of a repair (second form) */
  appraiseRepairNew: 'callComponent/ownerRepair.appraiseRepair',
  /** the goods types of the stores */
  queryRepairInfo: 'callComponent/resourceStoreTypeManage/list',
  /** goods held in the stores */
  queryResourceStoreResName: 'callComponent/resourceStore.listUserStorehouses',
  /** register a complaint */
  saveComplaint: 'app/complaint',
  /** complaints waiting for the staff member */
  listAuditComplaints: 'app/auditUser.listAuditComplaints',
  /** complaints that the staff member has handled */
  listAuditHistoryComplaints: 'app/auditUser.listAuditHistoryComplaints',
  /** record a decision on a complaint */
  auditComplaint: 'app/complaint.auditComplaint',
  /** the handling history of a complaint */
  listWorkflowAuditInfo: 'app/workflow.listWorkflowAuditInfo',
  /** inspection tasks */
  listInspectionTasks: 'app/inspectionTask.listInspectionTasks',
  /** the points of an inspection task */
  listInspectionTaskDetails: 'app/inspectionTaskDetail.listInspectionTaskDetails',
  /** check in at an inspection point */
  updateInspectionTaskDetail: 'app/inspectionTaskDetail.updateInspectionTaskDetail',
  /** buildings of the community */
  queryFloors: 'app/floor.queryFloors',
  /** units of a building */
  queryUnits: 'app/unit.queryUnits',
  /** rooms */
  queryRooms: 'app/room.queryRooms',
  /** rooms with their owners */
  listRoomAndOwner: 'app/fee.listRoomsWhereFeeSet',
  /** fees set on a room */
  listFee: 'app/fee.listFee',
  /** payments of a fee */
  queryFeeDetail: 'app/fee.queryFeeDetail',
  /** owed fees of a room */
  listOweFees: 'app/feeApi/listOweFees',
  /** start a QR-code payment of owed fees */
  toQrOweFeePay: 'app/payment/toQrOweFeePay',
  /** fees of an owner */
  queryFeeByOwner: 'app/fee.queryFee',
  /** parking spaces of an owner */
  queryParkingSpacesByOwner: 'app/parkingSpace.queryParkingSpacesByOwner',
  /** fees of a parking space */
  queryFeeByParkingSpace: 'app/fee.queryFeeByParkingSpace',
  /** start a payment */
  preOrder: 'app/payment/toPay',
  /** apply for a visitor's access key */
  applyVisitorApplicationKey: 'app/applicationKey.applyVisitorApplicationKey',
  /** meter readings */
  listMeterWaters: 'app/meterWater.listMeterWaters',
  /** the previous reading of a meter */
  queryPreMeterWater: 'app/meterWater/queryPreMeterWater',
  /** save a reading */
  saveMeterWater: 'callComponent/meterWater.saveMeterWater',
  /** the charge items of a fee type */
  queryFeeTypesItems: 'callComponent/roomCreateFeeAdd/list',
  /** vacant-room discount applications */
  listApplyRoom: 'app/applyRoomDiscount/queryApplyRoomDiscount',
  /** record the inspection of an application */
  updateApplyRoomDiscount: 'app/applyRoomDiscount/updateApplyRoomDiscount',
  /** record the review of an application */
  updateReviewApplyRoomDiscount: 'app/applyRoomDiscount/updateReviewApplyRoomDiscount',
  /** fee discounts */
  queryFeeDiscount: 'app/feeDiscount/queryFeeDiscount',
  /** renovation applications */
  queryRoomRenovation: 'app/roomRenovation/queryRoomRenovation',
  /** review an application */
  updateRoomToExamine: 'app/roomRenovation/updateRoomToExamine',
  /** accept a finished renovation */
  saveRoomRenovationDetail: 'app/roomRenovation/saveRoomRenovationDetail',
  /** follow-up records of a renovation */
  queryRoomRenovationRecord: 'app/roomRenovation/queryRoomRenovationRecord',
  /** add a follow-up record */
  updateRoomDecorationRecord: 'app/roomRenovation/updateRoomDecorationRecord',
  /** one follow-up record with its media */
  queryRoomRenovationRecordDetail: 'app/roomRenovation/queryRoomRenovationRecordDetail',
  /** goods of the staff member's stores, a page at a time (the purchase goods picker) */
  listResourceStores: 'app/resourceStore.listResourceStores',
  /** send a purchase or goods-out request */
  savePurchaseApply: 'app/purchaseApply.savePurchaseApply',
  /** purchase and goods-out requests of a community by state, a page at a time */
  listPurchaseApplys: 'app/purchaseApply.listPurchaseApplys',
  /** approve, refuse or complete a request */
  auditPurchaseApply: 'app/purchaseApply.auditPurchaseApply',
})

export type EndpointKey = keyof typeof paths

export type Catalogue = { readonly baseUrl: string; readonly qmBaseUrl: string } & { readonly [K in EndpointKey]: string }

function buildCatalogue(): Catalogue {
  const endpoints = Object.fromEntries(Object.entries(paths).map(([key, path]) => [key, base + path]))
  return Object.freeze({ baseUrl: base, qmBaseUrl: base, ...endpoints }) as Catalogue
}

/** The endpoint catalogue: the two base addresses and every endpoint's full address. */
export const url: Catalogue = buildCatalogue()
