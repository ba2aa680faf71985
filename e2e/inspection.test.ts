// Patrol inspection in Chromium against the stand-in back end: the task list, a task's points
// and the check-in at one point.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { choosePicker, framesDrawn, login, newPhone, noToast, routeShown, screen, snap, startApp, type TestApp, toast, toastGone } from './harness'

/**
 * The tests walk from the task list to a task's points and on to a check-in, and each step waits
 * for the route and its first block before going on. One app serves the whole file, while each
 * test opens its own phone, logs in through openTasks and closes the context at the end. The first
 * test writes a check-in to the shared back end; the other two change only the replies their own
 * page receives, through page.route.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // When startApp fails, app is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await app?.close()
})

const TASKS = 'pages/inspection/inspection'
const POINTS = 'pages/excuteInspection/excuteInspection'
const CHECK_IN = 'pages/excuteOneInspection/excuteOneInspection'
/**
 * The filter matches the name anywhere in a block's text, so a name has to occur in one point
 * only: with two matches, Playwright refuses a click or a wait as ambiguous.
 */
const pointRow = (page: Page, name: string) => screen(page).locator('[data-block="point"]').filter({ hasText: name })

async function openTasks(page: Page): Promise<void> {
  await login(page, app)
  await screen(page).locator('.menu-item').filter({ hasText: '巡检打卡' }).click()
  await routeShown(page, TASKS)
  // count() reads the page at once without waiting, so callers that count cards rely on this wait.
  await screen(page).locator('[data-block="task"]').first().waitFor()
}

async function openTask(page: Page, plan: string): Promise<void> {
  // Starts from the task list, as openTasks leaves it. The card is narrowed by its plan first,
  // since the cards share the same button text.
  await screen(page).locator('[data-block="task"]').filter({ hasText: plan }).getByRole('button', { name: '我要巡检' }).click()
  await routeShown(page, POINTS)
  await screen(page).locator('[data-block="point"]').first().waitFor()
}

describe('patrol inspection', () => {
  it('checks in at an open point with 异常 and an account, and the point then shows red with it', async () => {
    const { context, page } = await newPhone(app)
    await openTasks(page)
    const cards = screen(page).locator('[data-block="task"]')
    expect(await cards.count()).toBe(2)
    // [\s\S]* also crosses line breaks, so this fixes the order of labels and values but not the
    // layout between them.
    expect(await cards.first().innerText()).toMatch(/巡检中[\s\S]*巡检计划\s*日常安全巡检[\s\S]*巡检人[\s\S]*巡检时间\s*2026-12-23 08:30:00[\s\S]*巡检方式\s*拍照打卡/)
    await snap(page, 'inspection-tasks')

    await openTask(page, '日常安全巡检')
    await screen(page).locator('.plan-name').getByText('日常安全巡检').waitFor()
    const done = pointRow(page, '2号楼配电房')
    // The remark must be there before the buttons are counted: a row not yet drawn would also have
    // none.
    await done.getByText('处理意见：配电柜指示灯异常，已报修').waitFor()
    expect(await done.getByRole('button', { name: '巡检' }).count()).toBe(0)
    // naturalWidth stays 0 until a picture has loaded, hence the poll. Comparing with [true] also
    // demands exactly one picture.
    await expect.poll(() => done.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true])
    expect(await pointRow(page, '中心花园').getByRole('button', { name: '巡检' }).count()).toBe(1)
    await snap(page, 'inspection-points')
    await done.locator('.photo').first().click()
    await screen(page).locator('.viewer img').waitFor()
    await snap(page, 'inspection-viewer')
    await screen(page).getByRole('button', { name: '关闭' }).click()
    await screen(page).locator('.viewer').waitFor({ state: 'detached' })

    await pointRow(page, '中心花园').getByRole('button', { name: '巡检' }).click()
    await routeShown(page, CHECK_IN)
    await screen(page).getByText('中心花园巡检').waitFor()
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toast(page, '巡检情况不能为空')
    await snap(page, 'inspection-check-in-empty')
    await noToast(page)

    await choosePicker(page, screen(page).locator('.patrol-type'), '异常')
    await screen(page).locator('.patrol-type').getByText('异常').waitFor()
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toastGone(page, '巡检说明不能为空')
    await screen(page).getByPlaceholder('请输入巡检说明').fill('喷泉水泵异响，已通知工程部')
    await screen(page).locator('.photo-grid .count').getByText('0/4').waitFor()
    // The wait is set up before the click and not awaited yet: awaiting it here would block the
    // click that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加图片' }).click()
    const input = await chooser
    // The value environment asks a phone for the camera facing away from the user.
    expect(await input.element().getAttribute('capture')).toBe('environment')
    await input.setFiles({ name: 'pump.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../server/assets/inspection-3.jpg', import.meta.url)) })
    await screen(page).locator('.photo-grid .count').getByText('1/4').waitFor()
    // The count can already read 1/4 while the loading mark is still there, so both are awaited
    // before the form is submitted.
    await screen(page).locator('.photo-grid .van-loading').waitFor({ state: 'detached' })
    await snap(page, 'inspection-check-in')

    // Two taps in quick succession send one check-in.
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('updateInspectionTaskDetail')) saves.push(r.postData() ?? '')
    })
    // Both clicks run in one script inside the page. Two Playwright clicks would have round trips
    // between them, time enough for the screen to change.
    await screen(page).getByRole('button', { name: '提交' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await toast(page, '操作过于频繁')
    await routeShown(page, POINTS)
    const checked = pointRow(page, '中心花园')
    await checked.getByText('处理意见：喷泉水泵异响，已通知工程部').waitFor()
    expect(await checked.getByRole('button', { name: '巡检' }).count()).toBe(0)
    // Computed colours come back in rgb form: #ee0a24 reads as 238, 10, 36.
    expect(await checked.locator('.point-name').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    await expect.poll(() => checked.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([480])
    // Counted only after the point list shows the new remark, so a second request from the double
    // tap would have been recorded by now.
    expect(saves).toHaveLength(1)
    // toMatchObject ignores further fields, but an array must match in length, so exactly one
    // photo is sent, inline as a data URL.
    expect(JSON.parse(saves[0])).toMatchObject({ patrolType: '20002', photos: [{ photo: expect.stringMatching(/^data:image\/jpeg;base64,/) }] })
    await snap(page, 'inspection-points-after')
    await context.close()
  })

  it('keeps the task list when a reload is refused', async () => {
    const { context, page } = await newPhone(app)
    await openTasks(page)
    await openTask(page, '消防设施月检')
    // Set up after the first list has loaded, so that only the reload caused by going back gets
    // the 500. Its body is the text the message then shows.
    await page.route('**/app/inspectionTask.listInspectionTasks**', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: '服务器内部错误' }),
    )
    await page.goBack()
    await routeShown(page, TASKS)
    await toast(page, '服务器内部错误')
    expect(await screen(page).locator('[data-block="task"]').count()).toBe(2)
    await context.close()
  })

  it('shows a task without points under its headings, with no empty timeline card', async () => {
    const { context, page } = await newPhone(app)
    await openTasks(page)
    let asked = 0
    await page.route('**/app/inspectionTaskDetail.listInspectionTaskDetails**', (route) => {
      asked++
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ inspectionTaskDetails: [], total: 0 }) })
    })
    const replied = page.waitForResponse((r) => r.url().includes('inspectionTaskDetail.listInspectionTaskDetails'))
    // openTask would not do here: it waits for a first point, and this reply has none.
    await screen(page).locator('[data-block="task"]').first().getByRole('button', { name: '我要巡检' }).click()
    await routeShown(page, POINTS)
    const reply = await replied
    await reply.finished()
    expect(asked).toBeGreaterThan(0)
    await screen(page).getByText('巡检点', { exact: true }).waitFor()
    // A count of zero would also hold before the reply is drawn, so the page gets its frames
    // first.
    await framesDrawn(page)
    expect(await screen(page).locator('.timeline').count()).toBe(0)
    await context.close()
  })
})
