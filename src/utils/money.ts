/**
 * Exact money. An amount is a decimal number held exactly: a whole number of units (BigInt) and
 * the count of decimal places they stand for, so 33.333 is 33333 units at scale 3. Sums and
 * products are exact; no amount ever passes through a binary fraction.
 *
 *   const price = moneyOf('0.125')               // or null when the value is not a decimal amount
 *   const total = sum([times(price ?? ZERO, 4), moneyOf(10) ?? ZERO])   // exactly 10.5
 *   formatYuan(total)                            // "10.5"   (exact, no rounding: 0.5, 49.38)
 *   formatYuan2(total)                           // "10.50"  (rounded half up to the fen)
 *   quantityOf('abc') === 0, quantityOf(-3) === 0
 *
 * Any finite decimal is an amount: a number (read as the decimal it prints as, so 0.1 is one
 * tenth) or a text of digits with an optional sign and decimal point ("3", "-2.25", ".5",
 * "33.333"). A text in exponent form ("1e3") or anything else is refused, so that a typed value
 * never becomes a different amount.
 */

export interface Money {
  /** The amount times 10^scale. */
  readonly units: bigint
  /** Decimal places; never negative. */
  readonly scale: number
}

export const ZERO: Money = Object.freeze({ units: 0n, scale: 0 })

/** A plain decimal text: optional sign, digits, optionally "." and digits, at least one digit. */
const PLAIN = /^([+-])?(?=\.?\d)(\d*)(?:\.(\d*))?$/
/** How a finite number prints: the plain form or the exponent form ("1e-7", "1.5e+21"). */
const PRINTED = /^(-)?(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

const TEN = 10n

function pow10(n: number): bigint {
  return TEN ** BigInt(n)
}

/** The smallest scale that holds the amount exactly (12.50 → 12.5), so results compare and print alike. */
function normal(units: bigint, scale: number): Money {
  while (scale > 0 && units % TEN === 0n) {
    units /= TEN
    scale--
  }
  return { units, scale }
}

function fromParts(negative: boolean, whole: string, fraction: string, exponent = 0): Money {
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '') || '0'
  let scale = fraction.length - exponent
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits)
  return normal(negative ? -units : units, scale)
}

/** The exact amount of a value, or null when it is no finite decimal amount. */
export function moneyOf(value: unknown): Money | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const m = PRINTED.exec(String(value))
    return m ? fromParts(m[1] === '-', m[2], m[3] ?? '', Number(m[4] ?? 0)) : null
  }
  if (typeof value !== 'string') return null
  const m = PLAIN.exec(value.trim())
  return m ? fromParts(m[1] === '-', m[2], m[3] ?? '') : null
}

/** Whether a value is an amount that `moneyOf` accepts. */
export function isAmount(value: unknown): boolean {
  return moneyOf(value) !== null
}

/** Both amounts at the larger of their scales. */
function aligned(a: Money, b: Money): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale]
}

export function add(a: Money, b: Money): Money {
  const [x, y, scale] = aligned(a, b)
  return normal(x + y, scale)
}

/** The sum of amounts. */
export function sum(amounts: Iterable<Money>): Money {
  let total = ZERO
  for (const a of amounts) total = add(total, a)
  return total
}

/** The exact product of two amounts (a price times a quantity read as a decimal). */
export function multiply(a: Money, b: Money): Money {
  return normal(a.units * b.units, a.scale + b.scale)
}

/** The price of `quantity` pieces at `price` each (the quantity read with `quantityOf`). */
export function times(price: Money, quantity: unknown): Money {
  return multiply(price, { units: BigInt(quantityOf(quantity)), scale: 0 })
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compare(a: Money, b: Money): -1 | 0 | 1 {
  const [x, y] = aligned(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

export function isNegative(a: Money): boolean {
  return a.units < 0n
}

/** The amount rounded to the fen, halves away from zero (0.125 → 0.13, 46.133 → 46.13). */
export function roundToFen(a: Money): Money {
  if (a.scale <= 2) return a
  const divisor = pow10(a.scale - 2)
  const magnitude = a.units < 0n ? -a.units : a.units
  let fen = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) fen += 1n
  return normal(a.units < 0n ? -fen : fen, 2)
}

/** The digits of a non-negative amount split at its decimal point. */
function digitsOf(a: Money, scale: number): { sign: string; whole: string; fraction: string } {
  const [units] = aligned(a, { units: 0n, scale })
  const negative = units < 0n
  const text = (negative ? -units : units).toString().padStart(scale + 1, '0')
  return {
    sign: negative ? '-' : '',
    whole: text.slice(0, text.length - scale),
    fraction: text.slice(text.length - scale),
  }
}

/** Yuan exactly, in the shortest form without rounding: "17", "3.3", "0.5", "49.38", "46.133". */
export function formatYuan(a: Money): string {
  const { sign, whole, fraction } = digitsOf(a, a.scale)
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`
}

/** Yuan rounded half up to the fen and shown with two decimals: "200.50", "46.13". */
export function formatYuan2(a: Money): string {
  const { sign, whole, fraction } = digitsOf(roundToFen(a), 2)
  return `${sign}${whole}.${fraction}`
}

/** The amount as a number, for a reply or request field that carries a number. */
export function toNumber(a: Money): number {
  return Number(formatYuan(a))
}

/** The amount rounded to the fen as a count of fen, for a store that keeps whole fen. */
export function fenOf(a: Money): number {
  const fen = roundToFen(a)
  return Number(fen.units * pow10(2 - fen.scale))
}

/** An amount kept as a count of fen. */
export function fromFen(fen: number): Money {
  return normal(BigInt(Math.trunc(fen)), 2)
}

/** A quantity: a whole number of at least 0; anything invalid or negative counts as 0. */
export function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
