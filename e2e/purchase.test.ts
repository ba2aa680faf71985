// The purchasing hub, the purchase and goods-out requests with their goods picker, and the two
// stage screens, in Chromium against the stand-in back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, login, newPhone, routeShown, screen, snap, startApp, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const HUB = 'pages/purchase/purchase'
const total = (page: Page) => screen(page).locator('[data-total]')
const field = (page: Page, label: string) =>
  screen(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) }).locator('.van-field__control')

async function openHub(page: Page): Promise<void> {
  await login(page, app)
  // The hub is on the home menu's second page; a reload on its address opens it directly.
  await page.goto('about:blank')
  await page.goto(`${app.baseUrl}#/${HUB}`)
  await routeShown(page, HUB)
}

describe('purchasing', () => {
  it('opens the four entries of the hub, and the stage screens start on 待处理', async () => {
    const { context, page } = await newPhone(app)
    await openHub(page)
    const nav = page.locator(`section.screen[data-route="${HUB}"] .nav-bar`)
    expect(await nav.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(87, 254, 246)')
    await snap(page, 'purchase-hub')
    for (const [label, route, title] of [
      ['采购申请', 'pages/purchaseRequest/purchaseRequest', '采购申请'],
      ['采购待办', 'pages/purchasingSchedule/purchasingSchedule', '申请进度'],
      ['物品领用', 'pages/pOutOfStorageRequest/pOutOfStorageRequest', '出库申请'],
      ['领用待办', 'pages/purchaseReview/purchaseReview', '采购审核'],
    ] as const) {
      await screen(page).getByRole('button', { name: label }).click()
      await routeShown(page, route)
      await screen(page).locator('.nav-title').getByText(title, { exact: true }).waitFor()
      if (route.includes('purchasingSchedule') || route.includes('purchaseReview')) {
        const tabs = screen(page).locator('.van-tab')
        expect(await tabs.allInnerTexts()).toEqual(['待处理', '接单中', '完成'])
        await screen(page).locator('.van-tab--active').getByText('待处理').waitFor()
        await tabs.nth(1).click()
        await screen(page).locator('.van-tab--active').getByText('接单中').waitFor()
        // The stage shows the app's own empty-list view, as every other list does.
        await screen(page).locator('.no-data:visible').getByText('暂无数据').waitFor()
        // The tab's underline slides over.
        await animationsDone(page)
        await snap(page, route.split('/')[1])
      } else if (route.includes('pOutOfStorageRequest')) {
        await screen(page).getByText('出库参数').waitFor()
        expect(await screen(page).getByPlaceholder('申请出库说明').count()).toBe(1)
        await snap(page, 'goods-out-request')
      }
      await page.goBack()
      await routeShown(page, HUB)
    }
    await context.close()
  })

  it('chooses a good in the list and totals its price by the quantity', async () => {
    const { context, page } = await newPhone(app)
    await openHub(page)
    await screen(page).getByRole('button', { name: '采购申请' }).click()
    await routeShown(page, 'pages/purchaseRequest/purchaseRequest')
    await screen(page).locator('.item-row').getByText('请选择').waitFor()
    expect(await total(page).innerText()).toBe('总计: 0 ￥')
    await snap(page, 'purchase-request-empty')

    await screen(page).locator('.item-row').click()
    await routeShown(page, 'pages/purchaseList/purchaseList')
    const rows = screen(page).locator('.goods-row')
    await rows.nth(14).waitFor()
    expect(await rows.count()).toBe(15)
    await snap(page, 'purchase-list')
    await rows.filter({ hasText: '碱性电池 5号（4节装）' }).click()

    await routeShown(page, 'pages/purchaseRequest/purchaseRequest')
    await screen(page).locator('.item-row').getByText('碱性电池 5号（4节装）').waitFor()
    expect(await field(page, '单价').inputValue()).toBe('12.50')
    expect(await field(page, '库存').inputValue()).toBe('36')
    expect(await field(page, '商品备注').inputValue()).toBe('遥控器、门禁读卡器用')
    expect(await total(page).innerText()).toBe('总计: 12.5 ￥')
    await field(page, '采购数量').fill('4')
    await total(page).getByText('总计: 50 ￥').waitFor()
    await field(page, '申请说明').fill('门禁读卡器更换电池')
    await snap(page, 'purchase-request')
    await field(page, '采购数量').fill('')
    await total(page).getByText('总计: 0 ￥').waitFor()
    await context.close()
  })
})
