// Proxy mode: the app's origin forwarding the back end's paths to a back end elsewhere.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { backendBase, buildProxyServer } from '../proxy'
import { cookie, DEMO, login, PASSWORDS, testServer } from './helpers'

/** Starts `app` on a free loopback port; returns its address ending in "/". */
async function listening(app: FastifyInstance): Promise<string> {
  return `${await app.listen({ port: 0, host: '127.0.0.1' })}/`
}

describe('proxy mode in front of the stand-in', () => {
  let backend: FastifyInstance
  let proxy: FastifyInstance
  beforeAll(async () => {
    backend = await testServer()
    proxy = await buildProxyServer({ backendUrl: await listening(backend) })
  })
  afterAll(async () => {
    await proxy?.close()
    await backend?.close()
  })

  it('logs in through the proxy, and the session cookie sent to the proxy reaches the back end', async () => {
    const res = await login(proxy, 'admin', PASSWORDS.admin)
    expect(res.statusCode).toBe(200)
    const { token } = res.json() as { token: string }
    expect(token).toMatch(/\S{16,}/)

    const query = { communityId: DEMO.communityId, page: '1', row: '10' }
    const withCookie = await proxy.inject({ url: '/app/query.staff.infos', query, headers: cookie(token) })
    expect(withCookie.statusCode).toBe(200)
    expect((withCookie.json() as { staffs: unknown[] }).staffs.length).toBeGreaterThan(0)
    const without = await proxy.inject({ url: '/app/query.staff.infos', query })
    expect([without.statusCode, without.body]).toEqual([401, '请先登录'])
  })

  it('forwards the file paths called with a doubled slash, and answers other paths itself', async () => {
    const logo = await proxy.inject({ url: '/logo.png' })
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png'])
    const file = await proxy.inject({ url: '//callComponent/download/getFile/file', query: { fileId: 'none', communityId: DEMO.communityId } })
    // The back end's own answer to an unknown file, not the proxy's for an unknown path.
    expect(file.body).not.toBe('接口不存在')
    const other = await proxy.inject({ url: '/server-status' })
    expect([other.statusCode, other.body]).toEqual([404, '接口不存在'])
  })
})

describe('proxy mode in front of a back end under a path', () => {
  let backend: FastifyInstance
  let proxy: FastifyInstance
  const seen: Array<{ url: string; cookie?: string; host?: string; body?: unknown }> = []
  beforeAll(async () => {
    backend = Fastify()
    backend.all('/pm/*', async (request, reply) => {
      seen.push({ url: request.url, cookie: request.headers.cookie, host: request.headers.host, body: request.body })
      return reply.header('set-cookie', 'seen=1; Path=/; HttpOnly').send({ code: 0 })
    })
    const base = await listening(backend)
    proxy = await buildProxyServer({ backendUrl: `${base}pm/` })
  })
  afterAll(async () => {
    await proxy?.close()
    await backend?.close()
  })

  it('keeps the back end’s path in front of the API path, and passes cookies both ways and the body unchanged', async () => {
    const res = await proxy.inject({
      method: 'POST',
      url: '/app/ownerRepair.repairFinish?x=1',
      headers: { cookie: '_brenvo_token_=abc', 'content-type': 'application/json' },
      payload: { repairId: '1' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['set-cookie']).toBe('seen=1; Path=/; HttpOnly')
    const upstream = new URL(backend.listeningOrigin)
    expect(seen).toEqual([{ url: '/pm/app/ownerRepair.repairFinish?x=1', cookie: '_brenvo_token_=abc', host: upstream.host, body: { repairId: '1' } }])
  })
})

describe('proxy mode without a back end', () => {
  it('says so with 502 when the back end cannot be reached', async () => {
    // A port that was just free: nothing listens there any more.
    const gone = Fastify()
    const base = await listening(gone)
    await gone.close()
    const proxy = await buildProxyServer({ backendUrl: base })
    try {
      const res = await proxy.inject({ url: '/app/query.staff.infos' })
      expect([res.statusCode, res.body]).toEqual([502, '后端服务不可用'])
    } finally {
      await proxy.close()
    }
  })

  it.each([
    ['pm.example.com', 'not an address'],
    ['ftp://pm.example.com/', 'http or https'],
    ['https://user:secret@pm.example.com/', 'user name or password'],
    ['https://pm.example.com/?env=1', 'query'],
  ])('refuses BACKEND_URL %s', (value, reason) => {
    expect(() => backendBase(value)).toThrow(reason)
  })
})
