/*
 * Checks how the server delivers a built front end: the encoding chosen by `Accept-Encoding`, the
 * cache headers, revalidation by ETag, the WebP copy chosen by `Accept`, and the compression of
 * API replies. A small build is written to a temporary directory, `precompressDir` runs over it,
 * and then the server starts with that directory as `distDir`. The tests only read, and compare
 * the decoded bytes with the constants the files were written from. At the end the server closes
 * before its directory is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/build/precompress'
import { cookie, testServer, tokenOf } from './helpers'

// A small build: the page, a hashed script large enough to be worth compressing, and a picture.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "行 ${i}" }`).join(', ')}]\n`
/**
 * The repeated paragraph makes the page, too, long enough for compression to pay.
 */
const page = `<!doctype html><html><head><script type="module" src="./assets/entry-Ab12Cd34.js"></script></head><body>${'<p>Lumtera</p>'.repeat(100)}</body></html>`
const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * The bytes differ from those of `picture`, so comparing the body tells which of the two files was
 * sent.
 */
const webpCopy = Buffer.from('524946460c00000057454250565038', 'hex')

let dist: string
let app: FastifyInstance

beforeAll(async () => {
  // `mkdtempSync` adds a random suffix, so test runs side by side do not share a directory.
  dist = mkdtempSync(join(tmpdir(), 'lumtera-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static/image'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'assets/entry-Ab12Cd34.js'), script)
  writeFileSync(join(dist, 'static/image/home.png'), picture)
  writeFileSync(join(dist, 'static/image/home.webp'), webpCopy)
  // Works on the files as they are now, so it has to follow the last write; a file added later
  // would get no compressed copy.
  precompressDir(dist)
  app = await testServer({ distDir: dist })
})

afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Keyed by the name of the encoding. `identity` hands the bytes back unchanged, so one expectation
 * covers compressed and plain replies.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
}

/**
 * Turns the header into lower-case names, and a missing header into a list without a usable name.
 * Whole names are compared, so `accept-encoding` does not count as `accept`.
 */
const varies = (vary: unknown): string[] => String(vary ?? '').split(',').map((v) => v.trim().toLowerCase())

describe('the built app', () => {
  // Brotli wins when both are offered, and `br;q=0` is an explicit refusal that leaves gzip. For
  // the empty row no header is sent at all.
  it.each([
    { accept: 'br', sent: 'br' },
    { accept: 'gzip, deflate, br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip', sent: 'gzip' },
    { accept: '', sent: 'identity' },
  ])('answers a hashed asset for Accept-Encoding "$accept" as $sent, cached for good', async ({ accept, sent }) => {
    const res = await app.inject({ url: '/assets/entry-Ab12Cd34.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'identity').toBe(sent)
    // One year in seconds, 365 × 86400. That is sound because the file name carries a hash, so
    // changed content comes under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(String(res.headers['content-type'])).toMatch(/javascript/)
    // Expected for the plain reply as well; without it a cache could hand a Brotli copy to a
    // client that cannot read it.
    expect(varies(res.headers.vary)).toContain('accept-encoding')
    expect(decoders[sent](res.rawPayload).toString()).toBe(script)
  })

  it.each(['/', '/index.html'])('answers %s 304 to its ETag, and must check it on every start', async (url) => {
    // Compressed and plain replies are checked separately, each against the ETag it was sent with.
    for (const accept of ['br', '']) {
      const headers = accept ? { 'accept-encoding': accept } : {}
      const first = await app.inject({ url, headers })
      expect(first.statusCode).toBe(200)
      expect(first.headers['cache-control']).toBe('no-cache')
      expect(decoders[accept || 'identity'](first.rawPayload).toString()).toBe(page)
      const etag = String(first.headers.etag)
      // `String` turns a missing header into the text "undefined", which this line catches.
      expect(etag).not.toBe('undefined')
      const again = await app.inject({ url, headers: { ...headers, 'if-none-match': etag } })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
    }
  })

  it('serves pictures outside assets/ with a validator, and no compressed copy or unknown path', async () => {
    // The client takes both encodings, yet the picture comes uncompressed. `Accept` does not name
    // WebP, so the PNG is sent although a WebP file lies beside it.
    const res = await app.inject({ url: '/static/image/home.png', headers: { 'accept-encoding': 'br, gzip', accept: 'image/png,*/*' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers.etag).toBeTruthy()
    expect(res.rawPayload.equals(picture)).toBe(true)
    // The compressed copies cannot be fetched under their own names, and a directory is answered
    // like a missing file.
    for (const url of ['/assets/entry-Ab12Cd34.js.br', '/index.html.gz', '/assets/', '/static/image/none.png']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})

describe('pictures with a WebP copy', () => {
  it.each([
    { accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', webp: true },
    { accept: 'image/webp;q=0.5, image/png', webp: true },
    { accept: 'image/webp;q=0, image/png', webp: false },
    { accept: 'image/png,image/*;q=0.8', webp: false },
    { accept: '', webp: false },
  ])('answer Accept "$accept" with the WebP copy: $webp', async ({ accept, webp }) => {
    const headers = accept ? { accept } : {}
    const icon = await app.inject({ url: '/static/image/home.png', headers })
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toBe(webp ? 'image/webp' : 'image/png')
    expect(icon.rawPayload.equals(webp ? webpCopy : picture)).toBe(true)
    expect(varies(icon.headers.vary)).toContain('accept')
    expect(icon.headers['cache-control']).toBe('no-cache')

    // The small build has no such file, so there is no constant to compare with; the type and the
    // first four bytes have to tell the format.
    const logo = await app.inject({ url: '/logo.png', headers })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toBe(webp ? 'image/webp' : 'image/png')
    // `latin1` maps each byte to one character, which keeps the first PNG byte, 0x89, comparable
    // as text.
    expect(logo.rawPayload.subarray(0, 4).toString('latin1')).toBe(webp ? 'RIFF' : '\x89PNG')
    expect(varies(logo.headers.vary)).toContain('accept')
  })
})

describe('API replies', () => {
  it('are compressed when the client accepts it', async () => {
    const token = await tokenOf(app, 'admin')
    const url = '/app/query.staff.infos?page=1&row=50'
    // `inject` adds no `Accept-Encoding` of its own, so this plain reply is the measure for size
    // and content below.
    const plain = await app.inject({ url, headers: cookie(token) })
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['content-encoding']).toBeUndefined()
    for (const [accept, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const res = await app.inject({ url, headers: { ...cookie(token), 'accept-encoding': accept } })
      expect(res.headers['content-encoding']).toBe(accept)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json())
    }
  })
})
