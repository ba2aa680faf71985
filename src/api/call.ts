import type { Catalogue } from '@/constants/url'
import type { Context } from '@/context/request'
import type { HttpResponse, Params } from '@/platform'
import { showServerError } from '@/utils/showInfo'

/** What a service call needs of the calling screen. */
export interface ServiceScreen {
  context: Context
  url: Catalogue
}

/**
 * Sends one operation through the screen's `context` facade with the standard headers.
 * Completes with the whole response for any status; on a transport failure shows
 * "服务器异常了" and never completes, so the caller's continuation does not run.
 */
export function call(screen: ServiceScreen, method: 'GET' | 'POST', address: string, data: Params = {}): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const record = { url: address, data, success: resolve, fail: () => showServerError() }
    if (method === 'GET') screen.context.get(record)
    else screen.context.post(record)
  })
}

export const get = (screen: ServiceScreen, address: string, data?: Params) => call(screen, 'GET', address, data)
export const post = (screen: ServiceScreen, address: string, data?: Params) => call(screen, 'POST', address, data)

// The reply-field readers live with the reply reader; re-exported for the callers that import them from here.
export { asList, field, isRecord, listField, recordsOf, textOf } from './reply'
