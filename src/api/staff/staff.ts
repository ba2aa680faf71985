import type { Params } from '@/platform'
import { get, type ServiceScreen } from '../call'
import { readList, refusedAs, type ListPage, type Read } from '../reply'

/**
 * Staff of the user's company whose names hold `name` (`queryStaffInfos`, the body's `staffs`).
 * A refusal, like no reply, shows "服务器异常了" (no icon, 2000 ms).
 */
export async function queryStaffInfos(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return refusedAs(readList(await get(screen, screen.url.queryStaffInfos, params), 'staffs'), { text: '服务器异常了', icon: 'none', duration: 2000 })
}
