import type { Params } from '@/platform'
import { get, type ServiceScreen } from '../call'
import { readList, type ListPage, type Read } from '../reply'

/**
 * Units of a building (`queryUnits`; the body itself is the list). The unit picker sends its
 * search text as `name`, the unit list as `unitNum`. With no reply "服务器异常了" shows.
 */
export async function loadUnits(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readList(await get(screen, screen.url.queryUnits, params))
}
