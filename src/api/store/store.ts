import type { Params } from '@/platform'
import { get, type ServiceScreen } from '../call'
import { readEnvelopeList, type ListPage, type Read } from '../reply'

/**
 * The goods of the staff member's stores with their stock, by name, a page at a time
 * (`queryResourceStoreResName`, the envelope's `data`). A refusal carries its text; with no
 * reply "服务器异常了" shows.
 */
export async function queryMyResourceStoreInfo(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readEnvelopeList(await get(screen, screen.url.queryResourceStoreResName, params))
}
