import type { Catalogue } from '@/constants/url'
import type { Context } from '@/context/request'
import type { HttpResponse, Params } from '@/platform'
import { showServerError } from '@/utils/showInfo'
import { readEnvelope, readEnvelopeList, showFailure, type EnvelopeData } from './reply'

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

/** A promise that never settles: a refused call's continuation does not run. */
const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * An operation answered by the envelope `{code, msg, data}`: completes with the envelope once
 * accepted; a refusal (a status other than 200, or `code` not 0) shows its text without icon
 * and never completes, nor does a transport failure (after "服务器异常了").
 */
export async function envelopeCall(screen: ServiceScreen, method: 'GET' | 'POST', address: string, data?: Params): Promise<EnvelopeData> {
  const read = readEnvelope(await call(screen, method, address, data))
  if (read.ok) return read
  showFailure(read)
  return never()
}

/** An envelope operation whose `data` is a list of records; refusals as with `envelopeCall`. */
export async function envelopeList<T = Record<string, unknown>>(screen: ServiceScreen, method: 'GET' | 'POST', address: string, data?: Params): Promise<T[]> {
  const read = readEnvelopeList<T>(await call(screen, method, address, data))
  if (read.ok) return read.rows
  showFailure(read)
  return never()
}

// The reply-field readers live with the reply reader; re-exported for the callers that import them from here.
export { asList, field, isRecord, listField, recordsOf, textOf } from './reply'
