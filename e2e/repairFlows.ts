// What the repair browser tests share: the routes, waiting for a screen or a message, and
// opening a screen from the home menu.
import type { Page } from 'playwright-core'
import { routeShown, screen } from './harness'

export { routeShown, toast } from './harness'

export const POOL = 'pages/repairOrder/repairOrder'
export const TODO = 'pages/repairDispatch/repairDispatch'
export const DETAIL = 'pages/repairDetail/repairDetail'
export const HANDLE = 'pages/repairHandle/repairHandle'

export async function openFromMenu(page: Page, entry: string, route: string): Promise<void> {
  await screen(page).locator('.menu-item').filter({ hasText: entry }).click()
  await routeShown(page, route)
}
