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

/** A named field of a reply body, or undefined when the body is not a record. */
export function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined
}

/** A list field of a reply body; anything that is not a list counts as empty. */
export function listField<T = Record<string, unknown>>(body: unknown, name: string): T[] {
  const value = field(body, name)
  return Array.isArray(value) ? (value as T[]) : []
}

/** The body itself when it is a list, else an empty list. */
export function asList<T = Record<string, unknown>>(body: unknown): T[] {
  return Array.isArray(body) ? (body as T[]) : []
}

/** A text field of a reply: texts as they are, finite numbers as their text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Whether a reply value is a record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a reply list; entries that are not records are dropped. */
export function recordsOf<T>(list: unknown[]): T[] {
  return list.filter(isRecord) as T[]
}
