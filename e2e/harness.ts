/**
 * Browser-test harness: the stand-in back end with a fresh database serving the built app
 * on a free loopback port, and Chromium as a phone (390×844, touch).
 */
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer, DEMO_PASSWORDS } from '../server/app'
import { chromiumPath } from './chromium'

export { chromiumPath }

const root = fileURLToPath(new URL('..', import.meta.url))
export const distDir = process.env.E2E_DIST ?? `${root}dist`

export const ADMIN = { username: 'admin', password: process.env.ADMIN_PASSWORD ?? DEMO_PASSWORDS.admin }
export const STAFF = { username: 'staff', password: process.env.STAFF_PASSWORD ?? DEMO_PASSWORDS.staff }

export interface TestApp {
  server: FastifyInstance
  baseUrl: string
  browser: Browser
  close(): Promise<void>
}

/** Starts the back end (fresh in-memory database) and Chromium. */
export async function startApp(): Promise<TestApp> {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ is missing: run the build first')
  const server = await buildServer({ dbPath: ':memory:', distDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  return {
    server,
    baseUrl: `http://127.0.0.1:${port}/`,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** The phone every browser test (and the benchmark) drives. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
} as const

/** Chromium without the background traffic of its own that would blur what the app asks for. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * A new phone: its own storage, 390×844 with touch. `privacyAccepted` skips the first-start prompt.
 * The app's service worker stays off unless `offlineShell` is set: with it, a reload is answered
 * from its cache, past the test's own request routing.
 */
export async function newPhone(
  app: TestApp,
  options: { privacyAccepted?: boolean; offlineShell?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({ ...PHONE, serviceWorkers: options.offlineShell ? 'allow' : 'block' })
  if (options.privacyAccepted !== false) {
    await context.addInitScript(() => localStorage.setItem('lumtera.privacyAccepted', '1'))
  }
  const page = await context.newPage()
  return { context, page }
}

/** The visible screen (the top of the stack). */
export function screen(page: Page) {
  return page.locator('section.screen:visible')
}

/** Waits until the screen of `route` is shown. */
export const routeShown = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).waitFor()

/** Waits until a message with `text` shows. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** Waits until the visible screen takes taps (a screen just come to the front ignores them for a moment). */
export async function settled(page: Page): Promise<void> {
  await page.locator('section.screen:visible:not(.settling)').waitFor()
}

/** Opens the app and logs in; resolves once the home screen shows. */
export async function login(page: Page, app: TestApp, user = ADMIN): Promise<void> {
  await page.goto(app.baseUrl)
  await page.locator('section.screen[data-route="pages/login/login"]').waitFor()
  await page.getByPlaceholder('请输入用户名').fill(user.username)
  await page.getByPlaceholder('请输入密码').fill(user.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('section.screen[data-route="pages/index/index"]').waitFor()
  // The home screen settles the current community after its first show; screens opened next read it.
  await page.waitForFunction(() => localStorage.getItem('lumtera:currentCommunityInfo'))
}

/** Saves a screenshot under screenshots/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(`${root}screenshots`, { recursive: true })
  await page.screenshot({ path: `${root}screenshots/${name}.png` })
}
