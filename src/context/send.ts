import { timeouts } from '@/constants/settings'
import { usePlatform } from '@/platform'
import type { HttpRequestOptions } from '@/platform'
import { login } from '@/factory/login'
import { getHeaders, storedToken } from '@/utils/util'

export type RequestRecord = HttpRequestOptions

/**
 * Sends a record after the session check: a run-out login flag is renewed first, and the
 * cookie is set from the token stored at the moment the request leaves.
 */
export function sendChecked(record: RequestRecord): void {
  if (!('header' in record)) record.header = getHeaders()
  login.checkLoginStatus(() => {
    record.header = { ...(record.header ?? {}), cookie: `_brenvo_token_=${storedToken()}` }
    usePlatform().http.request({ timeout: timeouts.request, ...record })
  })
}
