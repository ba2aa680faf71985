// Proxy mode in Chromium: the stand-in plays a company's back end on its own port, the app is
// served by the proxy on another, and a phone logs in and works through the proxy's origin only.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server/app'
import { buildProxyServer } from '../server/proxy'
import { ADMIN, closeContexts, distDir, login, newPhone, screen, snap, tab, workerBrowser, type TestApp } from './harness'

let backend: FastifyInstance
let app: TestApp
const backendCalls: string[] = []

beforeAll(async () => {
  // The "real" back end: the API only, no app files.
  // Its request log tells which calls reached it.
  const logStream = {
    write(line: string) {
      const url = (JSON.parse(line) as { req?: { url?: string } }).req?.url
      if (url) backendCalls.push(url.split('?')[0])
    },
  }
  backend = await buildServer({ dbPath: ':memory:', logger: true, logStream })
  const backendUrl = `${await backend.listen({ port: 0, host: '127.0.0.1' })}/`
  const proxy = await buildProxyServer({ backendUrl, distDir })
  const baseUrl = `${await proxy.listen({ port: 0, host: '127.0.0.1' })}/`
  const browser = await workerBrowser()
  app = {
    server: proxy,
    baseUrl,
    browser,
    async close() {
      await closeContexts(browser)
      await proxy.close()
    },
  }
})
afterAll(async () => {
  await app?.close()
  await backend?.close()
})

describe('proxy mode', () => {
  it('logs in through the proxy and shows the back end’s data, with every call on the app’s own origin', async () => {
    const { context, page } = await newPhone(app)
    const origins = new Set<string>()
    page.on('request', (r) => origins.add(new URL(r.url()).origin))
    await login(page, app, ADMIN)
    await screen(page).locator('.menu-item').first().waitFor()
    // A call that needs the session: the directory, through the cookie of the proxy's origin.
    await tab(page, '通讯录').click()
    await screen(page).locator('.staff').first().waitFor()
    await snap(page, 'proxy-mode-directory')
    expect([...origins]).toEqual([new URL(app.baseUrl).origin])
    expect(backendCalls).toEqual(expect.arrayContaining(['/app/loginProperty', '/app/query.staff.infos']))
    await context.close()
  })
})
