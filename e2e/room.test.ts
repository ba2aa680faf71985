// Room detail with the building, unit and room pickers and the fee detail, in Chromium against
// the stand-in back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { login, newPhone, noToast, openRoomDetail, pickListEntry, pickRoom, ROOM_DETAIL, roomRow, routeShown, screen, snap, startApp, type TestApp, toast } from './harness'

/**
 * One running app serves both tests of this file. The tests keep apart through their phones: each
 * opens its own with newPhone, logs in afresh and closes the context at its end, so the picks one
 * leaves in localStorage do not reach the other.
 */
let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps the teardown from adding a
  // second error to the real one.
  await app?.close()
})

/**
 * The order matters: storedPicks keeps it when filtering, so its result can be compared directly
 * with this list.
 */
const PICKED_KEYS = ['lumtera:_selectFloor', 'lumtera:_selectUnit', 'lumtera:_selectRoom']

/**
 * The callback runs inside the browser and cannot see this module's constants, so the keys are
 * handed over as an argument. The result holds the keys that are present, whatever their value.
 */
const storedPicks = (page: Page) => page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), PICKED_KEYS)
/** The value shown beside a title inside one block of the visible screen. */
const valueOf = (page: Page, block: string, title: string) =>
  screen(page).locator(`[data-block="${block}"] .van-cell`).filter({ has: page.getByText(title, { exact: true }) }).locator('.van-cell__value')

const chooseRoom = (page: Page, floor: string, unit: string, room: string) => pickRoom(page, ROOM_DETAIL, { floor, unit, room })

describe('room detail', () => {
  it('chooses building, unit and room through the pickers and shows room, owner and fees', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    // Waiting for the three hints also makes the count below meaningful: count() reads at once,
    // and a zero taken before the screen is drawn would prove nothing.
    for (const [step, text] of [['floor', '请选择楼栋'], ['unit', '请选择单元'], ['room', '请选择房屋']] as const) {
      await roomRow(page, step).getByText(text).waitFor()
    }
    expect(await screen(page).getByText('房屋信息').count()).toBe(0)
    await snap(page, 'room-detail-empty')

    // Steps taken out of order are refused with a hint naming the step directly before: unit asks
    // for the building, room asks for the unit even though the building is missing too.
    await roomRow(page, 'unit').click()
    await toast(page, '请先选择楼栋')
    await roomRow(page, 'room').click()
    await toast(page, '请先选择单元')
    // Still two stacked screens, so neither refused tap opened a picker on top.
    expect(await page.locator('section.screen').count()).toBe(2)
    await noToast(page)

    // The building picker shows the first 15 of the 18 buildings; a later one is found by number.
    await roomRow(page, 'floor').click()
    await routeShown(page, 'pages/selectFloor/selectFloor')
    const floors = screen(page).locator('.picker-row')
    // nth counts from 0, so this waits for the 15th row before the rows are counted.
    await floors.nth(14).waitFor()
    expect(await floors.count()).toBe(15)
    await floors.first().getByText('1号楼', { exact: true }).waitFor()
    await snap(page, 'select-floor')
    const search = screen(page).getByPlaceholder('请输入楼栋编号')
    await search.fill('17')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // The old rows may still be there right after the tap, so the texts are polled until a single
    // row is left and it contains 17号楼.
    await expect.poll(() => floors.allInnerTexts()).toEqual([expect.stringContaining('17号楼')])
    // Building 1 is not among the results for 17; searching with an empty field brings the full
    // first page back before it is picked.
    await search.fill('')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await floors.nth(14).waitFor()
    await pickListEntry(page, '1号楼', ROOM_DETAIL)
    // The picker lists the building as 1号楼, while the row on room detail shows it as 1栋.
    await roomRow(page, 'floor').getByText('1栋').waitFor()

    await roomRow(page, 'unit').click()
    await routeShown(page, 'pages/selectUnit/selectUnit')
    await screen(page).getByText('2单元', { exact: true }).waitFor()
    await snap(page, 'select-unit')
    await pickListEntry(page, '1单元', ROOM_DETAIL)

    await roomRow(page, 'room').click()
    await routeShown(page, 'pages/selectRoom/selectRoom')
    await screen(page).getByText('102室', { exact: true }).waitFor()
    await snap(page, 'select-room')
    await pickListEntry(page, '101室', ROOM_DETAIL)

    for (const [step, text] of [['floor', '1栋'], ['unit', '1单元'], ['room', '101室']] as const) {
      await roomRow(page, step).getByText(text, { exact: true }).waitFor()
    }
    // This wait comes first because the innerText reads after it are compared once, without
    // retrying.
    await valueOf(page, 'room', '房屋编号').getByText('1栋1单元101室').waitFor()
    expect(await valueOf(page, 'room', '楼层').innerText()).toBe('1层')
    expect(await valueOf(page, 'room', '房间数').innerText()).toMatch(/^\d个$/)
    // Two decimals are required: 89.50平方米 would match, 89.5平方米 would not.
    expect(await valueOf(page, 'room', '建筑面积').innerText()).toMatch(/^\d+\.\d\d平方米$/)
    expect(await valueOf(page, 'owner', '名称').innerText()).toBe('陈志远')
    expect(await valueOf(page, 'owner', '联系方式').innerText()).toBe('13951728046')
    expect(await valueOf(page, 'owner', '联系方式').locator('a').getAttribute('href')).toBe('tel:13951728046')
    // The identity-card number shows its first 6 and last 4 until it is tapped.
    expect(await valueOf(page, 'owner', '身份证').innerText()).toMatch(/^\d{6}\*{8}\d{3}[\dX]$/)
    await valueOf(page, 'owner', '身份证').click()
    // Polled because the text may change a moment after the tap. The mask has 6 + 8 + 4 = 18
    // characters, as has the full number, but its asterisks cannot match the 17 digits wanted
    // here.
    await expect.poll(() => valueOf(page, 'owner', '身份证').innerText()).toMatch(/^\d{17}[\dX]$/)
    const property = screen(page).locator('[data-block="fees"] .fee').filter({ hasText: '物业费' })
    await property.waitFor()
    expect(await property.locator('.fee-state').innerText()).toBe('费用状态：收费中')
    expect(await property.locator('.van-cell__value').innerText()).toBe('3/5')
    expect(await screen(page).locator('[data-block="fees"] .fee').count()).toBeGreaterThan(1)
    await snap(page, 'room-detail')

    // A fee opens its payment history.
    await property.click()
    await routeShown(page, 'pages/feeDetail/feeDetail')
    await valueOf(page, 'fee', '到期时间').getByText('2020-03-05 00:00:00').waitFor()
    expect(await valueOf(page, 'fee', '费用名称').innerText()).toBe('物业费')
    expect(await valueOf(page, 'fee', '收费状态').innerText()).toBe('收费中')
    await screen(page).getByText('缴费历史').waitFor()
    const latest = screen(page).locator('[data-block="payment"]').first()
    await latest.getByText('2020/03/05 10:20:30').waitFor()
    // innerText may put line breaks or spaces between titles and values, hence the \s* between
    // them; the order of the four entries is fixed by the pattern.
    expect(await latest.innerText()).toMatch(/缴费金额\s*\d+\.\d\d元\s*缴费编码\s*\d+\s*缴费周期\s*3个月\s*缴费时间\s*2020\/03\/05 10:20:30/)
    expect(await screen(page).locator('[data-block="payment"]').count()).toBe(3)
    await snap(page, 'fee-detail')

    // Back on room detail the room is applied again and reloaded.
    const reloaded = page.waitForResponse((r) => r.url().includes('fee.listRoomsWhereFeeSet'))
    // The response wait is set up before this tap; started afterwards, it could miss a quick
    // reload and run into its timeout.
    await screen(page).getByRole('button', { name: '返回' }).click()
    await routeShown(page, ROOM_DETAIL)
    await reloaded
    await valueOf(page, 'owner', '名称').getByText('陈志远').waitFor()

    // Choosing a new building hides the blocks at once; going back without choosing leaves all empty.
    await roomRow(page, 'floor').click()
    await routeShown(page, 'pages/selectFloor/selectFloor')
    // The visible screen is now the picker, so the covered room detail has to be addressed by its
    // route.
    const detail = page.locator(`section.screen[data-route="${ROOM_DETAIL}"]`)
    expect(await detail.locator('[data-block]').count()).toBe(0)
    expect(await detail.getByText('房屋信息').count()).toBe(0)
    // The stored picks go when the building picker opens, before anything is chosen, which is why
    // going back finds three empty rows.
    expect(await storedPicks(page)).toEqual([])
    await page.goBack()
    await routeShown(page, ROOM_DETAIL)
    for (const [step, text] of [['floor', '请选择楼栋'], ['unit', '请选择单元'], ['room', '请选择房屋']] as const) {
      await roomRow(page, step).getByText(text).waitFor()
    }
    expect(await screen(page).locator('[data-block]').count()).toBe(0)
    await context.close()
  })

  it('shows a room without fees with its owner, and forgets the choice when it is closed', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    await chooseRoom(page, '1号楼', '1单元', '102室')
    await valueOf(page, 'owner', '名称').getByText('刘秀英').waitFor()
    // The fee heading is awaited first, since a count of zero would also pass on a block not yet
    // drawn.
    await screen(page).getByText('费用信息').waitFor()
    expect(await screen(page).locator('[data-block="fees"] .fee').count()).toBe(0)
    // All three keys must be present here, or the empty result after closing the screen would show
    // nothing.
    expect(await storedPicks(page)).toEqual(PICKED_KEYS)
    await snap(page, 'room-detail-no-fees')

    await page.goBack()
    await routeShown(page, 'pages/index/index')
    expect(await storedPicks(page)).toEqual([])

    // The next opening starts with nothing chosen.
    await screen(page).locator('.menu-item').filter({ hasText: '房产查询' }).click()
    await routeShown(page, ROOM_DETAIL)
    await roomRow(page, 'floor').getByText('请选择楼栋').waitFor()
    expect(await screen(page).locator('[data-block]').count()).toBe(0)
    await context.close()
  })
})
