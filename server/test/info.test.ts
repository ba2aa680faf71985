/*
 * Checks the HTML stored in notices and activities and the pictures it refers to. One test makes
 * sure that the demo data keeps a notice with active markup, which the API returns unchanged for
 * clients to deal with. The others collect picture addresses from the content, load them without a
 * session, and try picture paths that must fail.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, get, testServer, tokenOf } from './helpers'

let app: FastifyInstance
let staff: string

beforeAll(async () => {
  app = await testServer()
  staff = await tokenOf(app, 'staff')
})
afterAll(async () => {
  await app.close()
})

/**
 * The whitespace before src keeps attributes such as data-src from matching. Just double-quoted
 * values are found.
 */
const pictures = (html: string) => [...html.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])

describe('content of notices and activities', () => {
  it('holds, in a staff notice that is not the newest, markup that would run code', async () => {
    const body = (await get(app, staff, '/app/notice.listNotices', { page: '1', row: '10', communityId: DEMO.communityId, noticeTypeCd: '1001' })).json()
    const hostile = body.notices.findIndex((n: { context: string }) => n.context.includes('window.noticeScriptRan'))
    // Above 0 means found and not first in the list.
    expect(hostile).toBeGreaterThan(0)
    const html: string = body.notices[hostile].context
    for (const part of ['<script>', 'onerror="window.noticeOnerrorRan', 'href="javascript:', '<iframe srcdoc=']) expect(html).toContain(part)
  })

  it('addresses content pictures relative to the back end, served without a session', async () => {
    const notices = (await get(app, staff, '/app/notice.listNotices', { page: '1', row: '100', communityId: DEMO.communityId })).json().notices
    const activities = (await get(app, staff, '/app/activities.listActivitiess', { page: '1', row: '100', communityId: DEMO.communityId })).json().activitiess
    // A src of just x is no picture path and would fail the img/ check below.
    const srcs = [...notices, ...activities].flatMap((r: { context: string }) => pictures(r.context)).filter((s) => s !== 'x')
    expect(srcs.length).toBeGreaterThanOrEqual(4)
    for (const src of srcs) {
      expect(src).toMatch(/^img\//)
      const res = await app.inject({ url: `/${src}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
    }
  })

  // Percent-decoded, the first two names read ../secret and .., while the third is an ordinary
  // file name.
  it.each([['/img/..%2Fsecret'], ['/img/%2e%2e'], ['/img/notice-9.jpg']])('answers %s with 404 text', async (path) => {
    const res = await app.inject({ url: path })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
  })
})
