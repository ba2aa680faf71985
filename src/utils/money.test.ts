/*
 * Drives the money functions from reading a raw value to printing it. Sample values are read by
 * moneyOf, go through times and sum, multiply or roundToFen where a case needs it, and are then
 * checked through their printed text, which shows a digit that a binary fraction would have lost.
 * Conversions to plain numbers, fen counts and quantities are compared as numbers.
 */
import { describe, expect, it } from 'vitest'
import { compare, fenOf, formatYuan, formatYuan2, fromFen, moneyOf, multiply, quantityOf, roundToFen, sum, times, toNumber, ZERO } from './money'

/**
 * Throws on an unreadable sample, so that a mistyped amount stops the test with its own message
 * instead of passing null on to the arithmetic.
 */
const m = (value: unknown) => {
  const read = moneyOf(value)
  if (!read) throw new Error(`not an amount: ${String(value)}`)
  return read
}

/** The total of (price, quantity) lines, as the goods forms add them. */
const total = (lines: Array<[price: unknown, quantity: unknown]>) => sum(lines.map(([price, quantity]) => times(moneyOf(price) ?? ZERO, quantity)))

describe('money', () => {
  it.each([
    ['2 × 3.5 + 10', [['3.5', 2], ['10', 1]], '17', '17.00'],
    ['3 × 1.1', [[1.1, 3]], '3.3', '3.30'],
    ['0.1 + 0.2', [[0.1, 1], [0.2, 1]], '0.3', '0.30'],
    ['0.1 + 0.2 + 33.333 + "12.5"', [[0.1, 1], [0.2, 1], [33.333, 1], ['12.5', 1]], '46.133', '46.13'],
    ['120.5 + 80', [['120.5', 1], [80, 1]], '200.5', '200.50'],
    ['0.125 × 4', [['0.125', 4]], '0.5', '0.50'],
    ['12.345 × 4', [[12.345, '4']], '49.38', '49.38'],
    ['0.125 × 1 (a half fen rounds up)', [['0.125', 1]], '0.125', '0.13'],
    ['19.9 × 3', [[19.9, 3]], '59.7', '59.70'],
    ['a quantity of "abc" and one of -3', [['5', 'abc'], ['7', -3], ['0.05', 1]], '0.05', '0.05'],
    ['no lines', [], '0', '0.00'],
  ] as Array<[string, Array<[unknown, unknown]>, string, string]>)('%s is %s exactly and %s to the fen', (_name, lines, exact, twoDecimals) => {
    // For 12.345 × 4 the units 12345 at scale 3 become 49380, and dropping the trailing zero
    // leaves 4938 at scale 2, which prints as 49.38. A quantity of 'abc' or -3 counts as 0, so its
    // line adds nothing.
    const amount = total(lines)
    expect(formatYuan(amount)).toBe(exact)
    expect(formatYuan2(amount)).toBe(twoDecimals)
  })

  // Numbers may arrive in exponent form, texts may not: 1.5e21 prints as "1.5e+21" and gives the
  // digits 15 at scale 1 - 21 = -20, so twenty zeros are appended, while the text '1e3' is
  // refused.
  it.each([
    ['3.5', '3.5'],
    [' 10 ', '10'],
    ['.5', '0.5'],
    ['3.', '3'],
    ['+7', '7'],
    ['-2.25', '-2.25'],
    ['12.50', '12.5'],
    ['007.10', '7.1'],
    ['1.234', '1.234'],
    ['0.000001', '0.000001'],
    ['123456789012345678901234.5', '123456789012345678901234.5'],
    [0.30000000000000004, '0.30000000000000004'],
    [59.7, '59.7'],
    [1.005, '1.005'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [-0, '0'],
    ['1e3', null],
    ['abc', null],
    ['1,5', null],
    ['', null],
    ['.', null],
    ['-', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ] as Array<[unknown, string | null]>)('reads %j as %j', (value, exact) => {
    const read = moneyOf(value)
    expect(read === null ? null : formatYuan(read)).toBe(exact)
  })

  // Halves move away from zero on either side. For -0.001 the magnitude 1 divided by 10 leaves 0
  // fen, and a BigInt zero has no sign, so no minus is printed.
  it.each([
    ['0.125', '0.13'],
    ['0.124999', '0.12'],
    ['-0.125', '-0.13'],
    ['2.005', '2.01'],
    ['46.133', '46.13'],
    ['0.995', '1.00'],
    ['-0.001', '0.00'],
  ])('rounds %s half up to %s', (value, rounded) => {
    expect(formatYuan2(m(value))).toBe(rounded)
    // Rounding twice must change nothing: an amount already at two places or fewer is returned as
    // it is.
    expect(formatYuan2(roundToFen(m(value)))).toBe(rounded)
  })

  it('multiplies two decimals exactly and compares across scales', () => {
    expect(formatYuan(multiply(m('12.5'), m('2.5')))).toBe('31.25')
    expect(formatYuan(multiply(m('-0.1'), m('0.1')))).toBe('-0.01')
    expect(compare(m('1.10'), m('1.1'))).toBe(0)
    // Both sides are brought to scale 3 first, so 125 is compared with 130.
    expect(compare(m('0.125'), m('0.13'))).toBe(-1)
    expect(compare(m('10'), m('9.999'))).toBe(1)
    expect(toNumber(m('33.333'))).toBe(33.333)
  })

  it('keeps whole fen for a store of fen, rounded half up', () => {
    expect(fenOf(m('46.133'))).toBe(4613)
    expect(fenOf(m('0.125'))).toBe(13)
    // 17 is held at scale 0, so its units are multiplied by 100 to give fen.
    expect(fenOf(m('17'))).toBe(1700)
    expect(formatYuan2(fromFen(4613))).toBe('46.13')
    expect(formatYuan(fromFen(1250))).toBe('12.5')
  })

  it.each([
    [3, 3],
    ['4', 4],
    ['abc', 0],
    [-3, 0],
    ['-3', 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
  ] as Array<[unknown, number]>)('counts the quantity %j as %j', (value, n) => {
    expect(quantityOf(value)).toBe(n)
  })
})
