// The first screens as a person uses them: start-up, taps, returns, reloads, slow and failed loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newPhone, screen, startApp, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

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
