// The first screens as a person uses them: start-up, taps, returns, reloads, slow and failed loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, newPhone, screen, startApp, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const tab = (page: Page, text: string) => page.locator('.tab-bar .tab').filter({ hasText: text })
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumtera:token'))

describe('start-up', () => {
  it('keeps the splash until the first screen has been drawn', async () => {
    const { context, page } = await newPhone(app)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/login-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(app.baseUrl)
    // The shell is up and the login screen opened, but its code is still on its way.
    await page.locator('section.screen[data-route="pages/login/login"]').waitFor({ state: 'attached' })
    expect(await page.locator('#splash').isVisible()).toBe(true)
    release()
    await screen(page).getByRole('button', { name: '登录' }).waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('the session', () => {
  it('logs in again by itself when the back end has ended the session behind a valid flag, and shows the data', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const before = await storedToken(page)
    // The back end forgets every session (a restart, an administrator); the app's flag is still valid.
    app.server.db.prepare('DELETE FROM sessions').run()
    await tab(page, '通讯录').click()
    await screen(page).locator('.staff').first().waitFor()
    expect(await screen(page).locator('.staff').count()).toBeGreaterThan(0)
    expect(await storedToken(page)).not.toBe(before)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await context.close()
  })
})
