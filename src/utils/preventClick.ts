import { usePlatform } from '@/platform'

/** A screen that guards its buttons against repeated taps. */
export interface Guarded {
  onoff: boolean
}

/**
 * Runs `action` unless the screen ran a guarded action less than 1500 ms ago
 * (counted from that action's start); then it only shows "操作过于频繁".
 */
export function preventClick<T>(screen: Guarded, action: () => T): T | undefined {
  const platform = usePlatform()
  if (!screen.onoff) {
    platform.ui.showToast({ title: '操作过于频繁' })
    return undefined
  }
  screen.onoff = false
  platform.clock.setTimeout(() => {
    screen.onoff = true
  }, 1500)
  return action()
}
