import { app } from './app'
import { mapping } from './mapping'
import { url } from './url'

/** The constants object: app identity, endpoint catalogue and storage keys. */
export const brenvoConstant = Object.freeze({ app, url, mapping })

export { app, mapping, url }
export { STAFF_PRIVILEGE_KEY } from './mapping'
export { settings, appId, requestSign, userPassphrase, timeouts } from './settings'
