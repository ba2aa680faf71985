// Tap areas in Chromium against the stand-in back end: the small controls of the work screens
// (the list buttons, the photo delete mark, the rating stars) take taps on at least 44×44 px.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { login, newPhone, screen, settled, snap, startApp, type TestApp } from './harness'
import { HANDLE, openFromMenu, POOL, routeShown, TODO } from './repairFlows'

let app: TestApp
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

const PICTURE = readFileSync(new URL('../server/assets/activity-1.jpg', import.meta.url))

/**
 * Whether a tap 21 px from the control's centre, up, down, left and right, lands on the control:
 * its touch area is then 44×44 px or more (hit testing rounds to whole pixels, so the test stays
 * half a pixel inside the edge).
 */
async function takesFingertip(control: Locator): Promise<boolean> {
  await control.evaluate((el: Element) => el.scrollIntoView({ block: 'center' }))
  return control.evaluate((el: Element) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    const reach = 21
    return [
      [x, y - reach],
      [x, y + reach],
      [x - reach, y],
      [x + reach, y],
    ].every(([px, py]) => {
      const hit = document.elementFromPoint(px, py)
      return hit !== null && (hit === el || el.contains(hit))
    })
  })
}

async function expectFingertip(page: Page, controls: Locator, names: string[]): Promise<void> {
  await controls.first().waitFor()
  await settled(page)
  const shown: string[] = []
  for (const control of await controls.all()) {
    const name = (await control.innerText()).trim() || ((await control.getAttribute('aria-label')) ?? '')
    if (!names.includes(name)) continue
    shown.push(name)
    expect([name, await takesFingertip(control)]).toEqual([name, true])
  }
  expect(new Set(shown)).toEqual(new Set(names))
}

describe('tap areas', () => {
  it('gives the list buttons, the photo delete mark and the stars a touch area of 44×44 px', async () => {
    const { context, page } = await newPhone(app)
    await login(page, app)
    await openFromMenu(page, '维修工单', POOL)
    await expectFingertip(page, screen(page).locator('.order button'), ['派单', '抢单'])
    await snap(page, 'repair-order-tap-areas')
    await page.goBack()

    await openFromMenu(page, '维修待办', TODO)
    await expectFingertip(page, screen(page).locator('.repair-card button'), ['详情', '转单', '退单', '办结', '回访'])

    // The delete mark of a picture on the handling screen.
    await screen(page).locator('.repair-card button').filter({ hasText: '转单' }).first().click()
    await routeShown(page, HANDLE)
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'repair.jpg', mimeType: 'image/jpeg', buffer: PICTURE })
    const mark = screen(page).getByRole('button', { name: '删除图片' })
    await mark.waitFor()
    await settled(page)
    expect(await takesFingertip(mark)).toBe(true)
    // The mark itself is drawn where it was: in the picture's top right corner.
    const [icon, cell] = [await mark.locator('.van-icon').boundingBox(), await screen(page).locator('.photo-grid .cell').first().boundingBox()]
    expect(Math.round((cell?.x ?? 0) + (cell?.width ?? 0) - ((icon?.x ?? 0) + (icon?.width ?? 0)))).toBe(2)
    expect(Math.round((icon?.y ?? 0) - (cell?.y ?? 0))).toBe(2)
    await snap(page, 'repair-handle-delete-mark')
    // A tap beside the drawn mark, inside its area, deletes the picture.
    await page.touchscreen.tap((icon?.x ?? 0) - 12, (icon?.y ?? 0) + (icon?.height ?? 0) + 12)
    await screen(page).locator('.photo-grid .count').getByText('0/4').waitFor()
    await page.goBack()
    await routeShown(page, TODO)

    // The rating stars of the return visit: each its own 44 px, a tap on a star's area picks it.
    await screen(page).locator('.repair-card button').filter({ hasText: '回访' }).first().click()
    await routeShown(page, 'pages/appraiseRepair/appraiseRepair')
    const stars = screen(page).locator('.van-rate__item')
    await stars.nth(4).waitFor()
    await settled(page)
    for (const star of await stars.all()) expect(await takesFingertip(star)).toBe(true)
    const fourth = await stars.nth(3).boundingBox()
    await page.touchscreen.tap((fourth?.x ?? 0) + 40, (fourth?.y ?? 0) + (fourth?.height ?? 0) / 2 + 18)
    await expect.poll(() => screen(page).locator('.van-rate__item[aria-checked="true"]').count()).toBe(4)
    await snap(page, 'appraise-repair-stars')
    await context.close()
  })
})
