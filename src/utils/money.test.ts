import { describe, expect, it } from 'vitest'
import { formatYuan, formatYuan2, quantityOf, roundFen, sumFen, times, toFen } from './money'

/** The total of (price, quantity) lines, as the goods forms and the cash desk add them. */
function total(lines: Array<[price: unknown, quantity: unknown]>): number {
  return sumFen(lines.map(([price, quantity]) => times(toFen(price) ?? 0, quantity)))
}

describe('money', () => {
  it.each([
    ['2 × 3.5 + 10', [['3.5', 2], ['10', 1]], '17', '17.00'],
    ['3 × 1.1', [[1.1, 3]], '3.3', '3.30'],
    ['0.1 + 0.2', [[0.1, 1], [0.2, 1]], '0.3', '0.30'],
    ['120.5 + 80', [['120.5', 1], [80, 1]], '200.5', '200.50'],
    ['12.5 × 4', [['12.5', '4']], '50', '50.00'],
    ['19.9 × 3', [[19.9, 3]], '59.7', '59.70'],
    ['a quantity of "abc" and one of -3', [['5', 'abc'], ['7', -3], ['0.05', 1]], '0.05', '0.05'],
    ['no lines', [], '0', '0.00'],
  ] as Array<[string, Array<[unknown, unknown]>, string, string]>)('%s gives %s', (_name, lines, shortest, twoDecimals) => {
    const fen = total(lines)
    expect(formatYuan(fen)).toBe(shortest)
    expect(formatYuan2(fen)).toBe(twoDecimals)
  })

  it.each([
    ['3.5', 350],
    [' 10 ', 1000],
    ['.5', 50],
    ['3.', 300],
    ['-2.25', -225],
    [0.30000000000000004, 30],
    [59.7, 5970],
    ['1.234', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['.', null],
    [Number.NaN, null],
    [Infinity, null],
    [1.005, null],
    [null, null],
    [undefined, null],
  ] as Array<[unknown, number | null]>)('reads %j as %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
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

  it('formats negative amounts with their sign', () => {
    expect(formatYuan(-330)).toBe('-3.3')
    expect(formatYuan2(-5)).toBe('-0.05')
  })
})

describe('roundFen', () => {
  it.each([
    [223.425, 22343],
    [1.005, 101],
    [-1.005, -101],
    [150, 15000],
    [Number.NaN, 0],
  ])('rounds %j yuan to %j fen', (yuan, fen) => {
    expect(roundFen(yuan)).toBe(fen)
  })
})
