// Complaints in Chromium against the stand-in back end: registration through the building,
// unit and room lists, the to-do list with its detail and handling, the finished list.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePicker, login, newPhone, pickListEntry, pickRoomStep, roomRow, routeShown, screen, snap, startApp, toastGone, type TestApp } from './harness'

/**
 * Follows complaints from registration to the decision, through the same screens the staff use.
 * All tests share one server and database, and a decision made in one stays for the next, so each
 * works on its own complaint: a new one by 钱美玲, then those of 周海波 and 吴秀英. Registration ends in
 * the history and detail screens; the to-do tests go from a card to the handling screen and then
 * look at the list, or at the refusal. Every phone is a separate context, which lets one test act
 * on two at once.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const ORDER = 'pages/complaintOrder/complaintOrder'

/** Opens a work screen from the home menu (the entry may sit on a later menu page). */
async function openMenu(page: Page, name: string, route: string): Promise<void> {
  // Sends the click straight to the element. A normal click would need the entry to be in view,
  // which it is not on a later menu page.
  await screen(page).locator('.menu-item').filter({ hasText: name }).dispatchEvent('click')
  await routeShown(page, route)
}

/** Chooses a label in the pop-up picker of a decision row. */
const choose = (page: Page, rowTitle: string, label: string) =>
  choosePicker(page, screen(page).locator('.decision-picker').filter({ hasText: rowTitle }), label)

/**
 * Reads the file into memory as an upload payload, with the type set by hand to JPEG.
 */
const picture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(`../server/assets/${name}`, import.meta.url)) })

/** Picks album pictures through the add tile; resolves with whether the picker took several. */
async function addPictures(page: Page, names: string[]): Promise<boolean> {
  // The wait for the chooser is set up before the tap that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: '添加图片' }).click()
  const opened = await chooser
  await opened.setFiles(names.map(picture))
  // Tells whether the file input allowed several files at this moment, which depends on how many
  // places are left.
  return opened.isMultiple()
}

describe('complaint registration', () => {
  it('checks in order, clears unit and room on another building, registers and shows the history', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openMenu(page, '投诉录单', ORDER)
    await screen(page).getByRole('tab', { name: '发起投诉' }).waitFor()
    await snap(page, 'complaint-order-empty')

    // With the whole form empty only the type is complained about, so that check comes first; the
    // name is asked for once type and room are chosen.
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toastGone(page, '请选择投诉类型')
    await roomRow(page, 'unit').click()
    await toastGone(page, '请先选择楼栋')

    await roomRow(page, 'floor').click()
    await routeShown(page, 'pages/floorList/floorList')
    await screen(page).getByText('楼栋信息').waitFor()
    // Waits for the fifteenth row, so the picture shows a filled list and not its first entries.
    await screen(page).locator('.picker-row').nth(14).waitFor()
    await snap(page, 'floor-list')
    await pickListEntry(page, '1号楼', ORDER)
    // A building alone is not enough: the room list needs a unit, so this tap must be turned down.
    await roomRow(page, 'room').click()
    await toastGone(page, '请先选择单元')
    await roomRow(page, 'unit').click()
    await routeShown(page, 'pages/unitList/unitList')
    await screen(page).getByText('2单元', { exact: true }).waitFor()
    await snap(page, 'unit-list')
    await pickListEntry(page, '2单元', ORDER)
    await roomRow(page, 'room').click()
    await routeShown(page, 'pages/roomList/roomList')
    await screen(page).getByText('301室', { exact: true }).waitFor()
    await snap(page, 'room-list')
    await pickListEntry(page, '301室', ORDER)
    for (const [step, text] of [['floor', '1号楼'], ['unit', '2单元'], ['room', '301室']] as const) {
      await roomRow(page, step).getByText(text, { exact: true }).waitFor()
    }

    // Another building: the unit and room of building 1 are not kept.
    await pickRoomStep(page, 'floor', '3号楼', ORDER, 'list')
    await roomRow(page, 'floor').getByText('3号楼', { exact: true }).waitFor()
    // The text is read at once, so the new building has to show first. Both lower steps must be
    // back at their prompt, since a unit belongs to one building and a room to one unit.
    expect(await roomRow(page, 'unit').innerText()).toContain('请选择')
    expect(await roomRow(page, 'room').innerText()).toContain('请选择')
    // Unit before room, as the room step is refused without a unit. The result, 3-3-502, is
    // checked again in the detail at the end.
    await pickRoomStep(page, 'unit', '3单元', ORDER, 'list')
    await pickRoomStep(page, 'room', '502室', ORDER, 'list')

    await choose(page, '投诉类型', '建议')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toastGone(page, '请填写投诉人')
    await screen(page).getByPlaceholder('请输入投诉人').fill('钱美玲')
    await screen(page).getByPlaceholder('输入手机号码').fill('13770001122')
    await screen(page).getByPlaceholder('请输入投诉内容').fill('建议在3栋楼下增加电动车充电桩')

    // Never more than four: a pick takes only the room left, and the add tile goes at 4/4.
    const count = screen(page).locator('.photo-grid .count')
    // Four places are free, so the chooser takes several files; with 3/4 filled only one is left,
    // and it takes a single file.
    expect(await addPictures(page, ['activity-1.jpg', 'activity-2.jpg', 'activity-3.jpg'])).toBe(true)
    await count.getByText('3/4').waitFor()
    expect(await addPictures(page, ['activity-4.jpg'])).toBe(false)
    await count.getByText('4/4').waitFor()
    expect(await screen(page).getByRole('button', { name: '添加图片' }).count()).toBe(0)
    // The same index twice removes two different pictures: after the first removal the third one
    // moves up into second place. The first and the fourth remain.
    await screen(page).getByRole('button', { name: '删除图片' }).nth(1).click()
    await screen(page).getByRole('button', { name: '删除图片' }).nth(1).click()
    await count.getByText('2/4').waitFor()
    // No picture may still be loading when the form is sent.
    await screen(page).locator('.photo-grid .van-loading').waitFor({ state: 'detached' })
    await snap(page, 'complaint-order-filled')
    // Matching the end of the address leaves out longer ones that merely contain this path.
    const saved = page.waitForResponse((r) => r.url().endsWith('/app/complaint'))
    await screen(page).getByRole('button', { name: '提交' }).click()
    const reply = await saved
    expect(reply.status()).toBe(200)
    const { complaintId } = (await reply.json()) as { complaintId: string }
    const stored = app.server.db.prepare('SELECT content_type AS type FROM files WHERE obj_id = ?').all(complaintId)
    // The reply's id leads to the stored files. Exactly two rows are expected, so the removed
    // pictures must not have been kept with the complaint.
    expect(stored).toEqual([{ type: 'image/jpeg' }, { type: 'image/jpeg' }])

    const history = screen(page).locator('[data-block="history"] .history-row')
    await history.filter({ hasText: '钱美玲' }).waitFor()
    // Nobody tapped this tab: a successful registration has to switch to the history by itself.
    expect(await screen(page).getByRole('tab', { name: '投诉历史' }).getAttribute('aria-selected')).toBe('true')
    await snap(page, 'complaint-order-history')

    // The history row opens the detail: the room sent is the one shown (building 3).
    await history.filter({ hasText: '钱美玲' }).click()
    await routeShown(page, 'pages/complaintOrderDetail/complaintOrderDetail')
    await screen(page).getByText('3号楼3单元502室').waitFor()
    await screen(page).getByText('王建国正在处理').waitFor()
    await context.close()
  })
})

describe('complaint to-do', () => {
  it('opens a complaint’s steps, accepts it with a remark, and finds it in the finished list', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    // Until its first reply the list shows the app's shared loading state.
    let release = () => {}
    // The promise runs its function at once, so the release is already the real one when it is
    // called below. Once it has been called, later list requests pass without a stop.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Has to be in place before the menu entry is tapped, as opening the list sends the request.
    await page.route(/auditUser\.listAuditComplaints/, async (route) => {
      await held
      await route.continue()
    })
    await openMenu(page, '投诉待办', 'pages/complaintList/complaintList')
    await screen(page).locator('.loading-state').getByText('加载中...').waitFor()
    release()
    const card = screen(page).locator('[data-card]').filter({ hasText: '周海波' })
    await card.waitFor()
    expect(await screen(page).locator('.loading-state').count()).toBe(0)
    // The fields must come in this order, with any text or line breaks between them. The card
    // shows just month and day; the detail has the full time.
    expect(await card.innerText()).toMatch(/投诉类型\s*投诉[\s\S]*房间\s*2栋1单元302室[\s\S]*投诉时间\s*12-20/)
    await snap(page, 'complaint-list')

    await card.getByRole('button', { name: '详情' }).click()
    await routeShown(page, 'pages/complaintOrderDetail/complaintOrderDetail')
    await screen(page).getByText('李晓梅 于2026-12-20 09:42:10 处理完成').waitFor()
    await screen(page).getByText('处理意见：登记投诉').waitFor()
    await screen(page).getByText('王建国正在处理').waitFor()
    await snap(page, 'complaint-detail')
    // The card's locator is looked up afresh on each use, so it works again after the way back to
    // the list.
    await screen(page).getByRole('button', { name: '返回' }).click()

    await card.getByRole('button', { name: '办结' }).click()
    await routeShown(page, 'pages/complaintHandle/complaintHandle')
    // Sending without a result is turned down on the spot, and the screen stays open for the
    // choice.
    await screen(page).getByRole('button', { name: '提交' }).click()
    await toastGone(page, '请选择审核结果')
    await choose(page, '审核', '接受')
    await screen(page).getByPlaceholder('请输入处理意见').fill('已更换车库照明灯')
    await snap(page, 'complaint-handle')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await routeShown(page, 'pages/complaintList/complaintList')
    // Another complaint has to show first. A list that is still loading has no cards either, and
    // the zero count below would then prove nothing.
    await screen(page).locator('[data-card]').filter({ hasText: '陈志远' }).waitFor()
    await expect.poll(() => card.count()).toBe(0)

    await screen(page).getByRole('button', { name: '返回' }).click()
    await page.locator('.tab-bar .tab').filter({ hasText: '我的' }).click()
    await screen(page).getByText('投诉已办').click()
    await routeShown(page, 'pages/complaintFinish/complaintFinish')
    // Only the first card is looked at, so the complaint just decided has to stand at the top.
    const done = screen(page).locator('[data-card]').first()
    await done.filter({ hasText: '周海波' }).waitFor()
    await snap(page, 'complaint-finish')
    await done.getByRole('button', { name: '详情' }).click()
    await routeShown(page, 'pages/complaintOrderDetail/complaintOrderDetail')
    await screen(page).getByText('处理意见：已更换车库照明灯').waitFor()
    // The time is matched by its form alone, because the decision was made during this run.
    await screen(page).getByText(/^王建国 于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 处理完成$/).waitFor()
    await context.close()
  })

  it('shows the back end’s text when the task was decided meanwhile', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openMenu(page, '投诉待办', 'pages/complaintList/complaintList')
    const card = screen(page).locator('[data-card]').filter({ hasText: '吴秀英' })
    // The handling screen is opened before the other phone decides, so this phone goes on with a
    // task that is out of date.
    await card.getByRole('button', { name: '办结' }).click()
    await routeShown(page, 'pages/complaintHandle/complaintHandle')

    // Decided on another phone in the meantime.
    const other = await newPhone(app)
    await login(other.page, app)
    await openMenu(other.page, '投诉待办', 'pages/complaintList/complaintList')
    await screen(other.page).locator('[data-card]').filter({ hasText: '吴秀英' }).getByRole('button', { name: '办结' }).click()
    await routeShown(other.page, 'pages/complaintHandle/complaintHandle')
    // No remark is entered here, and the return to the list shows that the decision is taken
    // without one.
    await choose(other.page, '审核', '不接受')
    await screen(other.page).getByRole('button', { name: '提交' }).click()
    await routeShown(other.page, 'pages/complaintList/complaintList')
    await other.context.close()

    await choose(page, '审核', '接受')
    await screen(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast').filter({ hasText: '该投诉已处理，请勿重复提交' }).waitFor()
    // After the refusal the user stays on the handling screen; only an accepted decision leads
    // back to the list.
    await routeShown(page, 'pages/complaintHandle/complaintHandle')
    await context.close()
  })
})
