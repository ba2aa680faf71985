/*
 * Pins down the emptiness check, the identifier generator, the date formatters, the request
 * headers and the tap guard with fixed examples. The first three groups call plain functions
 * directly. The header and tap groups install a test platform before each case and switch to fake
 * timers, so that the test sets the time itself; real timers return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/test'
import { addHour, getDateYYYYMMDDHHMISS, monthDay, withoutSeconds } from './date'
import { isNull } from './isNull'
import { preventClick } from './preventClick'
import { getHeaders, wxuuid } from './util'

describe('isNull', () => {
  // Zero, false and an empty array count as null here, so `isNull` cannot tell a missing number
  // from 0. The texts '0' and ' ' do not count, nor does an empty object.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [{}, false],
    [[0], false],
    [1, false],
  ])('isNull(%j) is %s', (value, expected) => {
    expect(isNull(value)).toBe(expected)
  })
})

describe('wxuuid', () => {
  it('has the form of a version-4 UUID and does not repeat', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 5000; i++) {
      const id = wxuuid()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      seen.add(id)
    }
    expect(seen.size).toBe(5000)
  })
})

describe('dates', () => {
  it('writes req-time as 14 digits of local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Single digits are padded:
    // 9:05:03 becomes 090503.
    expect(getDateYYYYMMDDHHMISS(new Date(2021, 2, 7, 9, 5, 3))).toBe('20210307090503')
  })

  it('adds whole hours', () => {
    // 1000 ms plus one hour of 3600000 ms gives 3601000.
    expect(addHour(1000, 1).getTime()).toBe(3601000)
  })

  // The space after the minutes is part of the expected result.
  it.each([
    ['2021-03-07 09:05:03', '2021-03-07 09:05 '],
    ['2021-03-07 09:05:3', '2021-03-07 09:05 '],
    ['', ''],
  ])('drops the seconds of %j', (text, expected) => {
    expect(withoutSeconds(text)).toBe(expected)
  })

  it.each([
    ['2020-03-05 00:00:00', '3/5'],
    ['2020-12-25', '12/25'],
    ['not a date', ''],
    [undefined, ''],
  ])('shortens %j to month/day', (text, expected) => {
    expect(monthDay(text, '/')).toBe(expected)
  })
})

describe('getHeaders', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = installTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('builds the six standard headers, each set with its own transaction id', () => {
    // Fixes the time that `req-time` is made from; built from local parts, it gives the same 14
    // digits in every time zone.
    vi.setSystemTime(new Date(2021, 2, 7, 9, 5, 3))
    platform.storage.set('token', 'abc')
    const first = getHeaders()
    const second = getHeaders()
    // Comparing arrays checks the order of the headers as well as their names.
    expect(Object.keys(first)).toEqual(['app-id', 'transaction-id', 'req-time', 'sign', 'user-id', 'cookie'])
    expect(first['app-id']).toMatch(/^\d{18}$/)
    expect(first.sign).toMatch(/^\d{7}$/)
    expect(first['req-time']).toBe('20210307090503')
    expect(first['user-id']).toBe('-1')
    expect(first.cookie).toBe('_brenvo_token_=abc')
    expect(second['transaction-id']).not.toBe(first['transaction-id'])
    expect([second.sign, second['user-id']]).toEqual([first.sign, first['user-id']])
  })

  it('sends an empty cookie value when no token is stored', () => {
    expect(getHeaders().cookie).toBe('_brenvo_token_=')
  })
})

describe('preventClick', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = installTestPlatform()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('refuses a second tap within 1.5 s of the first and lets one through after', () => {
    const screen = { onoff: true }
    const action = vi.fn()
    preventClick(screen, action)
    vi.advanceTimersByTime(1000)
    preventClick(screen, action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(platform.ui.titles).toEqual(['操作过于频繁'])
    // Now 2000 ms after the first tap. The refused tap at 1000 ms must not restart the wait, or
    // this one would be refused until 2500 ms.
    vi.advanceTimersByTime(1000)
    preventClick(screen, action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('keeps the guards of two screens apart', () => {
    const a = { onoff: true }
    const b = { onoff: true }
    const action = vi.fn()
    // No time passes between the two taps, so a guard shared by both screens would refuse the
    // second.
    preventClick(a, action)
    preventClick(b, action)
    expect(action).toHaveBeenCalledTimes(2)
    expect(platform.ui.toasts).toEqual([])
  })
})
