// The repair order pool, the to-do list, the detail and the store stock in Chromium against the
// stand-in back end, as admin (every privilege) and as staff (none of the action privileges).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, login, newPhone, screen, snap, startApp, STAFF, type TestApp } from './harness'
import { DETAIL, openFromMenu, POOL, routeShown, toast, TODO } from './repairFlows'

/**
 * Shared by all tests of the file, so an order grabbed in one test is gone from the pool in the
 * later ones.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})



/**
 * Lazy locators: each use looks the elements up again, so the same expression follows the list as
 * it reloads.
 */
const poolOrders = (page: Page) => screen(page).locator('.order')
const todoCards = (page: Page) => screen(page).locator('.repair-card')
/** The texts of the buttons on a card or order. */
/** Inner texts with the blank lines between paragraphs dropped. */
const lines = (texts: string[]) => texts.map((t) => t.replace(/\n+/g, '\n').trim())

describe('order pool', () => {
  it('pages through the pool, searches by reporter, and offers 派单 and 抢单 only where allowed', async () => {
    const { page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修工单', POOL)
    // Index 14 is the fifteenth order, so this waits for at least 15; the count after it makes
    // sure that the first load brings no more.
    await poolOrders(page).nth(14).waitFor()
    expect(await poolOrders(page).count()).toBe(15)
    await snap(page, 'repair-pool')

    // Grabbable orders show 派单 and 抢单 and no time; the others 派单 and the short date.
    const rows = await poolOrders(page).evaluateAll((els) =>
      els.map((el) => ({ buttons: Array.from(el.querySelectorAll('button')).map((b) => b.textContent?.trim()), time: el.querySelector('.time')?.textContent?.trim() ?? '' })),
    )
    // Joining the labels checks their order and that no further button is there. `some` asks for
    // one order of each kind, so the data must hold both.
    expect(rows.some((r) => r.buttons.join() === '派单,抢单' && r.time === '')).toBe(true)
    expect(rows.some((r) => r.buttons.join() === '派单' && /^\d{1,2}-\d{1,2}$/.test(r.time))).toBe(true)

    await screen(page).getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => poolOrders(page).count()).toBeGreaterThan(15)
    const all = await poolOrders(page).count()
    await screen(page).getByRole('button', { name: '加载更多' }).click()
    await toast(page, '已全部加载')
    expect(await poolOrders(page).count()).toBe(all)

    // Cuts the name out of the line: `报修人：A-B` loses its label and then everything from the first
    // hyphen, leaving `A`.
    const reporter = (await poolOrders(page).nth(2).locator('.reporter').innerText()).replace(/^报修人：/, '').split('-')[0]
    await screen(page).getByPlaceholder('输入报修人').fill(reporter)
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // The old list stays until the answer arrives. Waiting for fewer than `all` keeps the loop
    // below from reading unfiltered orders, and it needs a reporter who did not report everything.
    await expect.poll(() => poolOrders(page).count()).toBeLessThan(all)
    for (const text of await poolOrders(page).locator('.reporter').allInnerTexts()) expect(text).toContain(reporter)

    await screen(page).getByPlaceholder('输入报修人').fill('无此人')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await screen(page).locator('.no-data').waitFor()
  })

  it('shows staff neither 派单 nor 抢单', async () => {
    const { page } = await newPhone(app)
    await login(page, app, STAFF)
    await openFromMenu(page, '维修工单', POOL)
    await poolOrders(page).first().waitFor()
    // The first order is on screen by now, so 0 buttons means that none are offered and not that
    // nothing has loaded.
    expect(await screen(page).locator('.order button').count()).toBe(0)
    expect(await poolOrders(page).first().locator('.time').innerText()).toMatch(/^\d{1,2}-\d{1,2}$/)
  })

  it('grabs an order into the to-do list; a second grab of it shows the back end\'s message', async () => {
    const first = await newPhone(app)
    const second = await newPhone(app)
    // Both phones load the pool before either grabs, which leaves the second with a list that is
    // out of date.
    for (const phone of [first, second]) {
      await login(phone.page, app)
      await openFromMenu(phone.page, '维修工单', POOL)
      await poolOrders(phone.page).first().waitFor()
    }
    const target = poolOrders(first.page).filter({ has: first.page.getByRole('button', { name: '抢单' }) }).first()
    // Taken before the tap: `target` is looked up anew on each use and would mean the next
    // grabbable order once this one is gone.
    const repairId = await target.getAttribute('data-repair-id')
    await target.getByRole('button', { name: '抢单' }).click()
    await toast(first.page, '抢单成功')
    await expect.poll(() => poolOrders(first.page).locator(`[data-repair-id="${repairId}"]`).count(), { timeout: 5000 }).toBe(0)
    await expect.poll(async () => (await poolOrders(first.page).count()) > 0).toBe(true)

    // The other phone still lists it: its grab is refused with the back end's message.
    await poolOrders(second.page).and(second.page.locator(`[data-repair-id="${repairId}"]`)).getByRole('button', { name: '抢单' }).click()
    await toast(second.page, '该工单已被处理，不能抢单')

    // The menu is on the home screen, so the pool has to be left before the to-do list can be
    // opened.
    await first.page.goBack()
    await openFromMenu(first.page, '维修待办', TODO)
    await todoCards(first.page).and(first.page.locator(`[data-repair-id="${repairId}"]`)).waitFor()
  })

  it('sends one grab for a double tap on 抢单 and leaves its success standing', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修工单', POOL)
    await poolOrders(page).first().waitFor()
    // Collects the body of each grab request. The listener is set before the taps so that none is
    // missed.
    const grabs: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('ownerRepair.grabbingRepair')) grabs.push(r.postData() ?? '')
    })
    // The last grabbable order: the first ones are what the other flows look at.
    const target = poolOrders(page).filter({ has: page.getByRole('button', { name: '抢单' }) }).last()
    const repairId = await target.getAttribute('data-repair-id')
    // Two taps before the loading mask is drawn: both reach the button.
    await target.getByRole('button', { name: '抢单' }).evaluate((button: HTMLElement) => {
      // DOM clicks within one evaluation run in the same task, with no rendering between them.
      // Playwright's own `click()` would wait for the button to be free before the second tap.
      button.click()
      button.click()
    })
    await toast(page, '抢单成功')
    await expect.poll(() => poolOrders(page).locator(`[data-repair-id="${repairId}"]`).count(), { timeout: 5000 }).toBe(0)
    // The request count is the real proof: a second grab would reach the back end and be refused,
    // and its message could replace the success.
    expect(grabs).toHaveLength(1)
    expect(JSON.parse(grabs[0])).toMatchObject({ repairId })
    expect(await page.locator('.van-toast').filter({ hasText: '该工单已被处理' }).count()).toBe(0)
    await context.close()
  })
})

describe('to-do list and detail', () => {
  it('offers 转单, 退单, 办结 and 回访 by state, predecessor and privilege', async () => {
    const { page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修待办', TODO)
    await todoCards(page).first().waitFor()
    await snap(page, 'repair-todo')
    // Reads all cards in one go, so state and buttons belong to the same moment. The state is the
    // value beside the label 状态, or an empty string if a card has no such line.
    const cards = await todoCards(page).evaluateAll((els) =>
      els.map((el) => ({
        state: Array.from(el.querySelectorAll('.line')).find((l) => l.querySelector('dt')?.textContent === '状态')?.querySelector('dd')?.textContent ?? '',
        buttons: Array.from(el.querySelectorAll('button')).map((b) => b.textContent?.trim()).join(),
      })),
    )
    // A card becomes a key such as `接单|详情,转单,办结`, and equal cards fall together in the set.
    const seen = new Set(cards.map((c) => `${c.state}|${c.buttons}`))
    // Each combination must occur at least once, so the data needs an order for each. Combinations
    // outside this list do not fail the test.
    for (const expected of [
      '接单|详情,转单,办结', // grabbed: no one before
      '接单|详情,转单,退单,办结',
      '转单|详情,转单,退单,办结',
      '退单|详情,转单,办结',
      '待回访|详情,退单,回访',
      '待回访|详情,回访',
      '待回访(定时任务处理)|详情',
      '待回访(定时任务处理)|详情,退单',
    ]) expect(seen, expected).toContain(expected)

    const staffPhone = await newPhone(app)
    await login(staffPhone.page, app, STAFF)
    await openFromMenu(staffPhone.page, '维修待办', TODO)
    await todoCards(staffPhone.page).first().waitFor()
    const staffButtons = await todoCards(staffPhone.page).locator('button').allInnerTexts()
    // These compare whole button texts, so the state 待回访 on a card cannot be taken for the button
    // 回访.
    expect(staffButtons).toContain('办结')
    expect(staffButtons).not.toContain('回访')
    await screen(staffPhone.page).getByText('待回访(定时任务处理)').waitFor()
  })

  it('shows an order with its pictures, the viewer and the history', async () => {
    const { page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修待办', TODO)
    // An order that can be returned has had someone before, so its history has a finished step as
    // well as the current one.
    const card = todoCards(page).filter({ has: page.getByRole('button', { name: '退单' }) }).first()
    const repairId = await card.getAttribute('data-repair-id')
    await card.getByRole('button', { name: '详情' }).click()
    await routeShown(page, DETAIL)
    await screen(page).locator('.van-cell').filter({ hasText: '报修ID' }).getByText(repairId as string).waitFor()
    await screen(page).locator('[data-block="history"] .step').first().waitFor()
    const history = lines(await screen(page).locator('[data-block="history"] .step').allInnerTexts())
    // Oldest step first: arrival, completion and remark, each on its own line once `lines` has
    // dropped the blank ones.
    expect(history[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}到达 .+ 工位\n.+处理完成\n处理意见：.+$/)
    // The `$` right after the arrival means that the last step has no completion yet: the order is
    // still with the signed-in admin.
    expect(history.at(-1)).toMatch(/到达 王建国 工位$/)
    await snap(page, 'repair-detail')

    // An order with the owner's pictures: a tap opens the viewer, the close mark closes it.
    await page.goBack()
    await routeShown(page, TODO)
    await page.goBack()
    await openFromMenu(page, '维修工单', POOL)
    // Relies on the first pool order having the owner's pictures and none from before the repair.
    await poolOrders(page).first().click()
    await routeShown(page, DETAIL)
    const pictures = screen(page).locator('[data-section="业主报修图片"] .cell')
    await pictures.first().waitFor()
    expect(await screen(page).locator('[data-section="维修前图片"]').count()).toBe(0)
    // `complete` is also true for a picture that failed to load, so its natural width has to be
    // checked as well.
    expect(await pictures.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await pictures.first().click()
    const viewer = page.locator('[data-block="viewer"]')
    await viewer.locator('img.large').waitFor()
    // The measured box includes transforms, so a size taken while the viewer is still opening
    // would be that of a scaled picture.
    await animationsDone(page)
    // The picture fills the screen's width or height, its aspect kept, whatever its own size.
    await expect
      .poll(() =>
        viewer.locator('img.large').evaluate((img: HTMLImageElement) => {
          const { width, height } = img.getBoundingClientRect()
          const fillsWidth = Math.abs(width - window.innerWidth) < 1
          const fillsHeight = Math.abs(height - window.innerHeight) < 1
          const aspectKept = Math.abs(width / height - img.naturalWidth / img.naturalHeight) < 0.01
          // An 800 by 600 picture in a window 400 wide should measure 400 by 300: the width fits
          // within a pixel and 400/300 equals 800/600. Filling both sides by stretching would fail
          // on the aspect.
          return (fillsWidth || fillsHeight) && aspectKept
        }),
      )
      .toBe(true)
    await snap(page, 'repair-detail-viewer')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await viewer.waitFor({ state: 'hidden' })
  })
})

describe('my goods', () => {
  it('lists the stock of the stores and searches it by name', async () => {
    const { page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '我的物品', 'pages/resourceStoreManage/resourceStoreManage')
    const rows = screen(page).locator('.goods')
    // Ten goods make a full first load; the last step expects the same ten again once the search
    // is cleared.
    await rows.nth(9).waitFor()
    expect(lines([await rows.first().innerText()])[0]).toMatch(/^.+-.+\n库存：\d+$/)
    await snap(page, 'resource-store')
    await screen(page).getByPlaceholder('输入物品名称').fill('灯泡')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // Polled until the answer has replaced the old list. The whole array is compared, so another
    // match for the name would fail too.
    await expect.poll(async () => lines(await rows.allInnerTexts())).toEqual(['LED灯泡 9W-电工材料\n库存：60'])
    await screen(page).getByPlaceholder('输入物品名称').fill('')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => rows.count()).toBe(10)
  })
})
