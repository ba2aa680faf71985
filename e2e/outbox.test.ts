// Work on weak signal, in Chromium against the stand-in back end: a check-in and a meter reading
// made offline are kept under 待发送 and go out by themselves once the connection is back; a
// half-filled repair registration survives a reload, and the back key on it asks first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmPicker, login, newPhone, routeShown, screen, settled, snap, startApp, type TestApp, toast } from './harness'

/**
 * One back end and one database serve all three tests, and rows written by one are still there for
 * the next. That is why the first test checks in 中心花园 and the second 南门岗亭: a point that has been
 * checked in would be refused the next time.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
// The optional call keeps the teardown quiet when startApp failed and app was never set, so that
// the first error is the one reported.
afterAll(async () => {
  await app?.close()
})

const POINTS = 'pages/excuteInspection/excuteInspection'
const CHECK_IN = 'pages/excuteOneInspection/excuteOneInspection'
const ENTRY = 'pages/addmeter/addmeter'
const OUTBOX = 'pages/outbox/outbox'
const ADD = 'pages/repairAdd/repairAdd'
/**
 * The two calls that save the field work. Only these are cut off in the first test, so the reads
 * that fill the entry form still get through. The same strings go to page.route and page.unroute,
 * as unroute finds its handler by the pattern it was set with.
 */
const SAVES = ['**/app/inspectionTaskDetail.updateInspectionTaskDetail', '**/callComponent/meterWater.saveMeterWater']
const QUEUED = '网络不可用，已存入待发送'
/**
 * Doubles as the search key in held(), so it must be a text that no other check-in in the database
 * carries.
 */
const ACCOUNT = '喷泉水泵异响，离线打卡'
const DEGREES = '987.5'

const pointRow = (page: Page, name: string) => screen(page).locator('[data-block="point"]').filter({ hasText: name })
const meterRow = (page: Page, name: string) => screen(page).locator(`[data-row="${name}"] .van-cell`)
const roomRow = (page: Page, step: 'floor' | 'unit' | 'room') => screen(page).locator(`.room-picker-rows [data-step="${step}"]`)
/**
 * The button on the screen itself. The system back key is page.goBack(), which the last test uses
 * to reach the same question another way.
 */
const back = (page: Page) => screen(page).getByRole('button', { name: '返回' }).click()

/** What the stand-in holds of the two field actions. */
function held(): { checkIns: number; readings: number } {
  // Reads the database directly instead of trusting the screens. It counts rows rather than
  // looking for one, so a request saved twice would show as 2.
  const db = app.server.db
  const checkIns = db.prepare('SELECT COUNT(*) AS n FROM inspection_task_details WHERE description = ?').get(ACCOUNT) as { n: number }
  const readings = db.prepare('SELECT COUNT(*) AS n FROM meter_waters WHERE cur_degrees = ?').get(DEGREES) as { n: number }
  return { checkIns: checkIns.n, readings: readings.n }
}

/**
 * Callers go floor, unit, room. The text match is exact because 1号楼 is also part of a name such as
 * 11号楼. The parameter `back` is the route of the form that the picker returns to, and it hides the
 * helper of that name in here.
 */
async function pickRoom(page: Page, step: 'floor' | 'unit' | 'room', route: string, title: string, back: string): Promise<void> {
  await roomRow(page, step).click()
  await routeShown(page, route)
  await screen(page).locator('.picker-row').getByText(title, { exact: true }).click()
  await routeShown(page, back)
}

/**
 * Waits for the pop-up to be hidden before returning: the next call looks for a visible pop-up
 * again, and one still closing would match beside the new one.
 */
async function chooseMeter(page: Page, name: string, option: string): Promise<void> {
  await meterRow(page, name).click()
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item').filter({ hasText: option }).first().click()
  await popup.getByRole('button', { name: '确认' }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** The drafts kept in the device's records whose key starts with `prefix`, as JSON texts. */
function drafts(page: Page, prefix: string): Promise<string[]> {
  // The function runs inside the page and can't see the test's variables, so the prefix is handed
  // over as an argument.
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve) => {
        // Opening a database that doesn't exist yet creates it without stores, and a transaction
        // on a missing store throws. Hence the check for `records` before it is read.
        const open = indexedDB.open('lumtera')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('records')) return resolve([])
          // The range takes in each key that begins with the prefix: for `draft:` it runs from
          // `draft:` to `draft:` plus the highest 16-bit character, and `draft:pages/repairAdd`
          // falls in between.
          const all = db.transaction('records').objectStore('records').getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`))
          all.onsuccess = () => resolve(all.result.map((r: unknown) => JSON.stringify(r)))
        }
        open.onerror = () => resolve([])
      }),
    prefix,
  )
}

describe('weak signal', () => {
  // The steps depend on their order. The check-in is queued offline, then both saves are cut off,
  // and only then does the phone go online to load the meter form. Without the cut the check-in
  // would leave at once, and the list further down would no longer hold two entries.
  it('keeps a check-in and a reading made offline under 待发送 and sends each once when the connection is back', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)

    // The check-in: filled in, then sent with the connection gone.
    await screen(page).locator('.menu-item').filter({ hasText: '巡检打卡' }).click()
    await screen(page).locator('[data-block="task"]').filter({ hasText: '日常安全巡检' }).getByRole('button', { name: '我要巡检' }).click()
    await routeShown(page, POINTS)
    await pointRow(page, '中心花园').getByRole('button', { name: '巡检' }).click()
    await routeShown(page, CHECK_IN)
    await screen(page).locator('.patrol-type').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '异常' }).click()
    await page.locator('.van-picker__confirm').click()
    await screen(page).locator('.patrol-type').getByText('异常').waitFor()
    await screen(page).getByPlaceholder('请输入巡检说明').fill(ACCOUNT)
    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, QUEUED)
    await routeShown(page, POINTS)
    const point = pointRow(page, '中心花园')
    await point.locator('.queued').getByText('待发送').waitFor()
    // count() doesn't wait, so it comes after the 待发送 mark has appeared. A point with a queued
    // check-in offers no second one.
    expect(await point.getByRole('button', { name: '巡检' }).count()).toBe(0)
    await snap(page, 'outbox-point-queued')

    // The reading: the form needs the back end for its choices, so it is filled in online, while
    // the kept requests' tries get no reply (as on a connection that drops what it carries).
    for (const address of SAVES) await page.route(address, (route) => route.abort('connectionreset'))
    // Comes after the routes are in place, since the queued check-in may be tried as soon as the
    // phone is online.
    await context.setOffline(false)
    await back(page)
    await back(page)
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await screen(page).getByRole('button', { name: '开始抄表' }).click()
    await routeShown(page, ENTRY)
    await chooseMeter(page, 'feeType', '水费')
    await chooseMeter(page, 'feeConfig', '水费')
    await pickRoom(page, 'floor', 'pages/selectFloor/selectFloor', '1号楼', ENTRY)
    await pickRoom(page, 'unit', 'pages/selectUnit/selectUnit', '1单元', ENTRY)
    await pickRoom(page, 'room', 'pages/selectRoom/selectRoom', '101室', ENTRY)
    // The time of the previous reading shows up once the room is known. Waiting for it makes sure
    // the back end's answer is on the form before the connection is cut again.
    await meterRow(page, 'preReadingTime').getByText('2026-11-25 10:05:00').waitFor()
    await screen(page).getByPlaceholder('本期度数', { exact: true }).fill(DEGREES)
    await meterRow(page, 'curReadingTime').click()
    // One pop-up with two steps, 下一步 and then 确认. The test accepts the time it proposes, and the
    // locator is looked up afresh for each click.
    const popup = page.locator('.van-popup:visible')
    await popup.getByRole('button', { name: '下一步' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await popup.waitFor({ state: 'hidden' })
    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, QUEUED)
    // As after a save the entry starts afresh, but nothing says the reading was saved.
    await roomRow(page, 'floor').getByText('请选择楼栋').waitFor()
    expect(await page.locator('.van-toast').filter({ hasText: '抄表成功' }).count()).toBe(0)
    // Aborted requests end in the browser, so neither the queued entries nor their tries may have
    // left a row behind.
    expect(held()).toEqual({ checkIns: 0, readings: 0 })
    // Online again but with the saves still cut off: the screens can load while both entries stay
    // in the queue.
    await context.setOffline(false)

    // 我的: the tab's badge and the row count both; the list tells what waits.
    await back(page)
    await back(page)
    await routeShown(page, 'pages/index/index')
    await settled(page)
    await page.getByRole('tab', { name: /我的/ }).click()
    await routeShown(page, 'pages/my/my')
    await page.locator('.tab-bar .badge').getByText('2').waitFor()
    const row = screen(page).locator('.van-cell').filter({ hasText: '待发送' })
    expect(await row.locator('.van-cell__value').innerText()).toBe('2')
    await snap(page, 'outbox-my-tab')
    await row.click()
    await routeShown(page, OUTBOX)
    const entries = screen(page).locator('[data-block="outbox-entry"]')
    // allInnerTexts() doesn't wait for rows either, so the second entry has to be there first.
    await entries.nth(1).waitFor()
    // Blank lines come from the layout. Dropping them leaves title, time, state and buttons as one
    // line each.
    const lines = (await entries.allInnerTexts()).map((text) => text.split('\n').filter((line) => line.trim() !== '').join('\n'))
    // The check-in was made first and stands first. Either state is accepted because a try may be
    // under way at that moment, and the time is matched by its form only, as it comes from the
    // clock.
    expect(lines).toEqual([
      expect.stringMatching(/^巡检打卡 · 中心花园\n\d{4}-\d\d-\d\d \d\d:\d\d\n(等待网络|发送中)\n删除$/),
      expect.stringMatching(/^水电抄表 · 1栋1单元101室\n\d{4}-\d\d-\d\d \d\d:\d\d\n(等待网络|发送中)/),
    ])
    await snap(page, 'outbox-list')

    // The connection comes back: both go out by themselves, once each, and leave the list.
    for (const address of SAVES) await page.unroute(address)
    // The phone is already online here, so lifting the cut alone tells the page nothing. Going off
    // and on gives it a new online event.
    await context.setOffline(true)
    await context.setOffline(false)
    await screen(page).getByText('没有待发送的记录').waitFor()
    // Exactly one row each: the earlier failed tries must not have led to a second save.
    await expect.poll(held).toEqual({ checkIns: 1, readings: 1 })
    // With nothing waiting the badge is gone altogether, rather than showing 0.
    expect(await page.locator('.tab-bar .badge').count()).toBe(0)
    await snap(page, 'outbox-empty')
    await context.close()
  })

  // The other way out of the queue: the back end answers, but with a refusal. Such an entry must
  // not vanish like a sent one, because the work in it would be lost without the user knowing.
  it('keeps a kept check-in that the back end refuses with its text, and deletes it only after a confirmation', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await screen(page).locator('.menu-item').filter({ hasText: '巡检打卡' }).click()
    await screen(page).locator('[data-block="task"]').filter({ hasText: '日常安全巡检' }).first().getByRole('button', { name: '我要巡检' }).click()
    await routeShown(page, POINTS)
    await pointRow(page, '南门岗亭').getByRole('button', { name: '巡检' }).click()
    await routeShown(page, CHECK_IN)
    await screen(page).locator('.patrol-type').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '正常' }).click()
    await page.locator('.van-picker__confirm').click()
    await screen(page).getByPlaceholder('请输入巡检说明').fill('岗亭值守正常')
    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, QUEUED)
    await routeShown(page, POINTS)
    // Meanwhile someone else checked the point in.
    app.server.db
      .prepare("UPDATE inspection_task_details SET state = '20200407' WHERE inspection_id IN (SELECT inspection_id FROM inspection_points WHERE name = '南门岗亭')")
      .run()
    // The point's state was changed while the phone was still offline. The other way round, the
    // check-in could arrive first and be accepted.
    await context.setOffline(false)
    await back(page)
    await back(page)
    await settled(page)
    await page.getByRole('tab', { name: /我的/ }).click()
    await screen(page).locator('.van-cell').filter({ hasText: '待发送' }).click()
    await routeShown(page, OUTBOX)
    const entry = screen(page).locator('[data-block="outbox-entry"]')
    await entry.getByText('被拒绝：该巡检点已巡检，请勿重复提交').waitFor()
    // A refused entry can be corrected as well as deleted.
    expect(await entry.getByRole('button', { name: '修改' }).count()).toBe(1)
    await snap(page, 'outbox-refused')

    // The entry and the dialog both have a button named 删除, so each click is looked up within its
    // own box.
    const dialog = page.locator('.van-dialog')
    await entry.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Counted after the dialog has closed: 取消 must leave the entry in the list.
    expect(await entry.count()).toBe(1)
    await entry.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '删除' }).click()
    await screen(page).getByText('没有待发送的记录').waitFor()
    await context.close()
  })

  it('brings back a half-filled repair registration after a reload, and asks on the back key before throwing it away', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    // Finds a cell by its exact title. A plain text filter on 位置 would also take a cell that has
    // the word somewhere in its value.
    const cell = (title: string) => screen(page).locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
    // The form is ready only when 报修类型 has changed from 请选择 to a proposed type. Reading it earlier
    // would store 请选择 as the value to compare with after the reload.
    const open = async () => {
      await screen(page).locator('.menu-item').filter({ hasText: '报修登记' }).click()
      await routeShown(page, ADD)
      await expect.poll(() => cell('报修类型').locator('.van-cell__value').innerText()).not.toBe('请选择')
    }
    await open()
    await cell('位置').click()
    await confirmPicker(page, '房屋')
    await roomRow(page, 'room').getByText('请选择房屋').waitFor()
    await pickRoom(page, 'floor', 'pages/selectFloor/selectFloor', '1号楼', ADD)
    await pickRoom(page, 'unit', 'pages/selectUnit/selectUnit', '1单元', ADD)
    await pickRoom(page, 'room', 'pages/selectRoom/selectRoom', '101室', ADD)
    const type = await cell('报修类型').locator('.van-cell__value').innerText()
    await screen(page).getByPlaceholder('请输入报修人').fill('王先生')
    await screen(page).getByPlaceholder('请输入手机号').fill('13800000000')
    await screen(page).getByPlaceholder('请输入报修内容').fill('卫生间漏水')
    // The draft isn't necessarily stored at the moment of typing. This text is entered last, so
    // once it is in the records the reload can't overtake the other fields.
    await expect.poll(async () => (await drafts(page, 'draft:pages/repairAdd')).join()).toContain('卫生间漏水')

    await page.reload()
    await routeShown(page, ADD)
    await expect.poll(() => screen(page).getByPlaceholder('请输入报修人').inputValue()).toBe('王先生')
    expect(await screen(page).getByPlaceholder('请输入手机号').inputValue()).toBe('13800000000')
    expect(await screen(page).getByPlaceholder('请输入报修内容').inputValue()).toBe('卫生间漏水')
    expect(await cell('位置').locator('.van-cell__value').innerText()).toBe('房屋')
    // Compared with the type read before the reload, not with a fixed name. It is polled because
    // the cell may still show 请选择 while the choices load.
    await expect.poll(() => cell('报修类型').locator('.van-cell__value').innerText()).toBe(type)
    // The picker lists the building as 1号楼, but the form shows it as 1栋.
    expect(await roomRow(page, 'floor').innerText()).toContain('1栋')
    expect(await roomRow(page, 'room').innerText()).toContain('101室')
    await snap(page, 'outbox-draft-restored')

    // The system back key asks first; 继续填写 stays with every entry.
    await page.goBack()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('放弃已填写的内容？').waitFor()
    // Lets the dialog's animations run to their end, so that the picture shows it at rest.
    await dialog.evaluate((box) => Promise.all(box.getAnimations({ subtree: true }).map((a) => a.finished)))
    await snap(page, 'outbox-draft-back')
    await dialog.getByRole('button', { name: '继续填写' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await routeShown(page, ADD)
    expect(await screen(page).getByPlaceholder('请输入报修人').inputValue()).toBe('王先生')

    // 放弃 goes back and forgets the draft: the form opens empty again.
    await back(page)
    await dialog.getByText('放弃已填写的内容？').waitFor()
    await dialog.getByRole('button', { name: '放弃' }).click()
    await routeShown(page, 'pages/index/index')
    await settled(page)
    // Uses the wider prefix, so a draft left under any form's key would fail here.
    expect(await drafts(page, 'draft:')).toEqual([])
    await open()
    expect(await screen(page).getByPlaceholder('请输入报修人').inputValue()).toBe('')
    await context.close()
  })
})
