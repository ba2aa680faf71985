// The first screens as a person uses them: start-up, taps, returns, reloads, slow and failed loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, newPhone, screen, startApp, type TestApp } from './harness'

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
    await login(page, app)
    // The login screen travels with the entry script; the home screen, first after a login, has its
    // own chunk (named like the entry, which the page names itself).
    const entry = `/${(await page.locator('script[type="module"]').getAttribute('src'))?.replace(/^\.\//, '')}`
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => /\/assets\/index-[^/]+\.js$/.test(url.pathname) && url.pathname !== entry,
      async (route) => {
        await held
        await route.continue()
      },
    )
    await page.reload()
    // The shell is up and the home screen opened, but its code is still on its way.
    await page.locator('section.screen[data-route="pages/index/index"]').waitFor({ state: 'attached' })
    expect(await page.locator('#splash').isVisible()).toBe(true)
    release()
    await screen(page).locator('.menu-item').first().waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await context.close()
  })
})
