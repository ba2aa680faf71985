// What the repair browser tests share: the routes, waiting for a screen or a message, and
// opening a screen from the home menu.
import type { Page } from 'playwright-core'
import { screen } from './harness'

export const POOL = 'pages/repairOrder/repairOrder'
export const TODO = 'pages/repairDispatch/repairDispatch'
export const DETAIL = 'pages/repairDetail/repairDetail'
export const HANDLE = 'pages/repairHandle/repairHandle'

export const routeShown = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).waitFor()
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

export async function openFromMenu(page: Page, entry: string, route: string): Promise<void> {
  await screen(page).locator('.menu-item').filter({ hasText: entry }).click()
  await routeShown(page, route)
}
