import type { Params } from '@/platform'
import { get, type ServiceScreen } from '../call'
import { readList, type ListPage, type Read } from '../reply'

/** Rooms of a unit (`queryRooms`, the body's `rooms`). With no reply "服务器异常了" shows. */
export async function loadRooms(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readList(await get(screen, screen.url.queryRooms, params), 'rooms')
}

/**
 * Rooms with their owner (`listRoomAndOwner`): the body's `rooms`, and `total`. Room detail
 * asks by `roomId`, the cash desk by the three numbers. A refusal carries the reply's text; with
 * no reply "服务器异常了" shows.
 */
export async function loadRoomAndOwner(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return readList(await get(screen, screen.url.listRoomAndOwner, params), 'rooms')
}
