// List screens when the network lets them down, in Chromium against the stand-in back end: the
// reading list keeps its readings on a search without reply and, opened without one, says 加载失败
// and offers 重新加载; a room's fee block does the same within its screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, newPhone, openRoomDetail, pickListEntry, pickRoomStep, ROOM_DETAIL, roomRow, routeShown, screen, settled, snap, startApp, toast, type TestApp } from './harness'

const LIST = 'pages/meterReading/meterReading'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('the reading list offline', () => {
  it('keeps its readings on a search without reply, and says 加载失败 with 重新加载 when it opens without one', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    const readings = screen(page).locator('.reading')
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await routeShown(page, LIST)
    await readings.nth(14).waitFor()

    await context.setOffline(true)
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await toast(page, '服务器异常了')
    expect(await readings.count()).toBe(15)
    expect(await screen(page).locator('.load-failed').count()).toBe(0)

    await page.goBack()
    await routeShown(page, 'pages/index/index')
    await screen(page).locator('.menu-item').filter({ hasText: '水电抄表' }).click()
    await routeShown(page, LIST)
    const failed = screen(page).locator('.load-failed')
    await failed.getByText('加载失败').waitFor()
    await expect.poll(() => screen(page).locator('[aria-busy="true"]').count()).toBe(0)
    expect(await readings.count()).toBe(0)
    await snap(page, 'meter-reading-offline')

    await context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await readings.nth(14).waitFor()
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})

describe('a room’s fees offline', () => {
  it('says 加载失败 in the fee block of a room chosen without connection, and lists the fees after 重新加载', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openRoomDetail(page)
    await pickRoomStep(page, 'floor', '1号楼', ROOM_DETAIL)
    await pickRoomStep(page, 'unit', '1单元', ROOM_DETAIL)
    await settled(page)
    await roomRow(page, 'room').click()
    await routeShown(page, 'pages/selectRoom/selectRoom')
    await screen(page).locator('.picker-row').first().waitFor()
    // The room is chosen online; its room and fees are asked for once the connection is gone.
    await context.setOffline(true)
    await pickListEntry(page, '101室', ROOM_DETAIL)
    const fees = screen(page).locator('[data-block="fees"]')
    await fees.locator('.load-failed').getByText('加载失败').waitFor()
    expect(await fees.locator('.fee').count()).toBe(0)
    expect(await fees.locator('.no-data').count()).toBe(0)
    await snap(page, 'room-fees-offline')

    await context.setOffline(false)
    await fees.getByRole('button', { name: '重新加载' }).click()
    await fees.locator('.fee').first().waitFor()
    expect(await fees.locator('.load-failed').count()).toBe(0)
    // The room, which failed with its fees, comes with them.
    await screen(page).locator('[data-block="room"]').getByText('1栋1单元101室').waitFor()
    await context.close()
  })
})
