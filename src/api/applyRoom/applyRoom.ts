import type { Params } from '@/platform'
import { envelopeCall, envelopeList, type ServiceScreen } from '../call'

/** One vacant-room discount application, as `listApplyRoom` lists it. */
export interface ApplyRoomDiscount {
  ardId?: unknown
  /** 1 waiting for inspection, 2 inspected, 3 failed, 4 approved, 5 rejected (number or text). */
  state?: unknown
  stateName?: unknown
  applyTypeName?: unknown
  roomName?: unknown
  createUserName?: unknown
  createUserTel?: unknown
  /** Date-time texts; the stored end is the day after the period's last day. */
  startTime?: unknown
  endTime?: unknown
  createRemark?: unknown
  checkRemark?: unknown
  reviewRemark?: unknown
  communityId?: unknown
  [field: string]: unknown
}

/** A discount a review may grant, as `queryFeeDiscount` lists it. */
export interface FeeDiscount {
  discountId?: unknown
  discountName?: unknown
  [field: string]: unknown
}

/** One page of applications (`page`, `row`, `communityId`); a refusal shows its text and never completes. */
export function loadApplyRooms(screen: ServiceScreen, params: Params): Promise<ApplyRoomDiscount[]> {
  return envelopeList<ApplyRoomDiscount>(screen, 'GET', screen.url.listApplyRoom, params)
}

/** The discounts of a type (`page`, `row`, `discountType`, `communityId`). */
export function loadFeeDiscount(screen: ServiceScreen, params: Params): Promise<FeeDiscount[]> {
  return envelopeList<FeeDiscount>(screen, 'GET', screen.url.queryFeeDiscount, params)
}

/** Records an inspection; completes once the back end has taken it, else shows its text. */
export async function uploadCheckUpdate(screen: ServiceScreen, record: Params): Promise<void> {
  await envelopeCall(screen, 'POST', screen.url.updateApplyRoomDiscount, record)
}

/** Records a review; completes once the back end has taken it, else shows its text. */
export async function uploadReviewUpdate(screen: ServiceScreen, record: Params): Promise<void> {
  await envelopeCall(screen, 'POST', screen.url.updateReviewApplyRoomDiscount, record)
}
