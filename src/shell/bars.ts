import type { SystemInfo } from '@/platform'

/** Heights computed at launch: the status bar, and the status bar plus the navigation bar. */
export const bars = { StatusBar: 0, CustomBar: 0 }

export function setBars(info: Pick<SystemInfo, 'statusBarHeight' | 'platform'>): void {
  bars.StatusBar = Number(info.statusBarHeight) || 0
  bars.CustomBar = bars.StatusBar + (info.platform === 'android' ? 50 : 45)
}
