import type { Catalogue } from '@/constants/url'
import type { Context } from '@/context/request'
import type { BrenvoContext } from '@/context/BrenvoContext'
import type { Params } from '@/platform'
import { showServerError, showStyled, type MessageStyle } from '@/utils/showInfo'
import { NO_REPLY, type Reply } from './reply'

/** What a service call needs of the calling screen. */
export interface ServiceScreen {
  context: Context
  url: Catalogue
}

/**
 * Sends one operation through the screen's `context` facade with the standard headers.
 * Completes with the whole response for any status; on a transport failure shows
 * "服务器异常了" and completes with `NO_REPLY`.
 */
export function call(screen: ServiceScreen, method: 'GET' | 'POST', address: string, data: Params = {}): Promise<Reply> {
  return new Promise((resolve) => {
    const fail = () => {
      showServerError()
      resolve(NO_REPLY)
    }
    // A request dropped because the session could not be renewed ends the same way, without a message.
    const record = { url: address, data, success: resolve, fail, dropped: () => resolve(NO_REPLY) }
    if (method === 'GET') screen.context.get(record)
    else screen.context.post(record)
  })
}

export const get = (screen: ServiceScreen, address: string, data?: Params) => call(screen, 'GET', address, data)
export const post = (screen: ServiceScreen, address: string, data?: Params) => call(screen, 'POST', address, data)

/** A screen that sends through `brenvoContext` `request` itself. */
export interface RequestScreen {
  brenvoContext: Pick<BrenvoContext, 'request' | 'getHeaders'>
}

/** What a direct request shows when no reply comes; `icon` 'default' is the default icon. */
export interface NoReplyMessage extends MessageStyle {
  text: string
}

/**
 * Sends one request through `brenvoContext` `request` with the standard headers, for screens
 * whose requests go out directly rather than through a service call:
 *
 *   const read = readEnvelope(await request(this, 'GET', this.url.listOwnerRepairs, params))
 *
 * Completes with the whole response for any status. On a transport failure it shows
 * `noReply` (default "服务器异常了", no icon, 2000 ms; `false` shows nothing) and completes
 * with `NO_REPLY`.
 */
export function request(
  screen: RequestScreen,
  method: 'GET' | 'POST',
  address: string,
  data: Params = {},
  noReply: NoReplyMessage | false = { text: '服务器异常了', icon: 'none', duration: 2000 },
): Promise<Reply> {
  return new Promise((resolve) => {
    screen.brenvoContext.request({
      url: address,
      method,
      header: screen.brenvoContext.getHeaders(),
      data,
      success: resolve,
      fail: () => {
        if (noReply) showStyled(noReply.text, noReply, 'none')
        resolve(NO_REPLY)
      },
      dropped: () => resolve(NO_REPLY),
    })
  })
}

// The reply-field readers live with the reply reader; re-exported for the callers that import them from here.
export { asList, field, isRecord, isNoReply, listField, NO_REPLY, recordsOf, textOf, type NoReply, type Reply } from './reply'
