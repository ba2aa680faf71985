import type { Catalogue } from '@/constants/url'
import type { Context } from '@/context/context'
import type { BrenvoContext } from '@/context/BrenvoContext'
import type { Params } from '@/platform'
import { showStyled, type MessageStyle } from '@/utils/showInfo'
import { NO_REPLY, type Reply } from './reply'

/** What a service call needs of the calling screen. */
export interface ServiceScreen {
  context: Context
  url: Catalogue
}

/** A screen that sends through `brenvoContext` `request` itself. */
export interface RequestScreen {
  brenvoContext: Pick<BrenvoContext, 'request' | 'getHeaders'>
}

/** A screen with both ways to send: the `context` facade and `brenvoContext` `request`. */
export type CallScreen = ServiceScreen & RequestScreen

/** What a call shows when no reply comes; `icon` 'default' is the default icon. */
export interface NoReplyMessage extends MessageStyle {
  text: string
}

/** The usual message of a call without reply: "服务器异常了", no icon, 2000 ms. */
export const SERVER_ERROR: NoReplyMessage = { text: '服务器异常了', icon: 'none', duration: 2000 }

/** The completions of one request: its reply, or `NO_REPLY` after `noReply` was shown. */
function completions(resolve: (reply: Reply) => void, noReply: NoReplyMessage | false) {
  return {
    success: resolve,
    fail: () => {
      if (noReply) showStyled(noReply.text, noReply, 'none')
      resolve(NO_REPLY)
    },
    // A request dropped because the session could not be renewed ends the same way, without a message.
    dropped: () => resolve(NO_REPLY),
  }
}

/**
 * Sends one operation through the screen's `context` facade with the standard headers.
 * Completes with the whole response for any status; on a transport failure shows `noReply`
 * (default "服务器异常了", no icon, 2000 ms; `false` shows nothing) and completes with `NO_REPLY`.
 */
export function call(
  screen: ServiceScreen,
  method: 'GET' | 'POST',
  address: string,
  data: Params = {},
  noReply: NoReplyMessage | false = SERVER_ERROR,
): Promise<Reply> {
  return new Promise((resolve) => {
    const record = { url: address, data, ...completions(resolve, noReply) }
    if (method === 'GET') screen.context.get(record)
    else screen.context.post(record)
  })
}

export const get = (screen: ServiceScreen, address: string, data?: Params, noReply?: NoReplyMessage | false) =>
  call(screen, 'GET', address, data, noReply)
export const post = (screen: ServiceScreen, address: string, data?: Params, noReply?: NoReplyMessage | false) =>
  call(screen, 'POST', address, data, noReply)

/**
 * Sends one request through `brenvoContext` `request` with the standard headers, for the service
 * calls whose requests go out that way:
 *
 *   readEnvelopeList(await request(screen, 'GET', screen.url.listOwnerRepairs, params))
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
  noReply: NoReplyMessage | false = SERVER_ERROR,
): Promise<Reply> {
  return new Promise((resolve) => {
    screen.brenvoContext.request({ url: address, method, header: screen.brenvoContext.getHeaders(), data, ...completions(resolve, noReply) })
  })
}

