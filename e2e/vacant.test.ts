// Vacant-room discount applications, in Chromium against the stand-in back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openFromMenu, pick, popup, remarkInput, routeShown, rows, saveDecision, toast, valueOf } from './decisions'
import { confirmPicker, newPhone, screen, snap, startApp, STAFF, toastGone, type TestApp } from './harness'

/**
 * One app instance serves the whole suite, so a decision saved by one test stays visible to the
 * later ones. The tests stay independent by working on different rows: the first decides index 2,
 * the second index 0, and the third only reads index 1. The last visits each listed row as STAFF
 * and expects no actions whatever was decided before. Each test opens its own phone and walks from
 * the menu to the list, then to a detail.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp rejects, app is still undefined; the optional call keeps teardown from adding a
  // second error.
  await app?.close()
})

const LIST = 'pages/applyRoom/applyRoom'
const DETAIL = 'pages/applyRoomDetail/applyRoomDetail'

const openList = (page: Page, user?: typeof STAFF) => openFromMenu(page, app, '空置房', LIST, user)

/**
 * The index counts from 0, so 2 is the third application. Waiting for the detail route keeps later
 * lookups from running against the list.
 */
async function openRow(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).click()
  await routeShown(page, DETAIL)
}

describe('vacant-room applications', () => {
  it('inspects a one-day application, then approves it with a discount', async () => {
    const { context, page } = await newPhone(app)
    await openList(page)
    expect(await rows(page).count()).toBe(10)
    await snap(page, 'apply-room-list')
    // The third application is a one-day period: its end shows the same day as its start.
    await openRow(page, 2)
    expect(await valueOf(page, '开始时间').innerText()).toBe('2021-02-01')
    expect(await valueOf(page, '结束时间').innerText()).toBe('2021-02-01')
    expect(await valueOf(page, '当前状态').innerText()).toBe('待验房')
    await snap(page, 'apply-room-detail')
    await screen(page).getByRole('button', { name: '验房' }).click()
    await pick(page, '验房状态', '验房通过')
    await remarkInput(page, '验房备注').fill('屋内无人居住')
    await snap(page, 'apply-room-inspection')
    await saveDecision(page)
    await toast(page, '保存成功')
    await routeShown(page, LIST)
    // The list can be showing before its row text is up to date, so the text is polled instead of
    // read once.
    await expect.poll(() => rows(page).nth(2).innerText()).toContain('验房通过-空置房优惠')

    await openRow(page, 2)
    expect(await valueOf(page, '验房备注').innerText()).toBe('屋内无人居住')
    await screen(page).getByRole('button', { name: '审核' }).click()
    await pick(page, '折扣类型', '优惠(需要申请)')
    await pick(page, '折扣名称', '空置房物业费五折')
    await pick(page, '审批状态', '审批通过')
    await remarkInput(page, '审批备注').fill('符合条件')
    await snap(page, 'apply-room-review')
    await saveDecision(page)
    await toast(page, '保存成功')
    await routeShown(page, LIST)
    await expect.poll(() => rows(page).nth(2).innerText()).toContain('审批通过-空置房优惠')
    await openRow(page, 2)
    expect(await valueOf(page, '审核备注').innerText()).toBe('符合条件')
    // count() does not wait, so zero could also mean a page not drawn yet. Reading the remark
    // first waits for the detail's content.
    expect(await screen(page).locator('.actions').count()).toBe(0)
    await context.close()
  })

  it('stops at each missing entry in order, and shows the refusal of an application decided meanwhile', async () => {
    const first = await newPhone(app)
    const second = await newPhone(app)
    await openList(first.page)
    await openList(second.page)
    await openRow(first.page, 0)
    // Both phones open the same application before either decides, so the first still shows it as
    // undecided when the second saves.
    await openRow(second.page, 0)

    const page = first.page
    // An end before the start is refused first; the period can be changed in any state.
    await screen(page).locator('.date-row').filter({ hasText: '结束时间' }).click()
    await confirmPicker(page, '09', 1)
    await expect.poll(() => valueOf(page, '结束时间').innerText()).toMatch(/^2020-09-\d\d$/)
    await screen(page).getByRole('button', { name: '验房' }).click()
    await saveDecision(page)
    await toast(page, '时间范围有误')
    // The refused save leaves the popup open; it has to be closed before the date row behind it is
    // tapped again.
    await popup(page).getByRole('button', { name: '取消' }).click()
    await screen(page).locator('.date-row').filter({ hasText: '结束时间' }).click()
    await confirmPicker(page, '10', 1)
    await expect.poll(() => valueOf(page, '结束时间').innerText()).toMatch(/^2020-10-\d\d$/)
    await screen(page).getByRole('button', { name: '验房' }).click()
    // Status and remark are both empty here, yet only the status is asked for. Once it is picked,
    // the next save asks for the remark.
    await saveDecision(page)
    await toast(page, '请选择验房状态')
    await pick(page, '验房状态', '验房不通过')
    await saveDecision(page)
    await toast(page, '请填写验房备注')
    await remarkInput(page, '验房备注').fill('有人居住')

    // The same application is inspected on the other phone first.
    await screen(second.page).getByRole('button', { name: '验房' }).click()
    await pick(second.page, '验房状态', '验房通过')
    await remarkInput(second.page, '验房备注').fill('无人居住')
    await saveDecision(second.page)
    await toast(second.page, '保存成功')

    // Period, status and remark are now all filled in, so this save gets past the entry checks and
    // meets the other phone's decision.
    await saveDecision(page)
    // The refusal is the reply to the save: once it has been shown and gone, no success can follow.
    await toastGone(page, '该申请已验房，不能重复验房')
    expect(await page.locator('.van-toast').filter({ hasText: '保存成功' }).count()).toBe(0)
    // A successful save returns to the list, so still being on the detail also shows that nothing
    // was saved.
    expect(await page.locator('section.screen:visible').getAttribute('data-route')).toBe(DETAIL)
    await first.context.close()
    await second.context.close()
  })

  it('keeps an application whose texts hold "%", "&" and quotes across a reload', async () => {
    const { context, page } = await newPhone(app)
    await openList(page)
    await openRow(page, 1)
    const shown = await valueOf(page, '申请备注').innerText()
    // In "50%的" the percent sign is not followed by two hex digits, which makes decodeURIComponent
    // throw, and a bare "&" ends a query parameter. Text carried unescaped in an address would not
    // survive the reload.
    expect(shown).toBe('业主称"约50%的时间"不在 & 暂住亲戚家 \'临时\'')
    await page.reload()
    await routeShown(page, DETAIL)
    await expect.poll(() => valueOf(page, '申请备注').innerText()).toBe(shown)
    expect(await valueOf(page, '开始时间').innerText()).toBe('2021-01-01')
    expect(await valueOf(page, '结束时间').innerText()).toBe('2021-06-30')
    await context.close()
  })

  it('offers staff without the privileges no decision', async () => {
    const { context, page } = await newPhone(app)
    await openList(page, STAFF)
    const count = await rows(page).count()
    for (let i = 0; i < count; i++) {
      await openRow(page, i)
      expect(await screen(page).locator('.actions').count()).toBe(0)
      await page.goBack()
      await routeShown(page, LIST)
      // Going back redraws the list; waiting for row i makes sure it is filled at least that far
      // before the next row is opened.
      await rows(page).nth(i).waitFor()
    }
    await context.close()
  })
})
