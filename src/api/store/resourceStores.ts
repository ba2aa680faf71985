import { get, type ServiceScreen } from '../call'
import type { Reply } from '../reply'

/** Goods of the purchase screens' picker: the first page is all it asks for. */
export const RESOURCE_STORE_ROW = 15

/**
 * The first page of goods of the staff member's store in the community (`listResourceStores`);
 * the list is the body's `resourceStores`. Completes with the whole response for any status; with
 * no reply it shows "服务器异常了" and never completes.
 */
export function loadResourceStores(screen: ServiceScreen, params: { storeId: string; communityId: string }): Promise<Reply> {
  return get(screen, screen.url.listResourceStores, { page: 1, row: RESOURCE_STORE_ROW, storeId: params.storeId, communityId: params.communityId })
}
