// What a list shows when the network lets it down, and messages that let taps through, in
// Chromium against the stand-in back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, newPhone, screen, snap, startApp, type TestApp } from './harness'
import { DETAIL, openFromMenu, POOL, routeShown, toast } from './repairFlows'

/**
 * Each test logs in on a fresh phone and reaches the repair pool from the menu through
 * openFromMenu. The offline state belongs to the test's own context, so it cannot reach the other
 * test, while the app behind both is shared.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const poolOrders = (page: Page) => screen(page).locator('.order')

describe('a list that cannot load', () => {
  it('shows 加载失败 and 重新加载 for the repair pool opened offline, and the orders after one tap once back online', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    // Open the pool once so that its screen's code is in the page; the offline opening then
    // depends on the back end alone.
    await openFromMenu(page, '维修工单', POOL)
    await poolOrders(page).first().waitFor()
    await page.goBack()
    await routeShown(page, 'pages/index/index')

    await context.setOffline(true)
    await openFromMenu(page, '维修工单', POOL)
    await toast(page, '服务器异常了')
    const failed = screen(page).locator('.load-failed')
    await failed.getByText('加载失败').waitFor()
    // A list still loading has no orders either, so the zero counts below mean something only once
    // nothing is busy.
    await expect.poll(() => screen(page).locator('[aria-busy="true"]').count()).toBe(0)
    // A failed load must not pass for an empty pool.
    expect(await screen(page).locator('.no-data').count()).toBe(0)
    expect(await poolOrders(page).count()).toBe(0)
    await snap(page, 'repair-pool-offline')

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    // nth counts from 0, so this waits for the fifteenth order.
    await poolOrders(page).nth(14).waitFor()
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})

describe('a message without mask', () => {
  it('lets a tap where it shows reach the order beneath', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修工单', POOL)
    await poolOrders(page).nth(14).waitFor()
    const more = screen(page).getByRole('button', { name: '加载更多' })
    // Load every page: the last tap shows "已全部加载" over the list.
    for (;;) {
      const before = await poolOrders(page).count()
      await more.click()
      // A tap ends in one of two ways: more orders than before, say 30 after 15, or the closing
      // message. Waiting for either keeps the loop from tapping again too early.
      await expect.poll(async () => (await poolOrders(page).count()) > before || (await page.locator('.van-toast:visible').filter({ hasText: '已全部加载' }).count()) > 0).toBe(true)
      if ((await page.locator('.van-toast:visible').filter({ hasText: '已全部加载' }).count()) > 0) break
    }
    const message = page.locator('.van-toast:visible').filter({ hasText: '已全部加载' })
    const box = await message.boundingBox()
    if (!box) throw new Error('no message shown')
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // elementFromPoint passes over elements that take no pointer events. A message that caught
    // taps would be found itself, closest would give null and the result would be the empty
    // string.
    const beneath = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.order')?.getAttribute('data-repair-id') ?? '', [x, y])
    expect(beneath).not.toBe('')
    await snap(page, 'message-over-list')
    // The tap goes to bare coordinates; a locator's tap would aim at an element of its own
    // choosing instead of the message's centre.
    await page.touchscreen.tap(x, y)
    await routeShown(page, DETAIL)
    await context.close()
  })
})
