// Handling repair orders in Chromium against the stand-in back end: the finish with the material
// picker and pictures (then in the finished list and the stock), dispatch, transfer and back.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePicker, login, newPhone, noToast, screen, snap, startApp, STAFF, toastGone, type TestApp } from './harness'
import { HANDLE, openFromMenu, POOL, routeShown, toast, TODO } from './repairFlows'

/**
 * The tests share one database, and each order finished or passed on here is no longer available
 * in its old state to the tests after it.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const cards = (page: Page) => screen(page).locator('.repair-card')
/**
 * Finds a card by its order, whatever its place or state. The lookup happens at each use, so a
 * count of 0 shows that the order has left the list.
 */
const card = (page: Page, repairId: string) => screen(page).locator(`.repair-card[data-repair-id="${repairId}"]`)
/**
 * Read once and handed over as bytes, so each upload uses the same content under a name of its own
 * choosing.
 */
const PICTURE = readFileSync(new URL('../server/assets/activity-1.jpg', import.meta.url))

/**
 * `grid` is `before` or `after`. The chooser is awaited from before the tap because the event
 * fires during it. Returns once the file is handed over, which can be before the grid has taken it
 * in; callers wait for the counter.
 */
async function addPicture(page: Page, grid: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator(`[data-grid="${grid}"]`).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'repair.jpg', mimeType: 'image/jpeg', buffer: PICTURE })
}

/** Goes back to the tab screens, then to the home tab. */
async function home(page: Page): Promise<void> {
  // Steps back until a tab bar is visible, at most five times, so a screen without one cannot loop
  // forever. If none has appeared by then, the tap on the tab below times out and fails the test.
  for (let i = 0; i < 5 && (await page.locator('.tab-bar:visible').count()) === 0; i++) await page.goBack()
  // The tab bar may have been reached on 我的, so the home tab is chosen explicitly.
  await page.locator('.tab-bar .tab').filter({ hasText: '首页' }).click()
  await routeShown(page, 'pages/index/index')
}

describe('finishing a repair', () => {
  it('finishes with two goods and pictures: total 17, the order leaves the to-do list, the stock goes down', async () => {
    const { page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修待办', TODO)
    // Both texts have to be on the card: a door and window repair that was grabbed. Later tests
    // pick other orders by the same means.
    const target = cards(page).filter({ hasText: '门窗维修' }).filter({ hasText: '接单' }).first()
    // Kept for the rest of the test, since this locator no longer finds the order once it is
    // finished.
    const repairId = (await target.getAttribute('data-repair-id')) as string
    await target.getByRole('button', { name: '办结' }).click()
    await routeShown(page, HANDLE)
    // The goods button is counted right after this, and 0 means something only when the form has
    // loaded.
    await screen(page).locator('[data-row="fee"]').waitFor()
    expect(await screen(page).getByRole('button', { name: '选择商品' }).count()).toBe(0)
    // Paid service brings up the goods button, which was absent before the choice.
    await choosePicker(page, screen(page).locator('[data-row="fee"]'), '有偿服务')

    // The material picker: its messages, a good with a fixed price, then a custom good.
    await screen(page).getByRole('button', { name: '选择商品' }).click()
    // Looked up from the page and not from the visible screen. The same locator serves both
    // openings of the picker.
    const picker = page.locator('[data-block="material-picker"]')
    // Confirming with nothing chosen names the type first, and the amount already stands at its
    // lowest, so it cannot be reduced.
    await picker.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择商品类型')
    await picker.getByRole('button', { name: '减少' }).click()
    await toast(page, '不能再减少了')
    await choosePicker(page, picker.locator('[data-row="goods-type"]'), '水暖配件')
    await choosePicker(page, picker.locator('[data-row="goods"]'), '三角阀')
    const price = picker.locator('input[name="singlePrice"]')
    expect(await price.inputValue()).toBe('3.50')
    // A boolean attribute reads as an empty string when present and null when absent, hence the
    // comparison with null.
    expect(await price.getAttribute('readonly')).not.toBeNull()
    await snap(page, 'repair-material-picker')
    // Raises the amount from 1 to 2, which is the `* 2` in the chosen goods below.
    await picker.getByRole('button', { name: '增加' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })

    await screen(page).getByRole('button', { name: '选择商品' }).click()
    await choosePicker(page, picker.locator('[data-row="goods-type"]'), '自定义')
    // A custom good has no price of its own, so the field opens for typing.
    expect(await price.getAttribute('readonly')).toBeNull()
    await picker.getByRole('button', { name: '减少' }).click()
    // The name is asked for before the price is judged; with a name given, -1 is refused as an
    // amount.
    await picker.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入商品名')
    await picker.getByPlaceholder('请输入商品名').fill('密封圈')
    await price.fill('-1')
    await picker.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入有效金额')
    await price.fill('10')
    // Sets the amount outright, so the tap on 减少 before it has no effect on the total.
    await picker.locator('input[aria-label="数量"]').fill('1')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })

    const goods = screen(page).locator('[data-row="chosen-goods"]')
    // Prices appear as they were entered, 3.50 and 10. Two at 3.50 and one at 10 make the 17 in
    // the total row.
    await expect.poll(() => goods.allInnerTexts()).toEqual(['三角阀(3.50) * 2\n移除', '密封圈(10) * 1\n移除'])
    await screen(page).locator('[data-row="total"]').getByText('17', { exact: true }).waitFor()

    await screen(page).getByPlaceholder('请输入处理意见').fill('更换三角阀和密封圈，已修复')
    await addPicture(page, 'before')
    await addPicture(page, 'before')
    await addPicture(page, 'after')
    await screen(page).locator('[data-grid="before"] .count').getByText('2/4').waitFor()
    await screen(page).locator('[data-grid="after"] .count').getByText('1/4').waitFor()
    // `first()` is looked up again while waiting, so this ends when no loading mark is left in
    // either grid, not just when the first one goes.
    await screen(page).locator('.photo-grid .van-loading').first().waitFor({ state: 'detached' })
    await noToast(page)
    await snap(page, 'repair-handle-finish')

    // Filled from here on with the body of each finish request, which lets the test count what the
    // double tap really sent.
    const finishes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('ownerRepair.repairFinish')) finishes.push(r.postData() ?? '')
    })
    // Both clicks run in one task inside the page, so the second arrives before the screen can
    // change.
    await screen(page).getByRole('button', { name: '办结' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    // The second tap is answered with a message, while the first goes on to finish the order and
    // return to the list.
    await toast(page, '操作过于频繁')
    await routeShown(page, TODO)
    await cards(page).first().waitFor()
    // Counted after a first card is shown, so the absence is that of a loaded list.
    expect(await card(page, repairId).count()).toBe(0)
    expect(finishes).toHaveLength(1)
    const sent = JSON.parse(finishes[0]) as { totalPrice: number; beforeRepairPhotos: unknown[]; afterRepairPhotos: unknown[] }
    // The body must carry the total as a number and the pictures in their own lists: two before
    // and one after.
    expect([sent.totalPrice, sent.beforeRepairPhotos.length, sent.afterRepairPhotos.length]).toEqual([17, 2, 1])

    // The finished list holds it; the stock of 三角阀 went down by 2.
    await home(page)
    await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
    await screen(page).getByText('维修已办').click()
    await routeShown(page, 'pages/repairDispatchFinish/repairDispatchFinish')
    // Waits for the order in the first load of the finished list, without loading more.
    await card(page, repairId).waitFor()
    await snap(page, 'repair-finished')
    await card(page, repairId).getByRole('button', { name: '详情' }).click()
    // Index 1 is the second picture, so both uploads from before the repair have to be there.
    await screen(page).locator('[data-section="维修前图片"] .cell').nth(1).waitFor()
    await screen(page).locator('[data-section="维修后图片"] .cell').first().waitFor()
    await home(page)
    await openFromMenu(page, '我的物品', 'pages/resourceStoreManage/resourceStoreManage')
    await screen(page).getByPlaceholder('输入物品名称').fill('三角阀')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // The exact figure rests on a stock of 40 at the start: 40 - 2 = 38. Another use of this good
    // in an earlier test would change it.
    await expect.poll(() => screen(page).locator('.goods .stock').allInnerTexts()).toEqual(['库存：38'])
  })

  it('stops a finish at the first failed check, in order', async () => {
    const { page } = await newPhone(app)
    // Gives the test control of the page's time, which the jump further down needs; it is
    // installed before the app sets its timers for the steps below.
    await page.clock.install()
    await login(page, app)
    await openFromMenu(page, '维修待办', TODO)
    await cards(page).filter({ hasText: '公共照明' }).filter({ hasText: '转单' }).first().getByRole('button', { name: '办结' }).click()
    await routeShown(page, HANDLE)
    // Type and remark are both missing, and the type has to be named first.
    await screen(page).getByRole('button', { name: '办结' }).click()
    await toastGone(page, '请选择类型')
    await choosePicker(page, screen(page).locator('[data-row="fee"]'), '无需用料')
    // A finish without material offers no goods, so the form goes straight on to the remark check.
    expect(await screen(page).getByRole('button', { name: '选择商品' }).count()).toBe(0)
    // Past the repeated-tap guard of the first tap.
    await page.clock.fastForward(1500)
    await screen(page).getByRole('button', { name: '办结' }).click()
    await toast(page, '请填写处理意见')
  })
})

describe('finishing without a connection', () => {
  it('says the finish was kept for sending, and the to-do list that cannot load says so after it', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app, STAFF)
    await openFromMenu(page, '维修待办', TODO)
    const target = cards(page).filter({ has: page.getByRole('button', { name: '办结' }) }).first()
    const repairId = (await target.getAttribute('data-repair-id')) as string
    await target.getByRole('button', { name: '办结' }).click()
    await routeShown(page, HANDLE)
    const fee = screen(page).locator('[data-row="fee"]')
    // The options of this row differ with the order, and the target is simply the first that can
    // be finished. The row's label tells which set applies; both choices finish without goods.
    await choosePicker(page, fee, (await fee.innerText()).includes('维修类型') ? '无偿服务' : '无需用料')
    await screen(page).getByPlaceholder('请输入处理意见').fill('已修好，待网络恢复后上报')
    // Comes after the form has loaded and been filled in, so the finish is the first thing to meet
    // the lost connection.
    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '办结' }).click()
    await routeShown(page, TODO)
    // The list's own load has failed by now; the message about the finish still stands.
    await screen(page).locator('.load-failed').getByText('加载失败').waitFor()
    // The whole list of visible messages is compared: the failed load of the to-do list must not
    // yet show its own or push this one away.
    expect(await page.locator('.van-toast:visible').allInnerTexts()).toEqual(['网络不可用，已存入待发送'])
    await snap(page, 'repair-finish-kept')
    // The message about the load follows once the first has had its time, so neither is lost.
    await toast(page, '服务器异常了')
    await context.setOffline(false)
    // Read from the table itself, since the screen could show a change that was never sent. Up to
    // 15 seconds are allowed for the kept finish to go out by itself after reconnecting.
    await expect.poll(() => app.server.db.prepare('SELECT state FROM repair_orders WHERE repair_id = ?').get(repairId), { timeout: 15_000 }).toEqual({ state: '1800' })
    await context.close()
  })
})

describe('dispatch, transfer and back', () => {
  it('dispatches a pool order to staff, who transfers it to admin, who returns it', async () => {
    // Two phones with a login each, so both users stay signed in while the order passes between
    // them.
    const admin = (await newPhone(app)).page
    const staff = (await newPhone(app)).page
    await login(admin, app)
    await login(staff, app, STAFF)
    await openFromMenu(admin, '维修工单', POOL)
    const order = screen(admin).locator('.order').filter({ hasText: '门窗维修' }).first()
    // This id follows the order through all hands; its place and state differ on each list.
    const repairId = (await order.getAttribute('data-repair-id')) as string
    await order.getByRole('button', { name: '派单' }).click()
    await routeShown(admin, HANDLE)
    await choosePicker(admin, screen(admin).locator('[data-row="staff"]'), '李晓梅')
    await screen(admin).getByPlaceholder('请输入处理意见').fill('请今天上门')
    await snap(admin, 'repair-handle-dispatch')
    await screen(admin).getByRole('button', { name: '提交' }).click()
    await routeShown(admin, POOL)
    await expect.poll(() => screen(admin).locator(`.order[data-repair-id="${repairId}"]`).count()).toBe(0)

    // Opened after the dispatch is through, so the first load of the list already holds the order.
    await openFromMenu(staff, '维修待办', TODO)
    await card(staff, repairId).getByRole('button', { name: '转单' }).click()
    await routeShown(staff, HANDLE)
    await choosePicker(staff, screen(staff).locator('[data-row="staff"]'), '王建国')
    // No remark is typed for the transfer or the return, unlike for the dispatch, and both go
    // through.
    await screen(staff).getByRole('button', { name: '提交' }).click()
    await routeShown(staff, TODO)
    await cards(staff).first().waitFor()
    expect(await card(staff, repairId).count()).toBe(0)

    // Admin is still on the pool, and the to-do list is reached through the menu on the home
    // screen.
    await admin.goBack()
    await openFromMenu(admin, '维修待办', TODO)
    await card(admin, repairId).getByText('转单', { exact: true }).first().waitFor()
    await card(admin, repairId).getByRole('button', { name: '退单' }).click()
    await routeShown(admin, HANDLE)
    // A return offers no choice here: the row already names who passed the order on. Waiting for
    // the name makes sure it has arrived before the form is sent.
    await screen(admin).locator('[data-row="staff"]').getByText('李晓梅').waitFor()
    await screen(admin).getByRole('button', { name: '提交' }).click()
    await routeShown(admin, TODO)

    // Leaving and reopening the list loads it anew; the one on screen dates from before the
    // return.
    await staff.goBack()
    await openFromMenu(staff, '维修待办', TODO)
    // The order is back with the staff member in the returned state, which closes the circle from
    // dispatch through transfer.
    await card(staff, repairId).getByText('退单', { exact: true }).first().waitFor()
  })
})
