/*
 * Checks how `FetchHttp` turns a request into headers and a body. The global `fetch` is stubbed to
 * record each call in `sent` and answer at once, and `wire` then rebuilds a real `Request` from
 * the recorded init to see what would be transmitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FetchHttp } from './http'

let sent: Array<{ url: string; init: RequestInit }>
beforeEach(() => {
  sent = []
  // The client writes the token to `document.cookie`, so a bare object stands in for the page.
  vi.stubGlobal('document', { cookie: '' })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Response('{"code":0}', { status: 200 })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** What goes over the wire for a request's init: its content type and body text. */
async function wire(init: RequestInit): Promise<{ type: string | null; body: string }> {
  // Serialising the form here is what adds the content type with its boundary, since the client
  // removed the bare header.
  const req = new Request('http://127.0.0.1/', { method: 'POST', headers: init.headers, body: init.body })
  return { type: req.headers.get('content-type'), body: await req.text() }
}

/**
 * Resolves on success only, so a failed request shows up as a test that times out.
 */
const post = (header: Record<string, string>, data: Record<string, unknown>) =>
  new Promise<void>((resolve) => new FetchHttp().request({ url: '/up', method: 'POST', header, data, success: () => resolve() }))

describe('the browser HTTP client', () => {
  it('sends a multipart record as a form with its boundary, files as file parts', async () => {
    const clip = new File([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], 'clip.webm', { type: 'video/webm' })
    await post({ 'Content-Type': 'multipart/form-data', cookie: '_brenvo_token_=abc' }, { file: clip, communityId: 'C1', meta: { a: 1 }, gone: undefined })
    const { type, body } = await wire(sent[0].init)
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type ?? '')?.[1]
    expect(boundary).toBeTruthy()
    expect(body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.webm"\r\nContent-Type: video/webm`)
    expect(body).toContain('name="communityId"\r\n\r\nC1\r\n')
    expect(body).toContain('name="meta"\r\n\r\n{"a":1}\r\n')
    expect(body).not.toContain('name="gone"')
    expect(sent[0].init.credentials).toBe('include')
  })

  it('still sends other records as JSON', async () => {
    // The lower-case name matters: if it were not removed, `Headers` would join both content types
    // into one value.
    await post({ 'content-type': 'application/x-www-form-urlencoded' }, { a: 1 })
    expect(await wire(sent[0].init)).toEqual({ type: 'application/json', body: '{"a":1}' })
  })
})
