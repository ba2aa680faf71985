import type { Params } from '@/platform'
import { get, type ServiceScreen } from '../call'
import { readList, type ListPage, type Read } from '../reply'

/** Buildings of a community (`queryFloors`, the body's `apiFloorDataVoList`). With no reply "服务器异常了" shows. */
export async function loadFloors(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readList(await get(screen, screen.url.queryFloors, params), 'apiFloorDataVoList')
}
