import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './shell/global.css'
import { installPlatform } from '@/platform'
import App from './shell/App.vue'
import { onHide, onLaunch, onShow } from './shell/lifecycle'
import { ScreenNavigator } from './platform/web/navigator'
import { installOfflineShell } from './shell/offline'
import { findRoute, screenSource } from './shell/routes'
import { setRouteTable, warmOnTouch } from './shell/warm'
import { startOutbox } from './outbox/outbox'
import { loadToasts } from './platform/web/messages'
import { createWebPlatform } from './platform/web/webPlatform'

const nav = new ScreenNavigator(screenSource)
installPlatform(createWebPlatform(nav))
setRouteTable(findRoute)
warmOnTouch(() => nav.top?.def)

let started = false

/** Starts the app once the privacy prompt has been accepted. */
function start() {
  if (started) return
  started = true
  onLaunch()
  // The requests kept for sending wait until the first screen is drawn.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => startOutbox(), { timeout: 500 })
  else setTimeout(startOutbox, 100)
  nav.start('/pages/index/index')
  onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      onShow()
      nav.appShown()
    } else {
      onHide()
      nav.appHidden()
    }
  })
}

// The app starts once this module has run rather than while it runs. With the developer tools
// attached (a driven browser has them), a history entry records the script position of the code
// that makes it; with this module's top-level code on the stack, the engine would first parse the
// whole file once more to find that position, which is tens of milliseconds on a slow phone.
queueMicrotask(() => {
  createApp(App, { nav, onReady: start }).mount('#app')
  installOfflineShell()
  // The toast's code did not come with the start: it is asked for once the first screen is up.
  const loadToastsLater = () => void loadToasts().catch(() => {})
  if (typeof requestIdleCallback === 'function') requestIdleCallback(loadToastsLater, { timeout: 1000 })
  else setTimeout(loadToastsLater, 200)
})
