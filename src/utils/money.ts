/**
 * Exact money: amounts are held as whole fen (1 yuan = 100 fen), never as binary fractions.
 *
 *   const price = toFen('3.5')                 // 350, or null when the text is not an amount
 *   const total = sumFen([times(price ?? 0, 2), toFen(10) ?? 0])   // 1700
 *   formatYuan(total)                          // "17"      (shortest: 17, 3.3, 59.7)
 *   formatYuan2(total)                         // "17.00"   (two decimals, where a screen says so)
 *   quantityOf('abc') === 0, quantityOf(-3) === 0
 *
 * An amount has at most two decimals; more, or anything that is not a plain decimal number,
 * is refused (null) so that a typed "1.234" or "1e3" never becomes a different sum.
 */

/** A plain decimal amount: optional minus, digits, optionally "." and up to two digits ("3", "3.5", ".5"). */
const AMOUNT = /^(-)?(?=\.?\d)(\d*)(?:\.(\d{0,2}))?$/

/** The amount in fen, or null when the value is not an amount with at most two decimals. */
export function toFen(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // A number such as 0.1 + 0.2 prints as 0.30000000000000004: round to the fen it means.
    const fen = Math.round(value * 100)
    return Math.abs(value * 100 - fen) < 1e-6 ? fen : null
  }
  if (typeof value !== 'string') return null
  const m = AMOUNT.exec(value.trim())
  if (!m) return null
  const fen = Number(m[2] || '0') * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return null
  return m[1] && fen !== 0 ? -fen : fen
}

/** The nearest fen of a computed yuan number (halves away from zero), for amounts derived by a formula. */
export function roundFen(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0
  // toPrecision first, so 1.005 (stored as 1.00499999...) rounds as the decimal it was written as.
  const fen = Math.round(Number((Math.abs(yuan) * 100).toPrecision(15)))
  return yuan < 0 ? -fen : fen
}

/** Whether a value is an amount that `toFen` accepts. */
export function isAmount(value: unknown): boolean {
  return toFen(value) !== null
}

/** A quantity: a whole number of at least 0; anything invalid or negative counts as 0. */
export function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The price of `quantity` pieces at `fen` each (the quantity read with `quantityOf`). */
export function times(fen: number, quantity: unknown): number {
  return fen * quantityOf(quantity)
}

/** The sum of amounts in fen. */
export function sumFen(amounts: Iterable<number>): number {
  let total = 0
  for (const a of amounts) total += a
  return total
}

function split(fen: number): { sign: string; yuan: string; cents: string } {
  const abs = Math.abs(Math.trunc(fen))
  return { sign: fen < 0 ? '-' : '', yuan: String(Math.floor(abs / 100)), cents: String(abs % 100).padStart(2, '0') }
}

/** Yuan in the shortest form: 1700 → "17", 330 → "3.3", 5970 → "59.7", 5 → "0.05". */
export function formatYuan(fen: number): string {
  const { sign, yuan, cents } = split(fen)
  const trimmed = cents.replace(/0+$/, '')
  return `${sign}${yuan}${trimmed ? `.${trimmed}` : ''}`
}

/** Yuan with two decimals: 20050 → "200.50". */
export function formatYuan2(fen: number): string {
  const { sign, yuan, cents } = split(fen)
  return `${sign}${yuan}.${cents}`
}

/** The amount in yuan as a number (for a back end that takes a number), exact to the fen. */
export function yuanNumber(fen: number): number {
  return Number(formatYuan(fen))
}
