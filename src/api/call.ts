import type { Catalogue } from '@/constants/url'
import type { Context } from '@/context/request'
import type { BrenvoContext } from '@/context/BrenvoContext'
import type { HttpResponse, Params } from '@/platform'
import { showServerError, showStyled, type MessageStyle } from '@/utils/showInfo'

/** What a service call needs of the calling screen. */
export interface ServiceScreen {
  context: Context
  url: Catalogue
}

const transportListeners = new Set<() => void>()

/**
 * Calls `listener` whenever a service call gets no reply (after "服务器异常了" is shown), until
 * the returned function is called. The submit sequence uses it to let the user try again,
 * since such a call never completes.
 */
export function onTransportFailure(listener: () => void): () => void {
  transportListeners.add(listener)
  return () => transportListeners.delete(listener)
}

function transportFailed(): void {
  showServerError()
  notifyTransportFailure()
}

function notifyTransportFailure(): void {
  for (const listener of [...transportListeners]) listener()
}

/**
 * Sends one operation through the screen's `context` facade with the standard headers.
 * Completes with the whole response for any status; on a transport failure shows
 * "服务器异常了" and never completes, so the caller's continuation does not run.
 */
export function call(screen: ServiceScreen, method: 'GET' | 'POST', address: string, data: Params = {}): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const record = { url: address, data, success: resolve, fail: transportFailed }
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
 * `noReply` (default "服务器异常了", no icon, 2000 ms; `false` shows nothing) and never completes.
 */
export function request(
  screen: RequestScreen,
  method: 'GET' | 'POST',
  address: string,
  data: Params = {},
  noReply: NoReplyMessage | false = { text: '服务器异常了', icon: 'none', duration: 2000 },
): Promise<HttpResponse> {
  return new Promise((resolve) => {
    screen.brenvoContext.request({
      url: address,
      method,
      header: screen.brenvoContext.getHeaders(),
      data,
      success: resolve,
      fail: () => {
        if (noReply) showStyled(noReply.text, noReply, 'none')
        notifyTransportFailure()
      },
    })
  })
}

// The reply-field readers live with the reply reader; re-exported for the callers that import them from here.
export { asList, field, isRecord, listField, recordsOf, textOf } from './reply'
