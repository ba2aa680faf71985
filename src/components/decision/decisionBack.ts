import type { BackPressEvent } from '@/screens/screenTypes'

/**
 * The system back key on a screen with its decision box open closes the box, as 取消 does: what
 * was entered stays for the next opening and the screen stays. Returns true when it took the key;
 * otherwise the screen's own handling of the key goes on.
 *
 *   override onBackPress(event: BackPressEvent): boolean {
 *     return closeDecisionOnBack(event, this, 'errorSwitch') || super.onBackPress(event)
 *   }
 */
export function closeDecisionOnBack<K extends string>(event: BackPressEvent, screen: Record<K, boolean>, shown: K): boolean {
  if (event.from !== 'backbutton' || !screen[shown]) return false
  screen[shown] = false
  return true
}
