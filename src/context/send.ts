import { timeouts } from '@/constants/settings'
import { usePlatform } from '@/platform'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { login } from '@/factory/login'
import { loginFlagValid } from '@/factory/session'
import { log } from '@/utils/log'
import { getHeaders, storedToken } from '@/utils/util'

const PLACE = 'context/send.ts'

export interface RequestRecord extends HttpRequestOptions {
  /**
   * Also run `fail` when the session renewal before the request gets no reply. Without it
   * the request is then dropped without any completion, as every service call expects.
   */
  failWithoutSession?: boolean
  /**
   * Hand a 401 to `success` as it is instead of renewing the session first (the logout: a
   * session that the back end has already ended needs no renewal to be ended).
   */
  no401Renewal?: boolean
  /**
   * Runs when the request is dropped because the session renewal before it got no reply (and
   * `failWithoutSession` is not set): nothing is shown, and the caller may settle quietly.
   */
  dropped?: () => void
}

/**
 * Sends a record after the session check: a run-out login flag is renewed first, and the
 * cookie is set from the token stored at the moment the request leaves.
 *
 * A 401 to a request sent with a valid flag means the back end no longer takes the stored token
 * (it ended the session on its side): the session is renewed once with the stored credentials
 * and the request sent again with the new token. A 401 after a renewal is the request's reply,
 * so a back end that keeps refusing never causes a loop of logins.
 */
export function sendChecked(record: RequestRecord): void {
  if (!('header' in record)) record.header = getHeaders()
  const { failWithoutSession, no401Renewal, dropped, ...options } = record
  const unreachable = failWithoutSession ? () => record.fail?.({ errMsg: 'request:fail session not renewed' }) : dropped
  const send = (renewed: boolean): void => {
    const header = { ...(record.header ?? {}), cookie: `_brenvo_token_=${storedToken()}` }
    record.header = header
    usePlatform().http.request({
      timeout: timeouts.request,
      ...options,
      header,
      success: (res: HttpResponse) => {
        if (res.statusCode === 401 && !renewed && !no401Renewal) {
          log(PLACE, 'token refused with a valid login flag; renewing the session once', { url: options.url })
          login.requsetQmServerToLogin(() => send(true), unreachable)
          return
        }
        options.success?.(res)
      },
    })
  }
  const flagValid = loginFlagValid()
  login.checkLoginStatus(() => send(!flagValid), unreachable)
}
