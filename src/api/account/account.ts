/**
 * The staff member's own account: the login and the password change. Each call completes with
 * what the reply reader makes of the reply (`Read`); without reply it shows "调用接口失败" (the
 * default icon and duration) and completes with the quiet failure of no reply.
 */
import { usePlatform, type Params } from '@/platform'
import { log } from '@/utils/log'
import { showDefault } from '@/utils/showInfo'
import { getHeaders } from '@/utils/util'
import { request, type CallScreen, type NoReplyMessage, type ServiceScreen } from '../call'
import { NO_REPLY_FAILURE, readBody, readEnvelope, type EnvelopeData, type Read } from '../reply'

const PLACE = 'api/account/account.ts'

const CALL_FAILED: NoReplyMessage = { text: '调用接口失败', icon: 'default' }

/** The app's logo, served beside the back end. */
export function logoAddress(screen: Pick<ServiceScreen, 'url'>): string {
  return `${screen.url.baseUrl}logo.png`
}

/**
 * Logs in (`loginUrl`) with the standard headers, straight to the back end: there is no session
 * to check or renew yet. Completes with the reply body (`userInfo`, `token`), or a refusal with
 * its text.
 */
export function login(screen: Pick<ServiceScreen, 'url'>, credentials: { username: string; password: string }): Promise<Read<{ body: unknown }>> {
  return new Promise((resolve) => {
    usePlatform().http.request({
      url: screen.url.loginUrl,
      method: 'POST',
      header: getHeaders(),
      data: credentials,
      success: (res) => {
        if (res.statusCode !== 200) log(PLACE, 'login refused', { statusCode: res.statusCode })
        resolve(readBody(res))
      },
      fail: () => {
        showDefault(CALL_FAILED.text)
        resolve(NO_REPLY_FAILURE)
      },
    })
  })
}

/** Changes the staff member's password (`changeStaffPwd`); only an envelope with `code` 0 is accepted. */
export async function changeStaffPwd(screen: CallScreen, params: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await request(screen, 'POST', screen.url.changeStaffPwd, params, CALL_FAILED))
}
