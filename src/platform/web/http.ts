import type { HttpClient, HttpRequestOptions, HttpResponse, Params, UploadOptions } from '../types'

const COOKIE_NAME = '_brenvo_token_'

function encodeQuery(data: Params | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Scripts may not set the Cookie header, so the token of a "cookie" header is handed over
 * as the same-origin cookie instead; a request without one goes without any cookie.
 */
function applyCookie(header: Record<string, string>): RequestCredentials {
  const cookie = Object.keys(header).find((h) => h.toLowerCase() === 'cookie')
  if (cookie === undefined) return 'omit'
  const value = header[cookie]
  delete header[cookie]
  const prefix = `${COOKIE_NAME}=`
  const token = value.startsWith(prefix) ? value.slice(prefix.length) : ''
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? '; Secure' : ''
  document.cookie = `${COOKIE_NAME}=${encodeURIComponent(token)}; Path=/; SameSite=Strict${secure}`
  return 'include'
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Whether the caller asks for a multipart form. The header is then removed: a bare
 * "multipart/form-data" names no boundary and cannot be parsed, so the browser writes the
 * header itself, with the boundary of the form it sends.
 */
function isMultipart(header: Record<string, string>): boolean {
  const name = Object.keys(header).find((h) => h.toLowerCase() === 'content-type')
  if (name === undefined || !/^multipart\/form-data\b/i.test(header[name])) return false
  delete header[name]
  return true
}

/** A record as a multipart form: files and blobs as file parts, records as JSON, the rest as text. */
export function formOf(data: Params | undefined): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name)
    else form.append(name, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? ''))
  }
  return form
}

let inFlight = 0
let quietWaiters: Array<() => void> = []

/** How many requests of the app's HTTP client are on their way now. */
export function requestsInFlight(): number {
  return inFlight
}

/** Resolves once no request of the app's HTTP client is on its way (at once when none is). */
export function noRequestInFlight(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

function requestEnded(): void {
  inFlight -= 1
  if (inFlight > 0) return
  const waiters = quietWaiters
  quietWaiters = []
  for (const resolve of waiters) resolve()
}

/** The browser's HTTP client: fetch with a time-out, JSON bodies, JSON replies parsed. */
export class FetchHttp implements HttpClient {
  request(options: HttpRequestOptions): void {
    const method = options.method ?? 'GET'
    const header: Record<string, string> = { ...(options.header ?? {}) }
    const credentials = applyCookie(header)
    let address = options.url
    let body: string | FormData | undefined
    if (method === 'GET') address = withQuery(address, encodeQuery(options.data))
    else if (isMultipart(header)) body = formOf(options.data)
    else {
      // The body is JSON whatever type the caller named.
      for (const name of Object.keys(header)) if (name.toLowerCase() === 'content-type') delete header[name]
      header['Content-Type'] = 'application/json'
      body = JSON.stringify(options.data ?? {})
    }
    void this.send(address, { method, headers: header, body, credentials }, options.timeout, options.success, options.fail)
  }

  uploadFile(options: UploadOptions): void {
    const header: Record<string, string> = { ...(options.header ?? {}) }
    const credentials = applyCookie(header)
    void (async () => {
      let form: FormData
      try {
        const blob = await (await fetch(options.filePath)).blob()
        form = new FormData()
        for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, String(value ?? ''))
        form.append(options.name, blob, 'upload')
      } catch (err) {
        options.fail?.(err)
        return
      }
      await this.send(options.url, { method: 'POST', headers: header, body: form, credentials }, options.timeout, options.success, options.fail)
    })()
  }

  private async send(
    address: string,
    init: RequestInit,
    timeout: number | undefined,
    success?: (res: HttpResponse) => void,
    fail?: (err: unknown) => void,
  ): Promise<void> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeout ?? 60000)
    let response: HttpResponse
    inFlight += 1
    try {
      const res = await fetch(address, { ...init, signal: abort.signal })
      response = { statusCode: res.status, data: await readBody(res) }
    } catch (err) {
      clearTimeout(timer)
      requestEnded()
      fail?.(err)
      return
    }
    clearTimeout(timer)
    requestEnded()
    success?.(response)
  }
}
