// Meter readings, in Chromium against the stand-in back end: the list, and the entry with its
// pickers, checks, save and restart; the next look-up proposes the reading just saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePicker, login, newPhone, pickRoom, roomRow, routeShown, screen, snap, startApp, toastGone, type TestApp } from './harness'

/**
 * Both tests go from the menu to the reading list and on to the entry, where choose and
 * chooseRoom101 fill the pickers. The first carries the degrees and time it saved in current and
 * picked, and compares them with the next proposal and with the searched list. The second records
 * the save requests to tell a cancelled submit from a confirmed one. Readings are saved in the one
 * app both tests share, so they outlast the context that entered them.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const LIST = 'pages/meterReading/meterReading'
const ENTRY = 'pages/addmeter/addmeter'

/**
 * The name is the row's data-row value, not its visible label.
 */
const row = (page: Page, name: string) => screen(page).locator(`[data-row="${name}"] .van-cell`)
/**
 * Without exact, a placeholder that merely contains this text would match as well.
 */
const field = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder, { exact: true })
const submit = (page: Page) => screen(page).getByRole('button', { name: '提交' }).click()

/** Opens a list picker row, confirms `option` and waits until the row shows it. */
async function choose(page: Page, name: string, option: string): Promise<void> {
  await choosePicker(page, row(page, name), option)
  await row(page, name).getByText(option).waitFor()
}

const chooseRoom101 = (page: Page) => pickRoom(page, ENTRY, { floor: '1号楼', unit: '1单元', room: '101室' })

describe('meter readings', () => {
  it('enters a water reading for 1-1-101 through every check, saves it and proposes it next time', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await routeShown(page, LIST)
    const readings = screen(page).locator('.reading')
    // nth counts from 0, so the fifteenth reading is awaited; the count after it then rules out a
    // sixteenth.
    await readings.nth(14).waitFor()
    expect(await readings.count()).toBe(15)
    await snap(page, 'meter-reading')
    // The search hint, with its example room number, fits beside the two buttons.
    const hint = await screen(page).locator('.search-input').evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder')
      const pen = document.createElement('canvas').getContext('2d')!
      // An input does not tell how wide its placeholder is, so the text is measured on a canvas in
      // the placeholder's own font size and family.
      pen.font = `${style.fontSize} ${style.fontFamily}`
      return { text: pen.measureText(input.placeholder).width, room: input.clientWidth }
    })
    expect(hint.text).toBeLessThanOrEqual(hint.room)

    await screen(page).getByRole('button', { name: '开始抄表' }).click()
    await routeShown(page, ENTRY)
    await snap(page, 'addmeter-empty')
    // The form reports one missing thing per submit: fee, room, current degrees, then reading
    // time. The steps below follow that order, filling in just enough to reach the next message.
    await submit(page)
    await toastGone(page, '费用必填')

    await choose(page, 'feeType', '水费')
    await choose(page, 'feeConfig', '水费')
    await submit(page)
    await toastGone(page, '请选择房屋')

    await chooseRoom101(page)
    // The previous water reading of the room is proposed with its time.
    await row(page, 'preReadingTime').getByText('2026-11-25 10:05:00').waitFor()
    const previous = Number(await field(page, '上期度数').inputValue())
    // An empty field becomes 0 and other text NaN, and both fail here.
    expect(previous).toBeGreaterThan(0)
    await submit(page)
    await toastGone(page, '本期度数必填')
    await field(page, '本期度数').fill('-1')
    await submit(page)
    // The same message comes twice in a row, for an empty field and for -1. The first has to be
    // gone, or it could be taken for the second.
    await toastGone(page, '本期度数必填')
    // Above the previous reading, so no question about a lower value comes up: 100 gives 110.5. It
    // stays a string because the field and the list are compared with it as text.
    const current = String(previous + 10.5)
    await field(page, '本期度数').fill(current)
    await submit(page)
    await toastGone(page, '本期读表时间必填')

    await row(page, 'curReadingTime').click()
    const popup = page.locator('.van-popup:visible')
    // Nothing is turned in either step, so the date and time the picker opens with are taken.
    await popup.getByRole('button', { name: '下一步' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await popup.waitFor({ state: 'hidden' })
    const picked = await row(page, 'curReadingTime').locator('.van-cell__value').innerText()
    expect(picked).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    await snap(page, 'addmeter')

    await submit(page)
    await page.locator('.van-toast').filter({ hasText: '抄表成功' }).waitFor()
    // The entry starts afresh: nothing chosen, nothing stored.
    await roomRow(page, 'floor').getByText('请选择楼栋').waitFor()
    await row(page, 'feeType').getByText('请选择').waitFor()
    expect(await field(page, '本期度数').inputValue()).toBe('')

    await choose(page, 'feeType', '水费')
    await chooseRoom101(page)
    // The look-up needs only fee type and room; no feeConfig is chosen this time. Its time is
    // awaited first because inputValue reads the field just once.
    await row(page, 'preReadingTime').getByText(picked).waitFor()
    expect(await field(page, '上期度数').inputValue()).toBe(current)

    // The list keeps what it showed until it is searched again. The entry holds a choice, so
    // going back asks first.
    await screen(page).getByRole('button', { name: '返回' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '放弃' }).click()
    await routeShown(page, LIST)
    await screen(page).getByPlaceholder('请填写房屋编号,如1-1-1123').fill('1-1-101')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // Until the search is answered the old list is still showing, hence the poll.
    await expect.poll(() => readings.first().innerText()).toContain(`本期读数:${current}`)
    // The dot is escaped so that 110.5 matches only itself and not, say, 11005.
    expect(await readings.first().innerText()).toMatch(new RegExp(`^1栋1单元101室\\n本期读数:${current.replace('.', '\\.')}\\n时间:${picked}\\n水电$`))
    // Reduces the readings to their distinct first lines: one entry means they all belong to this
    // room, and an empty list would fail.
    expect(new Set((await readings.allInnerTexts()).map((t) => t.split('\n')[0]))).toEqual(new Set(['1栋1单元101室']))
    await snap(page, 'meter-reading-searched')
    await context.close()
  })

  it('asks before saving a reading below the previous one: 取消 keeps the form, 确定 saves it', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await routeShown(page, LIST)
    await screen(page).getByRole('button', { name: '开始抄表' }).click()
    await routeShown(page, ENTRY)
    // The first of the two fee types named 电费 (the electricity meter).
    await row(page, 'feeType').click()
    const feeTypes = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
    // choose finds an option by its text, which two fee types share here, so this one is taken by
    // position.
    await feeTypes.locator('.van-picker-column__item').nth(1).click()
    // Confirming before the column has settled on the tapped option could take the one selected
    // before.
    await feeTypes.locator('.van-picker-column__item--selected').filter({ hasText: '电费' }).waitFor()
    await feeTypes.locator('.van-picker__confirm').click()
    await feeTypes.waitFor({ state: 'hidden' })
    await choose(page, 'feeConfig', '电费')
    await chooseRoom101(page)
    // The field counts as 0 until the look-up answers. The previous reading must exceed 1, or the
    // 1 entered next would not bring up the question.
    await expect.poll(async () => Number(await field(page, '上期度数').inputValue())).toBeGreaterThan(1)
    await field(page, '本期度数').fill('1')
    await row(page, 'curReadingTime').click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByRole('button', { name: '下一步' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await picker.waitFor({ state: 'hidden' })

    // Recording starts before the first submit, so the empty list after 取消 shows that nothing was
    // sent.
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('meterWater.saveMeterWater')) saves.push(r.postData() ?? '')
    })
    const dialog = page.locator('.van-dialog:visible')
    await submit(page)
    await dialog.getByText('本期度数小于上期度数，确定提交吗？').waitFor()
    // The box fades in: the screenshot waits until it has.
    await dialog.evaluate((box) => Promise.all(box.getAnimations({ subtree: true }).map((a) => a.finished)))
    await snap(page, 'addmeter-below-previous')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(saves).toEqual([])
    expect(await field(page, '本期度数').inputValue()).toBe('1')
    await row(page, 'feeConfig').getByText('电费').waitFor()

    await submit(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast').filter({ hasText: '抄表成功' }).waitFor()
    expect(saves).toHaveLength(1)
    // The degrees are sent as the typed text, not as a number. The fee type code shows which of
    // the two types named 电费 was saved.
    expect(JSON.parse(saves[0])).toMatchObject({ curDegrees: '1', feeTypeCd: '888800010016' })
    await context.close()
  })
})
