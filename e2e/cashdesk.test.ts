// The cash desk and the QR-code payment, in Chromium against the stand-in back end: the drawn QR
// code is decoded and its link opened as the payer's phone would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { formatYuan2, moneyOf, sum, ZERO } from '../src/utils/money'
import { DEMO } from '../server/db/seedKit'
import { login, newPhone, routeShown, screen, snap, startApp, type TestApp, toast } from './harness'

/**
 * Drives the cash desk from room search to order, QR code and payment, and back to a desk that
 * shows the result. One app instance and its database serve all the tests here, and payments and
 * seeded fees stay in it, so each test searches rooms that the others leave alone. A test opens
 * its own phone, logs in through the desk helper, and closes that context at the end, which also
 * drops its request overrides. Expected amounts come from the rows on screen or from fees written
 * straight into the database before the search.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // The optional call keeps the teardown from failing too when the start itself threw and left the
  // variable unset.
  await app?.close()
})

const CASH_DESK = 'pages/roomPayFee/roomPayFee'
const QR_SCREEN = 'pages/payFeeByQrCode/payFeeByQrCode'

/**
 * The exact match keeps a title from also selecting a cell whose text merely contains it; the
 * block limits the search to the room's own details.
 */
const valueOf = (page: Page, title: string) =>
  screen(page).locator('[data-block="room"] .van-cell').filter({ has: page.getByText(title, { exact: true }) }).locator('.van-cell__value')
const feeRows = (page: Page) => screen(page).locator('[data-block="fees"] .fee')

/** Makes a room of the demo community owe exactly one cycle of each amount (its other fees removed). */
function owesOneCycle(floorNum: string, unitNum: string, roomNum: string, amounts: string[]): void {
  // Writes to the running server's database, so it has to run before the search that loads the
  // room's fees.
  const db = app.server.db
  const { roomId } = db
    .prepare(
      `SELECT r.room_id AS roomId FROM rooms r JOIN units u ON u.unit_id = r.unit_id JOIN floors f ON f.floor_id = u.floor_id
       WHERE f.community_id = ? AND f.floor_num = ? AND u.unit_num = ? AND r.room_num = ?`,
    )
    .get(DEMO.communityId, floorNum, unitNum, roomNum) as { roomId: string }
  // There must be at least as many charge items as amounts: the insert below takes one by index
  // and fails when the list runs out.
  const configs = db.prepare('SELECT config_id AS configId FROM fee_configs WHERE community_id = ? ORDER BY config_id').all(DEMO.communityId) as Array<{ configId: string }>
  const now = new Date()
  // The first day of the current month in local time; months count from 0, hence the + 1. On 9
  // March 2027 this gives 2027-03-01 00:00:00.
  const paidUpTo = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01 00:00:00`
  // The details go first, since they are found through the fee rows; once those are deleted the
  // subquery matches nothing and the details would be left behind.
  db.prepare('DELETE FROM fee_details WHERE fee_id IN (SELECT fee_id FROM fees WHERE payer_obj_id = ?)').run(roomId)
  db.prepare('DELETE FROM fees WHERE payer_obj_id = ?').run(roomId)
  // The index makes each fee id unique (room id, then 9, then the index) and also ends the
  // creation time: the third fee gets 00:00:02. That single digit suits at most ten amounts.
  const insert = db.prepare(
    `INSERT INTO fees (fee_id, community_id, config_id, payer_obj_id, payer_obj_type, start_time, end_time, state, amount, create_time)
     VALUES (?, ?, ?, ?, '3333', ?, ?, '2008001', ?, ?)`,
  )
  // The community's first charge items, one fee each, created in this order.
  amounts.forEach((amount, i) => insert.run(`${roomId}9${i}`, DEMO.communityId, configs[i].configId, roomId, paidUpTo, paidUpTo, amount, `${paidUpTo.slice(0, 17)}0${i}`))
}

async function openCashDesk(page: Page): Promise<void> {
  await login(page, app)
  await screen(page).locator('.menu-item').filter({ hasText: '收银台' }).click()
  await routeShown(page, CASH_DESK)
}

/**
 * Returns right after the tap. The caller has to wait for a message or for rows before reading the
 * screen.
 */
async function search(page: Page, roomName: string): Promise<void> {
  await screen(page).getByPlaceholder('输入房屋编号 楼栋-单元-房屋').fill(roomName)
  await screen(page).getByRole('button', { name: '搜索' }).click()
}

/** The pixels of the drawn QR code, decoded. */
async function readQrCode(page: Page): Promise<{ text: string; width: number; height: number; colours: string[] }> {
  // The pixels leave the page as a plain number array and are rebuilt below as the clamped byte
  // array that jsQR takes.
  const image = await screen(page)
    .locator('canvas#oweFeeQrcode')
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height)
      if (!data) throw new Error('no pixels')
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    })
  const pixels = new Uint8ClampedArray(image.data)
  const colours = new Set<string>()
  // Each pixel is four bytes, red, green, blue and alpha, so the loop steps by 4 and leaves alpha
  // out. A 150×150 code makes 90,000 numbers and 22,500 pixels.
  for (let i = 0; i < pixels.length; i += 4) colours.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`)
  const code = jsQR(pixels, image.width, image.height)
  // jsQR returns null when it finds no code. The empty text lets a polling caller try again
  // instead of failing on a canvas that is not ready.
  return { text: code?.data ?? '', width: image.width, height: image.height, colours: [...colours].sort() }
}

describe('cash desk', () => {
  it('lists the owed fees of 1-1-101 with the exact total, and its QR code pays them', async () => {
    const { context, page } = await newPhone(app)
    await openCashDesk(page)
    await snap(page, 'cash-desk-empty')

    for (const text of ['--', '1-1']) {
      await search(page, text)
      await toast(page, '输入房屋格式错误，如1-1-1')
      // Both texts give the same message, so the first must be gone before the next search;
      // otherwise it would count for the second one.
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
    }

    await search(page, '1-1-101')
    await valueOf(page, '房屋编号').getByText('1栋1单元101室').waitFor()
    expect(await valueOf(page, '业主名称').innerText()).toBe('陈志远')
    expect(await valueOf(page, '建筑面积').innerText()).toMatch(/^\d+\.\d\d平方米$/)
    // Reading all the texts does not wait for rows, so the third row has to be there first.
    await feeRows(page).nth(2).waitFor()
    const rows = await feeRows(page).allInnerTexts()
    expect(rows.map((r) => r.split('\n')[0])).toEqual(['物业费', '车位管理费', '生活垃圾清运费'])
    expect(rows[0]).toMatch(/^物业费\n2020-03-05至\d{4}-\d\d-05\n应缴:￥\d+(\.\d{1,2})?$/)
    // Takes the amount after ￥ at the end of each row. A row without one counts as zero, which the
    // name and format checks above would mostly reveal first.
    const prices = rows.map((r) => moneyOf(/￥(\S+)$/.exec(r)?.[1]) ?? ZERO)
    const total = await screen(page).locator('.pay-bar .total').innerText()
    // The expected total is added up from the amounts the rows show, so the bar and the list have
    // to agree whatever month the test runs in.
    expect(total).toBe(`合计：${formatYuan2(sum(prices))}元`)
    await snap(page, 'cash-desk')

    // Listening starts before the tap; a quick reply could otherwise pass before anyone waits for
    // it.
    const ordered = page.waitForResponse((r) => r.url().includes('app/payment/toQrOweFeePay'))
    await screen(page).getByRole('button', { name: '提交订单' }).click()
    await routeShown(page, QR_SCREEN)
    const { codeUrl } = (await (await ordered).json()) as { codeUrl: string }
    await screen(page).locator('canvas#oweFeeQrcode[data-drawn="true"]').waitFor()
    // Decodes again until the text equals the link in the order's reply, which ties the drawn code
    // to this very order.
    await expect.poll(async () => (await readQrCode(page)).text).toBe(codeUrl)
    const qr = await readQrCode(page)
    expect([qr.width, qr.height]).toEqual([150, 150])
    // Just two colours, so no blurred edges. They are sorted as text, which puts 255 before 51.
    expect(qr.colours).toEqual(['255,255,255', '51,51,51'])
    const box = await screen(page).locator('canvas#oweFeeQrcode').boundingBox()
    // The canvas holds 150 pixels a side, while its box on the screen is laid out 156 wide.
    expect(Math.round(box?.width ?? 0)).toBe(156)
    await snap(page, 'pay-by-qr-code')

    // The payer's phone opens the link: no session, its own browser.
    const payer = await app.browser.newContext({ viewport: { width: 390, height: 844 } })
    const payerPage = await payer.newPage()
    await payerPage.goto(codeUrl)
    await payerPage.getByText('1栋1单元101室').waitFor()
    await payerPage.getByText(`合计 ￥${formatYuan2(sum(prices))}`).waitFor()
    await snap(payerPage, 'payer-order')
    await payerPage.getByRole('button', { name: '确认支付' }).click()
    await payerPage.getByText('支付成功').waitFor()
    await payerPage.getByText(`已支付 ￥${formatYuan2(sum(prices))}`).waitFor()
    await snap(payerPage, 'payer-paid')
    await payer.close()

    // 已支付 asks again: nothing owed, so the payment went through; back at the cash desk the
    // room owes nothing any more.
    await screen(page).getByRole('button', { name: '已支付' }).click()
    await toast(page, '支付成功')
    await routeShown(page, CASH_DESK)
    // The test does not search again: this message and the empty list have to come from the desk
    // itself on the return.
    await toast(page, '没有欠费信息')
    await valueOf(page, '房屋编号').getByText('1栋1单元101室').waitFor()
    expect(await feeRows(page).count()).toBe(0)
    expect(await screen(page).getByRole('button', { name: '提交订单' }).count()).toBe(0)
    await snap(page, 'cash-desk-paid')
    await context.close()
  })

  it('adds owed amounts of any decimal places exactly, shows the room and 合计 above the code, and says 尚未收到付款 until paid', async () => {
    const { context, page } = await newPhone(app)
    await openCashDesk(page)
    // Mixed decimal places on purpose: in binary floating point 0.1 + 0.2 already gives
    // 0.30000000000000004.
    owesOneCycle('1', '2', '102', ['0.1', '0.2', '33.333', '12.5'])
    await search(page, '1-2-102')
    await feeRows(page).nth(3).waitFor()
    expect((await feeRows(page).allInnerTexts()).map((r) => /￥(\S+)$/.exec(r)?.[1])).toEqual(['0.1', '0.2', '33.333', '12.5'])
    // 0.1 + 0.2 + 33.333 + 12.5 is 46.133, shown with two decimals as 46.13; the rows keep their
    // own decimals.
    expect(await screen(page).locator('.pay-bar .total').innerText()).toBe('合计：46.13元')
    await snap(page, 'cash-desk-exact')

    const ordered = page.waitForResponse((r) => r.url().includes('app/payment/toQrOweFeePay'))
    await screen(page).getByRole('button', { name: '提交订单' }).click()
    await routeShown(page, QR_SCREEN)
    const { codeUrl } = (await (await ordered).json()) as { codeUrl: string }
    const summary = screen(page).locator('[data-block="summary"]')
    await summary.getByText('1栋2单元102室').waitFor()
    await expect.poll(() => summary.locator('.amount').innerText()).toBe('合计：46.13元')
    await screen(page).locator('canvas#oweFeeQrcode[data-drawn="true"]').waitFor()
    const [above, code] = [await summary.boundingBox(), await screen(page).locator('canvas#oweFeeQrcode').boundingBox()]
    // The lower edge of the summary, its top plus its height, may touch the top of the code but
    // not pass it.
    expect((above?.y ?? 0) + (above?.height ?? 0)).toBeLessThanOrEqual(code?.y ?? 0)
    await snap(page, 'pay-by-qr-code-amount')

    // Not paid yet: the screen stays.
    await screen(page).getByRole('button', { name: '已支付' }).click()
    await toast(page, '尚未收到付款')
    await routeShown(page, QR_SCREEN)
    await snap(page, 'pay-by-qr-code-not-paid')

    const payer = await app.browser.newContext({ viewport: { width: 390, height: 844 } })
    const payerPage = await payer.newPage()
    await payerPage.goto(codeUrl)
    await payerPage.getByText('合计 ￥46.13').waitFor()
    await payerPage.getByRole('button', { name: '确认支付' }).click()
    await payerPage.getByText('支付成功').waitFor()
    await payer.close()

    // The earlier message has to leave before the second tap, so that what shows next answers the
    // paid order.
    await page.locator('.van-toast').filter({ hasText: '尚未收到付款' }).waitFor({ state: 'hidden' })
    await screen(page).getByRole('button', { name: '已支付' }).click()
    await toast(page, '支付成功')
    await routeShown(page, CASH_DESK)
    await context.close()
  })

  it('shows a refused order\'s message where the code would stand, and 已支付 then only goes back', async () => {
    const { context, page } = await newPhone(app)
    await openCashDesk(page)
    owesOneCycle('1', '2', '201', ['80'])
    // The refusal arrives with HTTP status 200 and is told only by code 1 in the body, so the
    // screen has to read the body to notice it.
    await page.route('**/app/payment/toQrOweFeePay', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '收费系统维护中' }) }))
    await search(page, '1-2-201')
    await feeRows(page).first().waitFor()
    await screen(page).getByRole('button', { name: '提交订单' }).click()
    await routeShown(page, QR_SCREEN)
    await screen(page).locator('[data-block="failure"]').getByText('收费系统维护中').waitFor()
    await screen(page).locator('[data-block="summary"]').getByText('1栋2单元201室').waitFor()
    // The count is taken at once, which is sound here because the failure text has already shown.
    expect(await screen(page).locator('canvas#oweFeeQrcode[data-drawn="true"]').count()).toBe(0)
    await snap(page, 'pay-by-qr-code-refused')
    await screen(page).getByRole('button', { name: '已支付' }).click()
    await routeShown(page, CASH_DESK)
    expect(await page.locator('.van-toast').filter({ hasText: '支付成功' }).count()).toBe(0)
    await context.close()
  })

  it('never says a room owes nothing when the query was refused', async () => {
    const { context, page } = await newPhone(app)
    await openCashDesk(page)
    await search(page, '1-1-999')
    await toast(page, '未查询到房屋')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    // Replaces the fee query alone. The room lookup still reaches the back end, which is why the
    // room's details can be expected below although the fees failed.
    await page.route('**/app/feeApi/listOweFees**', (route) => route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '欠费计算服务不可用' }))
    await search(page, '1-2-101')
    await toast(page, '欠费计算服务不可用')
    // Checked while the error's message has just shown: a failed query must not be reported as an
    // empty result.
    expect(await page.locator('.van-toast').filter({ hasText: '没有欠费信息' }).count()).toBe(0)
    await valueOf(page, '房屋编号').getByText('1栋2单元101室').waitFor()
    expect(await feeRows(page).count()).toBe(0)
    await context.close()
  })
})
