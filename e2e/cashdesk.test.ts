// The cash desk and the QR-code payment, in Chromium against the stand-in back end: the drawn QR
// code is decoded and its link opened as the payer's phone would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { formatYuan2, moneyOf, sum, ZERO } from '../src/utils/money'
import { login, newPhone, routeShown, screen, snap, startApp, type TestApp, toast } from './harness'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const CASH_DESK = 'pages/roomPayFee/roomPayFee'
const QR_SCREEN = 'pages/payFeeByQrCode/payFeeByQrCode'

const valueOf = (page: Page, title: string) =>
  screen(page).locator('[data-block="room"] .van-cell').filter({ has: page.getByText(title, { exact: true }) }).locator('.van-cell__value')
const feeRows = (page: Page) => screen(page).locator('[data-block="fees"] .fee')

async function openCashDesk(page: Page): Promise<void> {
  await login(page, app)
  await screen(page).locator('.menu-item').filter({ hasText: '收银台' }).click()
  await routeShown(page, CASH_DESK)
}

async function search(page: Page, roomName: string): Promise<void> {
  await screen(page).getByPlaceholder('输入房屋编号 楼栋-单元-房屋').fill(roomName)
  await screen(page).getByRole('button', { name: '搜索' }).click()
}

/** The pixels of the drawn QR code, decoded. */
async function readQrCode(page: Page): Promise<{ text: string; width: number; height: number; colours: string[] }> {
  const image = await screen(page)
    .locator('canvas#oweFeeQrcode')
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height)
      if (!data) throw new Error('no pixels')
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    })
  const pixels = new Uint8ClampedArray(image.data)
  const colours = new Set<string>()
  for (let i = 0; i < pixels.length; i += 4) colours.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`)
  const code = jsQR(pixels, image.width, image.height)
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
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
    }

    await search(page, '1-1-101')
    await valueOf(page, '房屋编号').getByText('1栋1单元101室').waitFor()
    expect(await valueOf(page, '业主名称').innerText()).toBe('陈志远')
    expect(await valueOf(page, '建筑面积').innerText()).toMatch(/^\d+\.\d\d平方米$/)
    await feeRows(page).nth(2).waitFor()
    const rows = await feeRows(page).allInnerTexts()
    expect(rows.map((r) => r.split('\n')[0])).toEqual(['物业费', '车位管理费', '生活垃圾清运费'])
    expect(rows[0]).toMatch(/^物业费\n2020-03-05至\d{4}-\d\d-05\n应缴:￥\d+(\.\d{1,2})?$/)
    const prices = rows.map((r) => moneyOf(/￥(\S+)$/.exec(r)?.[1]) ?? ZERO)
    const total = await screen(page).locator('.pay-bar .total').innerText()
    expect(total).toBe(`合计：${formatYuan2(sum(prices))}元`)
    await snap(page, 'cash-desk')

    const ordered = page.waitForResponse((r) => r.url().includes('app/payment/toQrOweFeePay'))
    await screen(page).getByRole('button', { name: '提交订单' }).click()
    await routeShown(page, QR_SCREEN)
    const { codeUrl } = (await (await ordered).json()) as { codeUrl: string }
    await screen(page).locator('canvas#oweFeeQrcode[data-drawn="true"]').waitFor()
    await expect.poll(async () => (await readQrCode(page)).text).toBe(codeUrl)
    const qr = await readQrCode(page)
    expect([qr.width, qr.height]).toEqual([150, 150])
    expect(qr.colours).toEqual(['255,255,255', '51,51,51'])
    const box = await screen(page).locator('canvas#oweFeeQrcode').boundingBox()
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

    // Back at the cash desk the room owes nothing any more.
    await screen(page).getByRole('button', { name: '已支付' }).click()
    await routeShown(page, CASH_DESK)
    await toast(page, '没有欠费信息')
    await valueOf(page, '房屋编号').getByText('1栋1单元101室').waitFor()
    expect(await feeRows(page).count()).toBe(0)
    expect(await screen(page).getByRole('button', { name: '提交订单' }).count()).toBe(0)
    await snap(page, 'cash-desk-paid')
    await context.close()
  })

  it('never says a room owes nothing when the query was refused', async () => {
    const { context, page } = await newPhone(app)
    await openCashDesk(page)
    await search(page, '1-1-999')
    await toast(page, '未查询到房屋')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await page.route('**/app/feeApi/listOweFees**', (route) => route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '欠费计算服务不可用' }))
    await search(page, '1-2-101')
    await toast(page, '欠费计算服务不可用')
    expect(await page.locator('.van-toast').filter({ hasText: '没有欠费信息' }).count()).toBe(0)
    await valueOf(page, '房屋编号').getByText('1栋2单元101室').waitFor()
    expect(await feeRows(page).count()).toBe(0)
    await context.close()
  })
})
