import type { Params } from '@/platform'
import { get, post, type ServiceScreen } from '../call'
import { readEnvelope, readEnvelopeList, type EnvelopeData, type ListPage, type Read } from '../reply'

// Every reply is the envelope {code, msg, data}; a list is `data` with `total` beside it. With no
// reply a call shows "服务器异常了" and yields the quiet failure (`noReply`, no text).

/** A purchase or goods-out request as the stage lists show it; fields read as sent. */
export interface PurchaseApply {
  applyOrderId?: unknown
  /** "purchase" or "goodsOut". */
  applyType?: unknown
  resId?: unknown
  resName?: unknown
  price?: unknown
  quantity?: unknown
  totalPrice?: unknown
  /** The applicant's explanation. */
  description?: unknown
  /** "1000" 待处理, "1001" 接单中, "1002" 完成, "1003" 已驳回 (text or number). */
  state?: unknown
  stateName?: unknown
  userId?: unknown
  userName?: unknown
  createTime?: unknown
  /** The reviewer's remark of the last decision. */
  remark?: unknown
  auditUserName?: unknown
  auditTime?: unknown
  [field: string]: unknown
}

/** Sends a request (the record with `communityId` and `applyType`); `data.applyOrderId` once taken. */
export async function savePurchaseApply(screen: ServiceScreen, body: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.savePurchaseApply, body))
}

/** One page of requests (`page`, `row`, `communityId`, `state`, and `userId` for one's own). */
export async function listPurchaseApplys(screen: ServiceScreen, params: Params): Promise<Read<ListPage<PurchaseApply>>> {
  return readEnvelopeList<PurchaseApply>(await get(screen, screen.url.listPurchaseApplys, params))
}

/** Records a decision on a request (`applyOrderId`, `communityId`, `state`, `remark`). */
export async function auditPurchaseApply(screen: ServiceScreen, body: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.auditPurchaseApply, body))
}
