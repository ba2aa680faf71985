/**
 * Browser-test harness: the stand-in back end with a fresh database serving the built app
 * on a free loopback port, and Chromium as a phone (390×844, touch).
 */
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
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

let launched: Promise<Browser> | undefined

/**
 * The Chromium of this test worker, started on first use. The browser tests run their files one
 * after another in each worker without reloading shared modules, so the files of a worker share
 * it: each phone still gets a context of its own, and a file's contexts are closed when it ends.
 * Playwright ends the browser when the worker process exits.
 */
export async function workerBrowser(): Promise<Browser> {
  const running = launched && (await launched.catch(() => undefined))
  if (running?.isConnected()) return running
  launched = chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...TEST_ONLY_ARGS] })
  return launched
}

/** Closes every context that the file left open on the worker's Chromium. */
export async function closeContexts(browser: Browser): Promise<void> {
  await Promise.all(browser.contexts().map((context) => context.close()))
}

/** Starts the back end (fresh in-memory database) and gets the worker's Chromium. */
export async function startApp(): Promise<TestApp> {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ is missing: run the build first')
  const server = await buildServer({ dbPath: ':memory:', distDir })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await workerBrowser()
  return {
    server,
    baseUrl: `http://127.0.0.1:${port}/`,
    browser,
    async close() {
      await closeContexts(browser)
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
 * The browser tests' Chromium works less for the same pages: every phone is a fresh renderer that
 * lives a few seconds, too short for V8's compilers beyond its interpreter to pay back their cost, and a
 * spare renderer started ahead is never used by the next phone, which has a context of its own.
 * The benchmark leaves these out: it measures the app as a phone's browser runs it.
 */
const TEST_ONLY_ARGS = ['--js-flags=--no-opt --no-maglev --no-sparkplug', '--disable-features=SpareRendererForSitePerProcess']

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

/**
 * Waits until a visible screen matching `selector` takes taps (a screen just come to the front
 * ignores them for a moment). It looks at every frame, where Playwright's own waits look again
 * only every half second after the first few tries: a tap on a settling screen would be retried
 * that late, and most screens settle in less.
 */
async function takesTaps(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((selector) => {
    const shown = Array.from(document.querySelectorAll(selector)).find((s) => s.checkVisibility())
    return shown !== undefined && !shown.classList.contains('settling')
  }, selector)
}

/** Waits until the screen of `route` is shown and takes taps. */
export const routeShown = (page: Page, route: string) => takesTaps(page, `section.screen[data-route="${route}"]`)

/** Waits until a message with `text` shows. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** Waits until a message with `text` shows and then until it has gone, so that the next message is told apart. */
export async function toastGone(page: Page, text: string): Promise<void> {
  const message = page.locator('.van-toast').filter({ hasText: text })
  await message.waitFor()
  await message.waitFor({ state: 'hidden' })
}

/** Waits until no message shows. */
export const noToast = (page: Page) => page.locator('.van-toast').waitFor({ state: 'hidden' })

/**
 * Waits until every animation and transition of the page that ends has ended (an open dialog has
 * grown to its size, a tab's underline has slid over): a screenshot or a look at the page then
 * shows where things came to rest. Endless ones (loading spinners, the scrolling notice) are left.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * Waits until the page has drawn two more frames: what a tap or a reply that has already arrived
 * set going (its handlers, the tasks they queued, the render) has then run and been drawn.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/**
 * In the open picker, taps the option with exactly this text in column `column`, waits until the
 * column holds it as the selected one, then confirms and waits until the picker has closed.
 * `option` null confirms what the picker shows.
 */
export async function confirmPicker(page: Page, option: string | null, column = 0): Promise<void> {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  if (option !== null) {
    const items = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
    const exactly = new RegExp(`^\\s*${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
    await items.filter({ hasText: exactly }).click()
    await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').filter({ hasText: exactly }).waitFor()
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** Opens a picker from `row`, then chooses and confirms `option` as `confirmPicker` does. */
export async function choosePicker(page: Page, row: Locator, option: string | null, column = 0): Promise<void> {
  await row.click()
  await confirmPicker(page, option, column)
}

export type RoomStep = 'floor' | 'unit' | 'room'

/** The building, unit or room row of the room picker on the visible screen. */
export const roomRow = (page: Page, step: RoomStep) => screen(page).locator(`.room-picker-rows [data-step="${step}"]`)

/** The list screens a room picker opens: the select screens, or the complaint's building lists. */
export const ROOM_LISTS = {
  select: { floor: 'pages/selectFloor/selectFloor', unit: 'pages/selectUnit/selectUnit', room: 'pages/selectRoom/selectRoom' },
  list: { floor: 'pages/floorList/floorList', unit: 'pages/unitList/unitList', room: 'pages/roomList/roomList' },
} as const satisfies Record<string, Record<RoomStep, string>>

/**
 * Taps the room picker's `step` row, then the entry with exactly `title` on the list screen it
 * opens; resolves once the list has gone back to `backTo`.
 */
export async function pickRoomStep(page: Page, step: RoomStep, title: string, backTo: string, lists: keyof typeof ROOM_LISTS = 'select'): Promise<void> {
  await settled(page)
  await roomRow(page, step).click()
  await routeShown(page, ROOM_LISTS[lists][step])
  await pickListEntry(page, title, backTo)
}

/** Taps the entry with exactly `title` on the visible building, unit or room list; resolves once it has gone back to `backTo`. */
export async function pickListEntry(page: Page, title: string, backTo: string): Promise<void> {
  await screen(page).locator('.picker-row').getByText(title, { exact: true }).click()
  await routeShown(page, backTo)
}

/** Walks the room picker of the screen `backTo` through building, unit and room. */
export async function pickRoom(
  page: Page,
  backTo: string,
  room: { floor: string; unit: string; room: string },
  lists: keyof typeof ROOM_LISTS = 'select',
): Promise<void> {
  for (const step of ['floor', 'unit', 'room'] as const) await pickRoomStep(page, step, room[step], backTo, lists)
}

/** Waits until the visible screen takes taps (a screen just come to the front ignores them for a moment). */
export const settled = (page: Page) => takesTaps(page, 'section.screen')

/** A tab of the tab bar. */
export const tab = (page: Page, text: string) => page.locator('.tab-bar .tab').filter({ hasText: text })

export const ROOM_DETAIL = 'pages/roomDetail/roomDetail'

/** From the home screen, opens room detail through 房产查询; resolves once its building row shows. */
export async function openRoomDetail(page: Page): Promise<void> {
  await screen(page).locator('.menu-item').filter({ hasText: '房产查询' }).click()
  await routeShown(page, ROOM_DETAIL)
  await roomRow(page, 'floor').waitFor()
}

/** Opens the app and logs in; resolves once the home screen shows. */
export async function login(page: Page, app: TestApp, user = ADMIN): Promise<void> {
  await page.goto(app.baseUrl)
  await routeShown(page, 'pages/login/login')
  await page.getByPlaceholder('请输入用户名').fill(user.username)
  await page.getByPlaceholder('请输入密码').fill(user.password)
  await page.getByRole('button', { name: '登录' }).click()
  await routeShown(page, 'pages/index/index')
  // The home screen settles the current community after its first show; screens opened next read it.
  await page.waitForFunction(() => localStorage.getItem('lumtera:currentCommunityInfo'))
}

/** Saves a screenshot under screenshots/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(`${root}screenshots`, { recursive: true })
  await page.screenshot({ path: `${root}screenshots/${name}.png` })
}
