import { usePlatform, type HttpResponse } from '@/platform'
import type { RequestScreen, ServiceScreen } from '../call'
import { readBody, replyText, type Read } from '../reply'

type SessionScreen = ServiceScreen & RequestScreen

/** What the login and the logout show when no reply comes. */
const UNREACHABLE = { ok: false as const, text: '调用接口失败', style: { icon: 'default' as const } }

/**
 * Logs in (`loginUrl`): posted straight through the HTTP client, without the session check, with
 * the standard headers. Accepted with the body (`userInfo`, `token`); a refusal carries the
 * back end's text with the default icon, no reply "调用接口失败".
 */
export function loginProperty(screen: SessionScreen, params: { username: string; password: string }): Promise<Read<{ body: unknown }>> {
  return new Promise((resolve) => {
    usePlatform().http.request({
      url: screen.url.loginUrl,
      method: 'POST',
      header: screen.brenvoContext.getHeaders(),
      data: { username: params.username, password: params.password },
      success: (res: HttpResponse) => {
        const read = readBody(res)
        resolve(read.ok ? read : { ...read, style: { icon: 'default' } })
      },
      fail: () => resolve(UNREACHABLE),
    })
  })
}

/**
 * Ends the session at the back end (`userLogout` with the token). Accepted on status 200, and on
 * 401, since the back end has then ended this session already; another status carries the reply's
 * text, no reply (or a run-out flag that cannot be renewed) "调用接口失败".
 */
export function userLogout(screen: SessionScreen, token: string): Promise<Read<object>> {
  return new Promise((resolve) => {
    screen.brenvoContext.request({
      url: screen.url.userLogout,
      method: 'POST',
      header: screen.brenvoContext.getHeaders(),
      data: { token },
      failWithoutSession: true,
      no401Renewal: true,
      success: (res: HttpResponse) => {
        if (res.statusCode === 200 || res.statusCode === 401) resolve({ ok: true })
        else resolve({ ok: false, text: replyText(res.data) })
      },
      fail: () => resolve(UNREACHABLE),
    })
  })
}
