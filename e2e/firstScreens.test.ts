// The first screens as a person starts them: the splash, the privacy prompt, the session, addresses,
// reloads and lost connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, newPhone, openRoomDetail, ROOM_DETAIL, roomRow, routeShown, screen, settled, snap, startApp, tab, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumtera:token'))

describe('start-up', () => {
  it('keeps the splash until the first screen has been drawn', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    // The login screen travels with the entry script; the home screen, first after a login, has its
    // own chunk, named after it by the build.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => /\/assets\/home-[^/]+\.js$/.test(url.pathname),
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

  it('lets the privacy statement be read from the first-start prompt and comes back to it; a refusal can be undone', async () => {
    const { context, page } = await newPhone(app, { privacyAccepted: false })
    await page.goto(app.baseUrl)
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await prompt.getByText('《隐私政策》').click()
    expect(context.pages()).toHaveLength(1)
    const statement = page.getByRole('dialog', { name: '隐私政策' })
    await statement.getByRole('heading', { name: 'Lumtera 隐私声明' }).waitFor()
    // It says what the prompt says: device identifiers and operation logs are collected.
    await statement.getByText('应用会收集设备标识和操作日志').waitFor()
    expect(await statement.getByText('不读取通讯录、位置或设备标识').count()).toBe(0)
    await snap(page, 'privacy-statement-over-prompt')
    await statement.getByRole('button', { name: '返回' }).click()

    await prompt.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('Lumtera 需要您同意《服务协议和隐私政策》后才能使用').waitFor()
    await snap(page, 'privacy-refused')
    await page.getByRole('button', { name: '重新查看协议' }).click()
    await prompt.getByRole('button', { name: '同意' }).click()
    await routeShown(page, 'pages/login/login')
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

describe('addresses, reloads and lost connections', () => {
  it('opens the first screen for a malformed address', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(`${app.baseUrl}#/%%%`)
    await page.reload()
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.menu-item').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('rebuilds the whole stack on a reload: a unit chosen after it goes back to room detail', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    await roomRow(page, 'floor').click()
    await routeShown(page, 'pages/selectFloor/selectFloor')
    await screen(page).locator('.picker-row').getByText('2号楼', { exact: true }).click()
    await routeShown(page, ROOM_DETAIL)
    await roomRow(page, 'unit').click()
    await routeShown(page, 'pages/selectUnit/selectUnit')

    await page.reload()
    await routeShown(page, 'pages/selectUnit/selectUnit')
    await screen(page).locator('.picker-row').getByText('2单元', { exact: true }).click()
    await routeShown(page, ROOM_DETAIL)
    await roomRow(page, 'floor').getByText('2栋').waitFor()
    await roomRow(page, 'unit').getByText('2单元').waitFor()
    // The back key then leaves room detail for home, which removes the picked keys.
    await page.goBack()
    await routeShown(page, 'pages/index/index')
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumtera:_select')))
    expect(left).toEqual([])
    await context.close()
  })

  it('loads a tab whose code could not be fetched offline once it is tapped again online', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await context.setOffline(true)
    await tab(page, '通讯录').click()
    await screen(page).getByText('页面加载失败，请检查网络后重试').waitFor()
    await context.setOffline(false)
    await tab(page, '通讯录').click()
    await screen(page).locator('.staff').first().waitFor()
    await snap(page, 'tab-after-offline')

    // The same for a screen opened on top, through the retry button on the message (one that the
    // menu does not lead to, whose code is not fetched ahead).
    await tab(page, '我的').click()
    await routeShown(page, 'pages/my/my')
    await settled(page)
    await context.setOffline(true)
    await screen(page).getByText('修改密码').click()
    await screen(page).getByText('页面加载失败，请检查网络后重试').waitFor()
    await context.setOffline(false)
    await screen(page).getByRole('button', { name: '重试' }).click()
    await screen(page).getByPlaceholder('请输入新密码').waitFor()
    await context.close()
  })
})

describe('screens fetched ahead', () => {
  it('has the menu screens and the screens they open in memory before a tap: opening them asks for no code', async () => {
    const { context, page } = await newPhone(app)
    // The files these two screens need (the others' code may still be coming in meanwhile).
    const code = (url: string) => /\/assets\/(repairOrder|repairDetail|shared|home)-[^/]+\.(js|css)$/.test(new URL(url).pathname)
    // The pool's code comes after the menu, its detail's after all of the menu's screens.
    const pool = page.waitForResponse((r) => /\/assets\/repairOrder-[^/]+\.js$/.test(r.url()))
    const detail = page.waitForResponse((r) => /\/assets\/repairDetail-[^/]+\.js$/.test(r.url()))
    await login(page, app)
    await Promise.all([pool, detail])
    const asked: string[] = []
    page.on('request', (r) => {
      if (code(r.url())) asked.push(r.url())
    })
    await screen(page).locator('.menu-item').filter({ hasText: '维修工单' }).click()
    await routeShown(page, 'pages/repairOrder/repairOrder')
    await settled(page)
    await screen(page).locator('.order .main').first().click()
    await routeShown(page, 'pages/repairDetail/repairDetail')
    await screen(page).locator('[data-block="order"] .line').first().waitFor()
    expect(asked).toEqual([])
    await context.close()
  })

  it('fetches what a finger touches at once, before the tap ends', async () => {
    const { context, page } = await newPhone(app)
    // The pool's code cannot be had until the entry is touched: fetching it ahead fails first.
    const pool = /\/assets\/repairOrder-[^/]+\.js$/
    let touched = false
    await page.route(
      (url) => pool.test(url.pathname),
      (route) => (touched ? route.continue() : route.abort()),
    )
    const triedAhead = page.waitForEvent('requestfailed', (r) => pool.test(r.url()))
    await login(page, app)
    await triedAhead
    touched = true
    let asked = 0
    page.on('request', (r) => {
      if (pool.test(r.url())) asked++
    })
    const entry = screen(page).locator('.menu-item').filter({ hasText: '维修工单' })
    // A touch asks for it again at once (the failed fetch is forgotten as soon as it has failed).
    await expect
      .poll(async () => {
        await entry.dispatchEvent('pointerdown')
        return asked
      })
      .toBeGreaterThan(0)
    await entry.click()
    await routeShown(page, 'pages/repairOrder/repairOrder')
    await screen(page).locator('.order').first().waitFor()
    await context.close()
  })
})
