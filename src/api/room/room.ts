import type { Params } from '@/platform'
import { get, type ServiceScreen, type Reply } from '../call'

/**
 * Rooms of a unit (`queryRooms`); the list is the body's `rooms`.
 * Completes with the whole response for any status; with no reply it shows "服务器异常了"
 * and never completes.
 */
export function loadRooms(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.queryRooms, params)
}

/**
 * Rooms with their owner (`listRoomAndOwner`): the body holds `rooms` and `total`. Room detail
 * asks by `roomId`, the cash desk by the three numbers. Completes with the whole response for
 * any status; with no reply it shows "服务器异常了" and never completes.
 */
export function loadRoomAndOwner(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.listRoomAndOwner, params)
}
