import { describe, expect, it } from 'vitest'
import { Screen } from '@/screens/Screen'
import { installTestPlatform } from '@/platform/test'
import { onLaunch } from './lifecycle'

/** Launches on a device with this status bar and returns what a screen opened next holds: [status bar, navigation bar]. */
function barsOfAScreen(statusBarHeight: unknown, platform: string): [number, number] {
  const device = installTestPlatform()
  device.system.info = { ...device.system.info, statusBarHeight: statusBarHeight as number, platform }
  onLaunch()
  const screen = new Screen()
  return [screen.StatusBar, screen.CustomBar - screen.StatusBar]
}

describe('bar heights', () => {
  it('give a screen the status bar of the device it launched on, with the navigation bar below it', () => {
    const [status, navigation] = barsOfAScreen(31, 'ios')
    expect(status).toBe(31)
    expect(navigation).toBeGreaterThan(0)
    // The navigation bar keeps its height whatever the status bar; Android's is taller.
    expect(barsOfAScreen(47, 'ios')).toEqual([47, navigation])
    expect(barsOfAScreen(47, 'web')).toEqual([47, navigation])
    expect(barsOfAScreen(47, 'android')[1]).toBeGreaterThan(navigation)
    // A device that tells no usable status bar gets none, not NaN.
    expect(barsOfAScreen(undefined, 'ios')).toEqual([0, navigation])
  })
})
