import type { Params } from '@/platform'
import { get, post, type ServiceScreen, type Reply } from '../call'

// Every reply is the envelope {code, msg, data}, read with `readEnvelope`/`readEnvelopeList`; a list
// is `data`. With no reply a call shows "服务器异常了" and never completes.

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

/** One page of applications (`page`, `row`, `communityId`). */
export function loadApplyRooms(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.listApplyRoom, params)
}

/** The discounts of a type (`page`, `row`, `discountType`, `communityId`). */
export function loadFeeDiscount(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.queryFeeDiscount, params)
}

/** Records an inspection (code 0 once the back end has taken it). */
export function uploadCheckUpdate(screen: ServiceScreen, record: Params): Promise<Reply> {
  return post(screen, screen.url.updateApplyRoomDiscount, record)
}

/** Records a review (code 0 once the back end has taken it). */
export function uploadReviewUpdate(screen: ServiceScreen, record: Params): Promise<Reply> {
  return post(screen, screen.url.updateReviewApplyRoomDiscount, record)
}
