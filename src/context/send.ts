import { timeouts } from '@/constants/settings'
import { usePlatform } from '@/platform'
import type { HttpRequestOptions } from '@/platform'
import { login } from '@/factory/login'
import { getHeaders, storedToken } from '@/utils/util'

export interface RequestRecord extends HttpRequestOptions {
  /**
   * Also run `fail` when the session renewal before the request gets no reply. Without it
   * the request is then dropped without any completion, as every service call expects.
   */
  failWithoutSession?: boolean
}

/**
 * Sends a record after the session check: a run-out login flag is renewed first, and the
 * cookie is set from the token stored at the moment the request leaves.
 */
export function sendChecked(record: RequestRecord): void {
  if (!('header' in record)) record.header = getHeaders()
  const { failWithoutSession, ...options } = record
  const unreachable = failWithoutSession ? () => record.fail?.({ errMsg: 'request:fail session not renewed' }) : undefined
  login.checkLoginStatus(() => {
    const header = { ...(record.header ?? {}), cookie: `_brenvo_token_=${storedToken()}` }
    record.header = header
    usePlatform().http.request({ timeout: timeouts.request, ...options, header })
  }, unreachable)
}
