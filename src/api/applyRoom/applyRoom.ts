import type { Params } from '@/platform'
import { get, post, type ServiceScreen } from '../call'
import { readEnvelope, readEnvelopeList, type EnvelopeData, type ListPage, type Read } from '../reply'

// Every reply is the envelope {code, msg, data}; a list is `data`. A refusal carries its `msg`;
// with no reply a call shows "服务器异常了".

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
export async function loadApplyRooms(screen: ServiceScreen, params: Params): Promise<Read<ListPage<ApplyRoomDiscount>>> {
  return readEnvelopeList<ApplyRoomDiscount>(await get(screen, screen.url.listApplyRoom, params))
}

/** The discounts of a type (`page`, `row`, `discountType`, `communityId`). */
export async function loadFeeDiscount(screen: ServiceScreen, params: Params): Promise<Read<ListPage<FeeDiscount>>> {
  return readEnvelopeList<FeeDiscount>(await get(screen, screen.url.queryFeeDiscount, params))
}

/** Records an inspection (code 0 once the back end has taken it). */
export async function uploadCheckUpdate(screen: ServiceScreen, record: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.updateApplyRoomDiscount, record))
}

/** Records a review (code 0 once the back end has taken it). */
export async function uploadReviewUpdate(screen: ServiceScreen, record: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.updateReviewApplyRoomDiscount, record))
}
