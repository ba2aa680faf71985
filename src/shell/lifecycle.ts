import { usePlatform } from '@/platform'
import { brenvoFactory } from '@/factory'
import { log } from '@/utils/log'
import { setBars } from './bars'

const PLACE = 'shell/lifecycle.ts'

/** Once, when the app starts: the status-bar and navigation-bar heights. */
export function onLaunch(): void {
  setBars(usePlatform().system.getSystemInfo())
}

/** Each time the app comes to the foreground, the first start included: the session check. */
export function onShow(): void {
  brenvoFactory.login.checkLoginStatus()
}

/** Each time the app goes to the background. */
export function onHide(): void {
  log(PLACE, 'app hidden')
}
