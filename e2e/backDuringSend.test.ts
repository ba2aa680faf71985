// The back key while a form's request is on its way, in Chromium against the stand-in back end:
// it goes back without asking to give up the entries (they are being sent), and the reply that
// comes after the user moved on is taken while the screen the user went back to stays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { choosePicker, framesDrawn, login, newPhone, routeShown, screen, settled, startApp, tab, toast, type TestApp } from './harness'
import { HANDLE, openFromMenu, POOL } from './repairFlows'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * Holds the requests to addresses matching `pattern` before they reach the back end; resolves
 * once one is held, with the release that lets it through.
 */
async function holdNext(page: Page, pattern: RegExp): Promise<{ held: Promise<void>; release: () => void }> {
  const routes: Route[] = []
  let heldOne: () => void = () => {}
  const held = new Promise<void>((resolve) => (heldOne = resolve))
  let released = false
  await page.route(pattern, (route) => {
    if (released) return route.continue()
    routes.push(route)
    heldOne()
  })
  return {
    held,
    release: () => {
      released = true
      for (const route of routes.splice(0)) void route.continue()
    },
  }
}

const shown = (page: Page) => screen(page).getAttribute('data-route')

describe('the back key while a form is sending', () => {
  it('on a dispatch leaves the user on the order pool once the dispatch is taken', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修工单', POOL)
    const order = screen(page).locator('.order').filter({ has: page.getByRole('button', { name: '派单' }) }).first()
    const repairId = await order.getAttribute('data-repair-id')
    await settled(page)
    await order.getByRole('button', { name: '派单' }).click()
    await routeShown(page, HANDLE)
    await settled(page)
    await choosePicker(page, screen(page).locator('[data-row="staff"]'), '李晓梅')
    await screen(page).getByPlaceholder('请输入处理意见').fill('请今天上门')

    const dispatch = await holdNext(page, /ownerRepair\.repairDispatch/)
    await screen(page).getByRole('button', { name: '提交' }).click()
    await dispatch.held
    await page.goBack()
    await routeShown(page, POOL)
    const finished = page.waitForEvent('requestfinished', (r) => /ownerRepair\.repairDispatch/.test(r.url()))
    dispatch.release()
    await finished
    await framesDrawn(page)
    // The pool stays in front; the order has gone to the repair master all the same.
    await expect.poll(() => app.server.db.prepare('SELECT state FROM repair_orders WHERE repair_id = ?').get(repairId)).not.toEqual({ state: '1000' })
    expect(await shown(page)).toBe(POOL)
    await page.goBack()
    await routeShown(page, 'pages/index/index')
    await context.close()
  })

  it('on a registration leaves the home screen with its tab bar, not the order pool in its place', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.menu-item').filter({ hasText: '报修登记' }).click()
    await routeShown(page, 'pages/repairAdd/repairAdd')
    const cell = (title: string) => screen(page).locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
    await expect.poll(() => cell('报修类型').locator('.van-cell__value').innerText()).not.toBe('请选择')
    await screen(page).getByPlaceholder('请输入报修人').fill('回退登记人')
    await screen(page).getByPlaceholder('请输入手机号').fill('13912345678')
    await choosePicker(page, cell('预约日期'), null)
    await choosePicker(page, cell('预约时间'), null)
    await screen(page).getByPlaceholder('请输入报修内容').fill('楼道灯不亮')

    const save = await holdNext(page, /addOwnerRepair\/save/)
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '请稍后...')
    await save.held
    await page.goBack()
    await routeShown(page, 'pages/index/index')
    // The send's mask went with the screen that showed it: the home screen takes taps meanwhile.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await page.locator('body.van-toast--unclickable').count()).toBe(0)
    const reply = page.waitForResponse(/addOwnerRepair\/save/)
    save.release()
    await reply
    await expect.poll(() => app.server.db.prepare("SELECT COUNT(*) AS n FROM repair_orders WHERE repair_name = '回退登记人'").get()).toEqual({ n: 1 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await shown(page)).toBe('pages/index/index')
    await tab(page, '首页').waitFor()
    await context.close()
  })
})
