// The reading list when the network lets it down, in Chromium against the stand-in back end: a
// search without reply keeps the readings shown, an opening without reply says 加载失败 and
// offers 重新加载, which shows the readings once the connection is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, newPhone, routeShown, screen, snap, startApp, toast, type TestApp } from './harness'

const LIST = 'pages/meterReading/meterReading'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('the reading list offline', () => {
  it('keeps its readings on a search without reply, and says 加载失败 with 重新加载 when it opens without one', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const readings = screen(page).locator('.reading')
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await routeShown(page, LIST)
    await readings.nth(14).waitFor()

    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await toast(page, '服务器异常了')
    expect(await readings.count()).toBe(15)
    expect(await screen(page).locator('.load-failed').count()).toBe(0)

    await page.goBack()
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await routeShown(page, LIST)
    const failed = screen(page).locator('.load-failed')
    await failed.getByText('加载失败').waitFor()
    await expect.poll(() => screen(page).locator('[aria-busy="true"]').count()).toBe(0)
    expect(await readings.count()).toBe(0)
    await snap(page, 'meter-reading-offline')

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await readings.nth(14).waitFor()
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})
