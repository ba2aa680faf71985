import type { Params } from '@/platform'
import { get, isNoReply, type ServiceScreen } from '../call'

/**
 * The goods of the staff member's stores with their stock, by name, a page at a time
 * (`queryResourceStoreResName`). Completes with the response body; with no reply it shows
 * "服务器异常了" and never completes.
 */
export async function queryMyResourceStoreInfo(screen: ServiceScreen, params: Params): Promise<unknown> {
  const res = await get(screen, screen.url.queryResourceStoreResName, params)
  return isNoReply(res) ? new Promise<never>(() => {}) : res.data
}
