import { describe, expect, it } from 'vitest'
import { bars, setBars } from './bars'

describe('bar heights', () => {
  it.each([
    ['android', 74],
    ['ios', 69],
    ['web', 69],
  ])('on %s with a 24-high status bar the custom bar is %i', (platform, customBar) => {
    setBars({ statusBarHeight: 24, platform })
    expect(bars).toEqual({ StatusBar: 24, CustomBar: customBar })
  })
})
