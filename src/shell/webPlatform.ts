/*
 * Assembles the browser's implementation of the Platform interface from the web modules. The HTTP
 * client, storage and records are created anew on each call, while the screen stack comes from the
 * caller and also serves `quit`.
 */
import type { Platform } from '@/platform'
import { FetchHttp } from '@/platform/web/http'
import { dial, webPictures, webSystemInfo } from '@/platform/web/devices'
import { vantMessages } from '@/platform/web/messages'
import { browserNetwork, IndexedRecords } from '@/platform/web/records'
import { LocalStore } from '@/platform/web/storage'
import type { ScreenNavigator } from './navigator'

/** The browser platform, navigating with the given screen stack. */
export function createWebPlatform(nav: ScreenNavigator): Platform {
  // The clock looks up Date.now and window.setTimeout at each call, so timers replaced later, as
  // in tests, take effect.
  return {
    http: new FetchHttp(),
    storage: new LocalStore(),
    records: new IndexedRecords(),
    network: browserNetwork,
    nav,
    ui: vantMessages,
    system: { getSystemInfo: webSystemInfo, quit: () => nav.quit() },
    pictures: webPictures,
    phone: { makePhoneCall: dial },
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => window.setTimeout(fn, ms) },
    log: { write: (line) => console.debug(line) },
  }
}
