// Registration of a repair for an owner, the return visit and the finished list, in Chromium
// against the stand-in back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePicker, login, newPhone, pickRoom, roomRow, routeShown, screen, snap, startApp, toast, type TestApp } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const ADD = 'pages/repairAdd/repairAdd'
const POOL = 'pages/repairOrder/repairOrder'
const TODO = 'pages/repairDispatch/repairDispatch'
const VISIT = 'pages/appraiseRepair/appraiseRepair'
const FINISHED = 'pages/repairDispatchFinish/repairDispatchFinish'

/** A row of the visible screen by its title. */
const cell = (page: Page, title: string) => screen(page).locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })

async function openAdd(page: Page): Promise<void> {
  await login(page, app)
  await screen(page).locator('.menu-item').filter({ hasText: '报修登记' }).click()
  await routeShown(page, ADD)
  // The first repair type of the community's public area is chosen once the types arrive.
  await expect.poll(() => cell(page, '报修类型').locator('.van-cell__value').innerText()).not.toBe('请选择')
}

/** Chooses an option of a picker row of the form; `null` confirms what its picker shows first. */
const choose = (page: Page, title: string, option: string | null) => choosePicker(page, cell(page, title), option)

async function submit(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '提交' }).click()
}

describe('registration for an owner', () => {
  it('registers a repair of a room that then waits in the order pool', async () => {
    const { page } = await newPhone(app)
    await openAdd(page)
    expect(await cell(page, '位置').locator('.van-cell__value').innerText()).toBe('小区')
    expect(await screen(page).locator('.room-picker-rows').count()).toBe(0)
    await snap(page, 'repair-add')

    await choose(page, '位置', '房屋')
    await roomRow(page, 'room').getByText('请选择房屋').waitFor()
    // A room's types: the first, charged, shows its charging standard.
    await cell(page, '收费标准').waitFor()
    const type = await cell(page, '报修类型').locator('.van-cell__value').innerText()

    await pickRoom(page, ADD, { floor: '1号楼', unit: '1单元', room: '101室' })
    expect(await roomRow(page, 'room').innerText()).toContain('101室')

    await screen(page).getByPlaceholder('请输入报修人').fill('登记测试人')
    await screen(page).getByPlaceholder('请输入手机号').fill('13912345678')
    await choose(page, '预约日期', null)
    await choose(page, '预约时间', null)
    expect(await cell(page, '预约时间').locator('.van-cell__value').innerText()).toBe('08:30')
    await screen(page).getByPlaceholder('请输入报修内容').fill('卫生间地漏返味')
    await snap(page, 'repair-add-filled')
    await submit(page)

    // The pool takes the registration's place: going back leaves it for the home screen.
    await routeShown(page, POOL)
    await screen(page).getByPlaceholder('输入报修人').fill('登记测试人')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    const order = screen(page).locator('.order').filter({ hasText: '登记测试人' })
    await order.waitFor()
    expect(await order.locator('.place').innerText()).toBe(`1栋1单元101室-${type}`)
    await page.goBack()
    await routeShown(page, 'pages/index/index')
  })

  it('checks the form in order before it sends anything', async () => {
    const { page } = await newPhone(app)
    await page.clock.install()
    await openAdd(page)
    // Each tap stops at the first check that fails; what is filled in next lets it pass.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请填写报修人', async () => {
        await screen(page).getByPlaceholder('请输入报修人').fill('顺序测试人')
        await screen(page).getByPlaceholder('请输入手机号').fill('1391234')
      }],
      ['手机号有误', async () => {
        await screen(page).getByPlaceholder('请输入手机号').fill('13912345678')
        await choose(page, '预约日期', null)
      }],
      ['请选择预约时间', async () => {
        await choose(page, '预约时间', null)
        await screen(page).getByPlaceholder('请输入报修内容').fill('楼道灯不亮')
      }],
      ['请选择报修位置', async () => {}],
    ]
    await choose(page, '位置', '楼栋')
    await roomRow(page, 'floor').getByText('请选择楼栋').waitFor()
    for (const [message, fix] of steps) {
      await submit(page)
      await toast(page, message)
      await fix()
      // The next tap comes after the repeated-tap guard: the page's clock is moved past it.
      await page.clock.fastForward(1500)
    }
    await snap(page, 'repair-add-checks')
    await routeShown(page, ADD)
    expect(app.server.db.prepare("SELECT COUNT(*) AS n FROM repair_orders WHERE repair_name = '顺序测试人'").get()).toEqual({ n: 0 })
  })
})

describe('return visit and finished list', () => {
  it('visits an order at its return visit, which then leaves the to-do list for the finished list', async () => {
    const { page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.menu-item').filter({ hasText: '维修待办' }).click()
    await routeShown(page, TODO)
    const card = screen(page).locator('.repair-card').filter({ has: page.getByRole('button', { name: '回访' }) }).first()
    await card.waitFor()
    const repairId = await card.getAttribute('data-repair-id')
    await card.getByRole('button', { name: '回访' }).click()
    await routeShown(page, VISIT)
    // The screen's section is in before its view's code: wait for the view.
    await screen(page).locator('.van-rate').waitFor()
    expect(await screen(page).locator('.van-rate__item--full, .van-rate__icon--full').count()).toBeGreaterThan(0)

    await submit(page)
    await toast(page, '请填写评价内容')
    await screen(page).locator('.van-rate__item').nth(3).click()
    await screen(page).getByPlaceholder('请填写本地回访建议').fill('业主对维修很满意')
    await snap(page, 'repair-visit')
    await submit(page)
    await toast(page, '处理成功')
    await routeShown(page, TODO)
    await screen(page).locator('.repair-card').first().waitFor()
    await expect.poll(() => screen(page).locator(`.repair-card[data-repair-id="${repairId}"]`).count()).toBe(0)

    await page.goBack()
    await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
    await screen(page).getByText('维修已办').click()
    await routeShown(page, FINISHED)
    await screen(page).locator('.repair-card').first().waitFor()
    await snap(page, 'repair-finished')
    // The finished list lists an order once, even when the staff member held it more than once.
    const ids = await screen(page).locator('.repair-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-repair-id')))
    expect(new Set(ids).size).toBe(ids.length)
    for (let more = 0; !ids.includes(repairId) && more < 5; more++) {
      await screen(page).getByRole('button', { name: '加载更多' }).click()
      await expect.poll(() => screen(page).locator('.repair-card').count()).toBeGreaterThan(ids.length)
      ids.splice(0, ids.length, ...(await screen(page).locator('.repair-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-repair-id')))))
    }
    expect(ids).toContain(repairId)
    const shown = screen(page).locator(`.repair-card[data-repair-id="${repairId}"]`)
    expect(await shown.locator('.line').filter({ hasText: '预约时间' }).locator('dd').innerText()).toMatch(/^\d{1,2}-\d{1,2}$/)
  })
})
