import type { Params } from '@/platform'
import { get, type ServiceScreen, type Reply } from '../call'

/**
 * Buildings of a community (`queryFloors`); the list is the body's `apiFloorDataVoList`.
 * Completes with the whole response for any status; with no reply it shows "服务器异常了"
 * and never completes.
 */
export function loadFloors(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.queryFloors, params)
}
