import type { HttpResponse, Params } from '@/platform'
import { get, type ServiceScreen } from '../call'

/**
 * Fees set on a room (`payerObjId`) or one fee (`feeId`) from `listFee`; the list is the
 * body's `fees`. Completes with the whole response for any status; with no reply it shows
 * "服务器异常了" and never completes.
 */
export function loadFees(screen: ServiceScreen, params: Params): Promise<HttpResponse> {
  return get(screen, screen.url.listFee, params)
}

/**
 * Payments of one fee (`queryFeeDetail`); the list is the body's `feeDetails`.
 * Completes with the whole response for any status; with no reply it shows "服务器异常了"
 * and never completes.
 */
export function queryFeeDetail(screen: ServiceScreen, params: Params): Promise<HttpResponse> {
  return get(screen, screen.url.queryFeeDetail, params)
}
