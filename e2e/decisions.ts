/** Helpers of the browser tests of the list, detail and decision screens. */
import type { Page } from 'playwright-core'
import { confirmPicker, login, routeShown, screen, type STAFF, type TestApp } from './harness'

export { routeShown, toast } from './harness'

/** The rows of the visible list screen. */
export const rows = (page: Page) => screen(page).locator('.list-row')
/** The value beside a title on the visible screen. */
export const valueOf = (page: Page, title: string) =>
  screen(page).locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) }).locator('.van-cell__value')
export const popup = (page: Page) => page.locator('.van-popup.decision')
export const remarkInput = (page: Page, label: string) => popup(page).locator('.decision-remark').filter({ hasText: label }).locator('input')
export const saveDecision = (page: Page) => popup(page).getByRole('button', { name: '保存' }).click()

/** Chooses an option of the decision box's picker row `label`. */
export async function pick(page: Page, label: string, option: string): Promise<void> {
  const row = popup(page).locator('.decision-picker').filter({ hasText: label })
  await row.click()
  await confirmPicker(page, option)
  await row.getByText(option).waitFor()
}

/** Logs in and opens a list screen from the home menu; resolves once its first row shows. */
export async function openFromMenu(page: Page, app: TestApp, menu: string, route: string, user?: typeof STAFF): Promise<void> {
  await login(page, app, user)
  await screen(page).locator('.menu-item').filter({ hasText: menu }).click()
  await routeShown(page, route)
  await rows(page).first().waitFor()
}
