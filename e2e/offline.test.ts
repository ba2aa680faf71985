// The offline shell and what the first start fetches: the service worker keeps the app, never the
// API; the icon font travels only to a screen that draws an icon.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN, login, newPhone, screen, startApp, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('offline shell', () => {
  it('draws the login screen from the service worker with the network gone, and does not answer the login from it', async () => {
    const { context, page } = await newPhone(app, { offlineShell: true })
    await page.goto(app.baseUrl)
    await screen(page).getByPlaceholder('请输入用户名').waitFor()
    // Once in, the worker takes over the first start's page too.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

    await context.setOffline(true)
    await page.reload()
    await screen(page).getByPlaceholder('请输入用户名').waitFor()
    await screen(page).locator('img.logo').evaluate((img: HTMLImageElement) => img.decode())
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
    await screen(page).getByPlaceholder('请输入用户名').fill(ADMIN.username)
    await screen(page).getByPlaceholder('请输入密码').fill(ADMIN.password)
    await screen(page).getByRole('button', { name: '登录' }).click()
    await page.locator('.van-toast').filter({ hasText: '调用接口失败' }).waitFor()
    expect(await page.locator('section.screen[data-route="pages/index/index"]').count()).toBe(0)

    // Back online, the same shell logs in against the back end.
    await context.setOffline(false)
    await screen(page).getByRole('button', { name: '登录' }).click()
    await page.locator('section.screen[data-route="pages/index/index"]').waitFor()
    await context.close()
  })
})

describe('icon font', () => {
  it('is not fetched for the login screen, and is fetched once a screen draws an icon', async () => {
    const { context, page } = await newPhone(app)
    const fonts: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'font' || /\.woff2?$/.test(new URL(req.url()).pathname)) fonts.push(req.url())
    })
    await page.goto(app.baseUrl)
    await screen(page).getByPlaceholder('请输入用户名').waitFor()
    await screen(page).locator('img.logo').evaluate((img: HTMLImageElement) => img.decode())
    expect(fonts).toEqual([])

    await login(page, app)
    const more = screen(page).locator('.van-icon-more-o')
    await more.waitFor()
    await page.waitForFunction(() => document.fonts.check('20px vant-icon'))
    expect(fonts).toHaveLength(1)
    expect(fonts[0]).toMatch(/\/assets\/vant-icon-[\w-]+\.woff2$/)
    // The glyph is drawn from the font: a private-use character at the icon's size.
    const box = await more.boundingBox()
    expect(box?.width).toBeGreaterThan(10)
    await context.close()
  })
})
