/*
 * Combines the configured app id with appSecurity in one frozen object.
 */
import { appId } from './settings'

export const app = Object.freeze({
  appId,
  appSecurity: '',
})
