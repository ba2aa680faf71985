/*
 * Checks that codes match as trimmed text whether sent as string or number, while null, objects
 * and booleans never match, even against their own printed form. A numeric 1300 counts as a
 * handling state, 1800 does not.
 */
import { describe, expect, it } from 'vitest'
import { REPAIR_HANDLING_STATES, REPAIR_STATE, sameCode } from './codes'

describe('sameCode', () => {
  it.each([
    [1000, REPAIR_STATE.pool, true],
    ['1000', REPAIR_STATE.pool, true],
    [' 1000 ', 1000, true],
    ['1000', '100', false],
    [null, '1000', false],
    [undefined, '', false],
    [{}, '[object Object]', false],
    [true, 'true', false],
  ])('%j is %j: %j', (value, code, same) => {
    expect(sameCode(value, code)).toBe(same)
  })

  it('finds a handling state sent as a number', () => {
    expect(REPAIR_HANDLING_STATES.some((s) => sameCode(1300, s))).toBe(true)
    expect(REPAIR_HANDLING_STATES.some((s) => sameCode(1800, s))).toBe(false)
  })
})
