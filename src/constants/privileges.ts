/**
 * The privilege ids that unlock single actions in the work screens, tested with
 * `brenvoContext.hasPrivilege(PRIVILEGE.dispatchRepair)`. The stand-in back end seeds and
 * checks the same ids (it imports this file), so keep this module free of app imports.
 */
export const PRIVILEGE = {
  /** 派单: dispatching pool orders. */
  dispatchRepair: '502019101946430010',
  /** 抢单: grabbing pool orders. */
  grabRepair: '502021012099350016',
  /** 回访: return visits of finished repairs. */
  returnVisit: '502021040151320003',
  /** 空置房验房: the room inspection of a vacant-room application in state 1. */
  vacantInspection: '502021010723590006',
  /** 空置房审核: the review of a vacant-room application in state 2. */
  vacantReview: '502021010761730007',
  /** 装修审核: the review of a renovation application in state 1000. */
  renovationReview: '502021031698730003',
  /** 装修验收: the acceptance of a renovation in state 4000. */
  renovationAcceptance: '502021012701630060',
  /** 采购审核: approving, refusing and completing purchase and goods-out requests. */
  purchaseReview: '502021032219480004',
} as const

export type PrivilegeId = (typeof PRIVILEGE)[keyof typeof PRIVILEGE]

/** Name and description of each action privilege, as the back end lists them. */
export const PRIVILEGE_NAMES: Readonly<Record<PrivilegeId, readonly [name: string, description: string]>> = {
  [PRIVILEGE.dispatchRepair]: ['派单', '维修工单池派单'],
  [PRIVILEGE.grabRepair]: ['抢单', '维修工单池抢单'],
  [PRIVILEGE.returnVisit]: ['回访', '维修完成后的回访'],
  [PRIVILEGE.vacantInspection]: ['空置房验房', '空置房优惠申请验房'],
  [PRIVILEGE.vacantReview]: ['空置房审核', '空置房优惠申请审核'],
  [PRIVILEGE.renovationReview]: ['装修审核', '装修申请审核'],
  [PRIVILEGE.renovationAcceptance]: ['装修验收', '装修完成验收'],
  [PRIVILEGE.purchaseReview]: ['采购审核', '采购与领用申请的审核与完成'],
}
