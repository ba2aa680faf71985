// The purchasing hub, the purchase and goods-out requests with their goods picker, and the two
// stage screens, in Chromium against the stand-in back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { popup, saveDecision } from './decisions'
import { ADMIN, animationsDone, login, newPhone, routeShown, screen, snap, STAFF, startApp, toast, type TestApp } from './harness'

/**
 * All tests work on the same database, and completed requests change its stock. Stock is therefore
 * read at the start of a test and checked by its difference, not against a fixed number.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const HUB = 'pages/purchase/purchase'
const total = (page: Page) => screen(page).locator('[data-total]')
/**
 * Goes from the exact label to the input beside it, so a label that merely contains the same words
 * isn't taken.
 */
const field = (page: Page, label: string) =>
  screen(page).locator('.van-field').filter({ has: page.getByText(label, { exact: true }) }).locator('.van-field__control')

/**
 * The two stage screens list the same requests. The schedule only shows them, while the review
 * screen also holds the buttons that move them on, for purchases and goods-out requests alike.
 */
const SCHEDULE = 'pages/purchasingSchedule/purchasingSchedule'
const REVIEW = 'pages/purchaseReview/purchaseReview'
const STOCK = 'pages/resourceStoreManage/resourceStoreManage'
const cards = (page: Page) => screen(page).locator('.apply-card')
/**
 * The tests pass the request's explanation as `text`, so every request sent here needs wording of
 * its own; two matching cards would make a click fail.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const tab = (page: Page, label: string) => screen(page).locator('.van-tab').filter({ hasText: label })

/** Opens a screen by its address, as a reload there does (the hub is on the home menu's second page). */
async function openAt(page: Page, route: string): Promise<void> {
  // Two addresses that differ only after the # count as the same document, and going from one to
  // the other wouldn't load the app again. The blank page in between forces a full start with
  // fresh data; the login survives it.
  await page.goto('about:blank')
  await page.goto(`${app.baseUrl}#/${route}`)
  await routeShown(page, route)
}

async function openHub(page: Page, user = ADMIN): Promise<void> {
  await login(page, app, user)
  await openAt(page, HUB)
}

/**
 * Keyed by the hub's button. Both forms go through the same steps and differ in their route and in
 * the label of the quantity field.
 */
const QUANTITY_LABEL = { 采购申请: '采购数量', 物品领用: '出库数量' } as const

/** From the hub: fills in a request for `item` with `quantity` and `explanation`. */
async function fillRequest(page: Page, entry: '采购申请' | '物品领用', item: string, quantity: string, explanation: string): Promise<void> {
  // `entry` is the button's name and also decides the route and the quantity label. The hub has to
  // be the shown screen when this is called.
  await screen(page).getByRole('button', { name: entry }).click()
  const route = entry === '采购申请' ? 'pages/purchaseRequest/purchaseRequest' : 'pages/pOutOfStorageRequest/pOutOfStorageRequest'
  await routeShown(page, route)
  await screen(page).locator('.item-row').click()
  await routeShown(page, 'pages/purchaseList/purchaseList')
  await screen(page).locator('.goods-row').filter({ hasText: item }).click()
  await routeShown(page, route)
  // The item's name in the row shows that the choice has reached the form; only then are the
  // quantity and the explanation typed.
  await screen(page).locator('.item-row').getByText(item).waitFor()
  await field(page, QUANTITY_LABEL[entry]).fill(quantity)
  await field(page, '申请说明').fill(explanation)
}

/** 提交申请 on a filled-in request: back on the hub after 提交成功. */
async function submitRequest(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '提交申请' }).click()
  await toast(page, '提交成功')
  await routeShown(page, HUB)
}

/**
 * Fills in and sends in one go. A test that needs to look at the form in between, such as the one
 * for 库存不足, calls the two parts itself.
 */
async function sendRequest(page: Page, entry: '采购申请' | '物品领用', item: string, quantity: string, explanation: string): Promise<void> {
  await fillRequest(page, entry, item, quantity, explanation)
  await submitRequest(page)
}

/** On 采购审核: takes `decision` on the card that holds `text`, with `remark`; the card leaves the stage. */
async function decide(page: Page, text: string, decision: '同意' | '驳回' | '完成', remark = ''): Promise<void> {
  // The right tab must already be open, since only its cards are on the screen. An empty remark
  // leaves the field untouched, which does for 同意 and 完成, whereas 驳回 isn't accepted without a
  // reason.
  await card(page, text).getByRole('button', { name: decision }).click()
  await popup(page).waitFor()
  if (remark) await popup(page).locator('.decision-remark textarea').fill(remark)
  await saveDecision(page)
  await toast(page, '提交成功')
  // A saved decision moves the request to another tab, so the card has to leave this one. That
  // also keeps a following step from finding the old card.
  await card(page, text).waitFor({ state: 'detached' })
}

/** The stock that 我的物品 shows for `item`, searched by its name. */
async function shownStock(page: Page, item: string): Promise<string> {
  // Loads the screen anew, so the figure comes from the back end and not from a list fetched
  // before the stock changed. The caller is left on this screen and has to open the next one
  // itself.
  await openAt(page, STOCK)
  await screen(page).getByPlaceholder('输入物品名称').fill(item)
  await screen(page).getByRole('button', { name: '搜索' }).click()
  // The row's text has the name followed by a hyphen. With 合页- the filter passes over goods whose
  // name only begins with 合页.
  const row = screen(page).locator('.goods').filter({ hasText: `${item}-` })
  await row.waitFor()
  // Cuts off the label, so 库存：36 gives 36 as text; callers turn it into a number.
  return (await row.locator('.stock').innerText()).replace('库存：', '')
}

describe('purchasing', () => {
  it('opens the four entries of the hub, and the stage screens start on 待处理', async () => {
    const { context, page } = await newPhone(app)
    await openHub(page)
    const nav = page.locator(`section.screen[data-route="${HUB}"] .nav-bar`)
    expect(await nav.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(87, 254, 246)')
    await snap(page, 'purchase-hub')
    // Button, route and expected title. Three of the four titles differ from the button that leads
    // there: 采购待办, for one, opens 申请进度.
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
        // Leaves the starting tab to show that switching works, and waits for a card there so that
        // the picture isn't of an empty list.
        await tabs.nth(1).click()
        await screen(page).locator('.van-tab--active').getByText('接单中').waitFor()
        await cards(page).first().waitFor()
        // The tab's underline slides over.
        await animationsDone(page)
        // The picture is named after the middle part of the route:
        // pages/purchaseReview/purchaseReview gives purchaseReview.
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
    // count() takes what is there at that moment. Waiting for the fifteenth row, index 14, lets
    // the list load first, and the count then shows that there is no sixteenth.
    await rows.nth(14).waitFor()
    expect(await rows.count()).toBe(15)
    await snap(page, 'purchase-list')
    await rows.filter({ hasText: '碱性电池 5号（4节装）' }).click()

    await routeShown(page, 'pages/purchaseRequest/purchaseRequest')
    await screen(page).locator('.item-row').getByText('碱性电池 5号（4节装）').waitFor()
    // The price field keeps two decimals, while the total below is a computed number and drops the
    // trailing zero: 12.50 becomes 12.5.
    expect(await field(page, '单价').inputValue()).toBe('12.50')
    expect(await field(page, '库存').inputValue()).toBe('36')
    expect(await field(page, '商品备注').inputValue()).toBe('遥控器、门禁读卡器用')
    expect(await total(page).innerText()).toBe('总计: 12.5 ￥')
    // 4 pieces at 12.50 make 50.
    await field(page, '采购数量').fill('4')
    await total(page).getByText('总计: 50 ￥').waitFor()
    await field(page, '申请说明').fill('门禁读卡器更换电池')
    await snap(page, 'purchase-request')
    // An emptied quantity counts as nothing and brings the total back to 0, rather than leaving
    // the old sum or showing NaN.
    await field(page, '采购数量').fill('')
    await total(page).getByText('总计: 0 ￥').waitFor()
    await context.close()
  })
})

describe('requests through their stages', () => {
  // Follows one purchase through all its stages. The stock is compared only at the end, after 完成.
  it('sends a purchase request, shown under 待处理 in 申请进度, then approved and completed in 采购审核 with the stock raised', async () => {
    const { context, page } = await newPhone(app)
    await openHub(page)
    const before = Number(await shownStock(page, '合页'))
    // Reading the stock left the hub, and the next step needs its buttons.
    await openAt(page, HUB)
    // 提交申请 with nothing chosen asks for an item and stays.
    await screen(page).getByRole('button', { name: '采购申请' }).click()
    await routeShown(page, 'pages/purchaseRequest/purchaseRequest')
    await screen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '请选择物品')
    await page.goBack()
    await routeShown(page, HUB)
    await sendRequest(page, '采购申请', '合页', '5', '单元门合页批量更换')

    await screen(page).getByRole('button', { name: '采购待办' }).click()
    await routeShown(page, SCHEDULE)
    const mine = card(page, '单元门合页批量更换')
    await mine.waitFor()
    // The first line of the head is the kind and the item, the second the state.
    expect(await mine.locator('.head').innerText()).toBe('采购 · 合页\n待处理')
    // 5 pieces at 8 each.
    expect(await mine.innerText()).toContain('总计\n40 ￥')
    // Even the admin gets no buttons here; deciding is left to the review screen.
    expect(await mine.getByRole('button').count()).toBe(0)
    await snap(page, 'purchasing-schedule')

    await page.goBack()
    await routeShown(page, HUB)
    await screen(page).getByRole('button', { name: '领用待办' }).click()
    await routeShown(page, REVIEW)
    await card(page, '单元门合页批量更换').waitFor()
    await snap(page, 'purchase-review')
    // Does by hand what decide() does, because the picture has to be taken while the pop-up is
    // open.
    await card(page, '单元门合页批量更换').getByRole('button', { name: '同意' }).click()
    await popup(page).waitFor()
    // The box fades in.
    await animationsDone(page)
    await snap(page, 'purchase-review-approve')
    await saveDecision(page)
    await toast(page, '提交成功')
    await card(page, '单元门合页批量更换').waitFor({ state: 'detached' })
    // Approval moves the request from 待处理 to 接单中, and only there is it completed.
    await tab(page, '接单中').click()
    await decide(page, '单元门合页批量更换', '完成', '已入库')
    await tab(page, '完成').click()
    // Looks for the card by its explanation and by the remark given on completion, so the remark
    // must have been saved too.
    await card(page, '单元门合页批量更换').filter({ hasText: '已入库' }).locator('.state').getByText('完成').waitFor()

    expect(Number(await shownStock(page, '合页'))).toBe(before + 5)
    await context.close()
  })

  it('completes a goods-out request and lowers the stock; more than the stock is refused on the form', async () => {
    const { context, page } = await newPhone(app)
    await openHub(page)
    const before = Number(await shownStock(page, '玻璃胶'))
    await openAt(page, HUB)
    // One more than the stock is the smallest quantity that must be refused.
    await fillRequest(page, '物品领用', '玻璃胶', String(before + 1), '外墙窗框补胶')
    await screen(page).getByRole('button', { name: '提交申请' }).click()
    await toast(page, '库存不足')
    await snap(page, 'goods-out-request-filled')
    // The entries stay for a corrected quantity.
    await field(page, '出库数量').fill('4')
    // 4 pieces at 15 each; waiting for the sum shows that the new quantity has been taken in
    // before it is sent.
    await total(page).getByText('总计: 60 ￥').waitFor()
    await submitRequest(page)

    await screen(page).getByRole('button', { name: '领用待办' }).click()
    await routeShown(page, REVIEW)
    // Goods-out requests stand in the same list as purchases and are told apart by 领用 in place of
    // 采购.
    expect(await card(page, '外墙窗框补胶').locator('.head').innerText()).toBe('领用 · 玻璃胶\n待处理')
    await decide(page, '外墙窗框补胶', '同意')
    await tab(page, '接单中').click()
    await decide(page, '外墙窗框补胶', '完成')
    // Only the 4 pieces of the completed request are gone; the refused attempt took nothing from
    // the stock.
    expect(Number(await shownStock(page, '玻璃胶'))).toBe(before - 4)
    await context.close()
  })

  it('refuses a request with its reason, shown to the applicant under 完成; staff has no actions', async () => {
    // Two phones are open side by side with a login each, so the applicant's session lasts while
    // the admin decides.
    const staff = await newPhone(app)
    await openHub(staff.page, STAFF)
    await sendRequest(staff.page, '采购申请', '门锁锁芯', '3', '物业办公室换锁')
    await screen(staff.page).getByRole('button', { name: '领用待办' }).click()
    await routeShown(staff.page, REVIEW)
    // A check for no buttons would also pass on a list that hasn't loaded, so a card has to be
    // there first. The same goes for the second tab below.
    await card(staff.page, '物业办公室换锁').waitFor()
    expect(await screen(staff.page).locator('.apply-card button').count()).toBe(0)
    await tab(staff.page, '接单中').click()
    await cards(staff.page).first().waitFor()
    expect(await screen(staff.page).locator('.apply-card button').count()).toBe(0)

    const admin = await newPhone(app)
    await openHub(admin.page)
    await screen(admin.page).getByRole('button', { name: '领用待办' }).click()
    await routeShown(admin.page, REVIEW)
    await card(admin.page, '物业办公室换锁').getByRole('button', { name: '驳回' }).click()
    // Saved without a reason at first: the pop-up must ask for one and stay open.
    await saveDecision(admin.page)
    await toast(admin.page, '请填写驳回原因')
    await popup(admin.page).locator('.decision-remark textarea').fill('本月预算已用完')
    await admin.page.locator('.van-toast').waitFor({ state: 'hidden' })
    // The back key closes the pop-up first: the screen and the reason typed stay.
    await admin.page.goBack()
    await popup(admin.page).waitFor({ state: 'hidden' })
    await routeShown(admin.page, REVIEW)
    await card(admin.page, '物业办公室换锁').getByRole('button', { name: '驳回' }).click()
    await popup(admin.page).waitFor()
    // The reason is still there when the pop-up opens again on the same card, so it is saved below
    // without being typed a second time.
    expect(await popup(admin.page).locator('.decision-remark textarea').inputValue()).toBe('本月预算已用完')
    await animationsDone(admin.page)
    await snap(admin.page, 'purchase-review-refuse')
    await saveDecision(admin.page)
    await toast(admin.page, '提交成功')
    await card(admin.page, '物业办公室换锁').waitFor({ state: 'detached' })
    await admin.context.close()

    // Opened anew so that the applicant's phone fetches the decision made on the other one.
    await openAt(staff.page, SCHEDULE)
    await tab(staff.page, '完成').click()
    // There is no tab of its own for refusals: the request ends under 完成, and only its state, 已驳回,
    // sets it apart from a completed one.
    const refused = card(staff.page, '物业办公室换锁')
    await refused.locator('.state').getByText('已驳回').waitFor()
    expect(await refused.innerText()).toContain('驳回原因\n本月预算已用完')
    await animationsDone(staff.page)
    await snap(staff.page, 'purchasing-schedule-done')
    await staff.context.close()
  })
})
