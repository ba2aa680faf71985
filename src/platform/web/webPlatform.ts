/*
 * Gathers the browser's device services into one `Platform` object around the screen stack that
 * the caller supplies. That same stack serves as `nav` and carries out `system.quit`, so leaving
 * the app goes through the navigator.
 */
import type { Platform } from '@/platform'
import { FetchHttp } from './http'
import { dial, webPictures, webSystemInfo } from './devices'
import { vantMessages } from './messages'
import { browserNetwork, IndexedRecords } from './records'
import { LocalStore } from './storage'
import type { ScreenNavigator } from './navigator'

/** The browser platform, navigating with the given screen stack. */
export function createWebPlatform(nav: ScreenNavigator): Platform {
  // Http, storage and records are built anew on each call, while the network, messages and
  // pictures are module values shared between calls.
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
