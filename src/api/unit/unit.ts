import type { Params } from '@/platform'
import { get, type ServiceScreen, type Reply } from '../call'

/**
 * Units of a building (`queryUnits`); the body itself is the list.
 * Completes with the whole response for any status; with no reply it shows "服务器异常了"
 * and never completes.
 */
export function loadUnits(screen: ServiceScreen, params: Params): Promise<Reply> {
  return get(screen, screen.url.queryUnits, params)
}
