import { usePlatform } from '@/platform'
import { login } from '@/factory/login'
import { getHeaders } from '@/utils/util'
import { sendChecked, type RequestRecord } from './send'

/**
 * The second facade: requests with the session check, and JSON storage helpers.
 * Storage failures are swallowed; readers get null for what cannot be read.
 */
export const context = {
  getHeaders,

  checkLogin(): void {
    login.checkLoginStatus()
  },

  clearAll(): void {
    usePlatform().storage.clear()
  },

  getJson(key: string): unknown {
    try {
      const value = usePlatform().storage.get(key)
      if (value === '' || value === undefined || value === null) return undefined
      return typeof value === 'string' ? JSON.parse(value) : value
    } catch {
      return null
    }
  },

  setData(key: string, value: unknown): void {
    try {
      usePlatform().storage.set(key, value)
    } catch {
      // ignored: the value is simply not kept
    }
  },

  getData(key: string): unknown {
    try {
      const value = usePlatform().storage.get(key)
      return value === '' ? undefined : value
    } catch {
      return null
    }
  },

  setJson(key: string, value: unknown): void {
    try {
      usePlatform().storage.set(key, JSON.stringify(value))
    } catch {
      // ignored: the value is simply not kept
    }
  },

  request(record: RequestRecord): void {
    sendChecked(record)
  },

  get(record: RequestRecord): void {
    record.method = 'GET'
    sendChecked(record)
  },

  post(record: RequestRecord): void {
    record.method = 'POST'
    sendChecked(record)
  },

  navigateTo(options: { url: string }): void {
    usePlatform().nav.navigateTo(options)
  },
}

export type Context = typeof context

export default context
