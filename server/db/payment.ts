// What a room owes and the QR-code payment orders that pay it. A periodic fee is paid up to its
// `end_time`; once that lies in the past the room owes every billing cycle from there up to the
// first cycle end after now. Amounts are exact decimals (a text such as "33.333" is read exactly
// and never goes through a binary fraction); what an order charges is its exact total rounded
// half up to the fen, as the cash desk shows it, and is kept in whole fen.
import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { compare, fenOf, formatYuan2, fromFen, moneyOf, sum, times, toNumber, ZERO, type Money } from '../../src/utils/money'
import { ROOM_PAYER, FEE_CHARGING, FEE_ENDED, FEE_ONE_OFF } from '../../src/constants/fees'
import type { Subject } from './subject'

export const paymentSubject: Subject = {
  name: 'payment',
  schema: [
    // One order pays every owed fee of one room. state: 'W' waiting for the payer, 'C' paid,
    // 'X' replaced by a newer order or no longer matching the fees.
    `CREATE TABLE IF NOT EXISTS payment_orders (
      order_id TEXT PRIMARY KEY,
      community_id TEXT NOT NULL REFERENCES communities(community_id),
      room_id TEXT NOT NULL REFERENCES rooms(room_id),
      amount_fen INTEGER NOT NULL,
      state TEXT NOT NULL,
      user_id TEXT NOT NULL,
      create_time TEXT NOT NULL,
      pay_time TEXT NOT NULL DEFAULT ''
    )`,
    // At most one waiting order per room.
    `CREATE UNIQUE INDEX IF NOT EXISTS payment_orders_waiting ON payment_orders(room_id) WHERE state = 'W'`,
    // The fees an order pays, with the period each one covers as it stood when the order was made.
    `CREATE TABLE IF NOT EXISTS payment_order_fees (
      order_id TEXT NOT NULL REFERENCES payment_orders(order_id),
      fee_id TEXT NOT NULL REFERENCES fees(fee_id),
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      cycles INTEGER NOT NULL,
      amount_fen INTEGER NOT NULL,
      PRIMARY KEY (order_id, fee_id)
    )`,
  ],
}

export const ORDER_STATE = { waiting: 'W', paid: 'C', void: 'X' } as const

const pad = (n: number): string => String(n).padStart(2, '0')

/** The server's wall-clock time as "YYYY-MM-DD HH:MM:SS", the form every stored time has. */
export function nowText(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * `months` after a time text; a day that the target month lacks becomes its last day
 * (2021-01-31 + 1 month = 2021-02-28), so that a period never runs over into the month after.
 */
export function addMonths(text: string, months: number): string {
  const m = TIME.exec(text)
  if (!m) throw new Error(`not a time: ${text}`)
  const total = Number(m[1]) * 12 + Number(m[2]) - 1 + months
  const year = Math.floor(total / 12)
  const month = (total % 12) + 1
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const day = Math.min(Number(m[3]), lastDay)
  return `${year}-${pad(month)}-${pad(day)} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`
}

/** Calendar months from one time text to a later one, by their month numbers only. */
function monthsBetween(from: string, to: string): number {
  return Number(to.slice(0, 4)) * 12 + Number(to.slice(5, 7)) - (Number(from.slice(0, 4)) * 12 + Number(from.slice(5, 7)))
}

/** One owed fee of a room: its unpaid period and what that period costs. */
export interface OwedFee {
  feeId: string
  feeName: string
  feeTypeCd: string
  /** Paid up to here: the start of the owed period. */
  endTime: string
  /** The end of the owed period. */
  deadlineTime: string
  cycles: number
  amount: Money
  oneOff: boolean
}

interface FeeRow {
  feeId: string
  feeName: string
  feeTypeCd: string
  feeFlag: string
  startTime: string
  endTime: string
  amount: string
  billingCycle: number
}

/**
 * Every fee that the room owes now, oldest fee first. A periodic fee owes whole billing cycles
 * from its paid-up date to the first cycle end after `now`; a one-off fee still charging owes
 * its amount once. Fees whose stored amount is not an exact amount are left out (never guessed).
 */
export function owedFees(db: Database, communityId: string, roomId: string, now: string, payerType: string = ROOM_PAYER): OwedFee[] {
  const rows = db
    .prepare(
      `SELECT fe.fee_id AS feeId, c.fee_name AS feeName, c.fee_type_cd AS feeTypeCd, c.fee_flag AS feeFlag,
              fe.start_time AS startTime, fe.end_time AS endTime, fe.amount, c.billing_cycle AS billingCycle
       FROM fees fe JOIN fee_configs c ON c.config_id = fe.config_id
       WHERE fe.community_id = ? AND fe.payer_obj_id = ? AND fe.payer_obj_type = ? AND fe.state = ?
       ORDER BY fe.create_time, fe.fee_id`,
    )
    .all(communityId, roomId, payerType, FEE_CHARGING) as FeeRow[]
  const owed: OwedFee[] = []
  for (const row of rows) {
    const price = moneyOf(row.amount)
    if (price === null || compare(price, ZERO) <= 0 || !TIME.test(row.endTime)) continue
    const base = { feeId: row.feeId, feeName: row.feeName, feeTypeCd: row.feeTypeCd, endTime: row.endTime }
    if (row.feeFlag === FEE_ONE_OFF) {
      owed.push({ ...base, deadlineTime: row.endTime, cycles: 1, amount: price, oneOff: true })
      continue
    }
    if (row.endTime > now) continue
    // Cycle ends are counted in months from the fee's first start, so that a clamped month end
    // does not shift the ones after it (01-31, 02-28, 03-31, not 03-28).
    const step = Math.max(1, row.billingCycle || 1)
    const anchor = TIME.test(row.startTime) && row.startTime <= row.endTime ? row.startTime : row.endTime
    const cycleEnd = (j: number): string => addMonths(anchor, j * step)
    let first = Math.floor(monthsBetween(anchor, row.endTime) / step)
    while (cycleEnd(first) <= row.endTime) first++
    let last = first
    while (cycleEnd(last) <= now) last++
    const months = (last - first + 1) * step
    owed.push({ ...base, deadlineTime: cycleEnd(last), cycles: months, amount: times(price, months), oneOff: false })
  }
  return owed
}

/** An owed fee as the owed-fee list answers it: `feePrice` in yuan, exact. */
export function owedFeeReply(fee: OwedFee): Record<string, unknown> {
  return {
    feeId: fee.feeId,
    feeName: fee.feeName,
    feeTypeCd: fee.feeTypeCd,
    endTime: fee.endTime,
    deadlineTime: fee.deadlineTime,
    cycles: fee.cycles,
    feePrice: toNumber(fee.amount),
  }
}

/**
 * Makes the room's payment order for everything it owes now, replacing a waiting order of the
 * room. Returns null when the room owes nothing. Run inside a transaction.
 */
export function createOrder(
  db: Database,
  order: { communityId: string; roomId: string; userId: string; now: string },
): { orderId: string; amountFen: number; fees: OwedFee[] } | null {
  const fees = owedFees(db, order.communityId, order.roomId, order.now)
  if (fees.length === 0) return null
  const amountFen = fenOf(sum(fees.map((f) => f.amount)))
  db.prepare('UPDATE payment_orders SET state = ? WHERE room_id = ? AND state = ?').run(ORDER_STATE.void, order.roomId, ORDER_STATE.waiting)
  // The order id is the secret of the payment link: long and random, so links cannot be guessed.
  const orderId = randomBytes(16).toString('hex')
  db.prepare(
    `INSERT INTO payment_orders (order_id, community_id, room_id, amount_fen, state, user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, order.communityId, order.roomId, amountFen, ORDER_STATE.waiting, order.userId, order.now)
  const line = db.prepare(
    'INSERT INTO payment_order_fees (order_id, fee_id, start_time, end_time, cycles, amount_fen) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const f of fees) line.run(orderId, f.feeId, f.endTime, f.deadlineTime, f.cycles, fenOf(f.amount))
  return { orderId, amountFen, fees }
}

export type PayOutcome =
  | { state: 'paid'; amount: string; room: string }
  | { state: 'alreadyPaid'; amount: string; room: string }
  | { state: 'void' }
  | { state: 'changed' }
  | { state: 'unknown' }

interface OrderRow {
  orderId: string
  roomId: string
  amountFen: number
  state: string
  room: string
}

const orderRow = (db: Database, orderId: string): OrderRow | undefined =>
  db
    .prepare(
      `SELECT o.order_id AS orderId, o.room_id AS roomId, o.amount_fen AS amountFen, o.state,
              f.floor_num || '栋' || u.unit_num || '单元' || r.room_num || '室' AS room
       FROM payment_orders o JOIN rooms r ON r.room_id = o.room_id JOIN units u ON u.unit_id = r.unit_id
       JOIN floors f ON f.floor_id = u.floor_id WHERE o.order_id = ?`,
    )
    .get(orderId) as OrderRow | undefined

/** One fee of an order as the payer sees it before paying. */
export interface OrderLine {
  feeName: string
  startTime: string
  endTime: string
  amount: string
}

export type OrderView =
  | { state: 'waiting'; amount: string; room: string; lines: OrderLine[] }
  | { state: 'paid'; amount: string; room: string }
  | { state: 'void' }
  | { state: 'unknown' }

/** An order as it stands, for the page the payment link opens; reads only. */
export function viewOrder(db: Database, orderId: string): OrderView {
  const order = orderRow(db, orderId)
  if (!order) return { state: 'unknown' }
  const amount = formatYuan2(fromFen(order.amountFen))
  if (order.state === ORDER_STATE.paid) return { state: 'paid', amount, room: order.room }
  if (order.state !== ORDER_STATE.waiting) return { state: 'void' }
  const rows = db
    .prepare(
      `SELECT c.fee_name AS feeName, l.start_time AS startTime, l.end_time AS endTime, l.amount_fen AS amountFen
       FROM payment_order_fees l JOIN fees fe ON fe.fee_id = l.fee_id JOIN fee_configs c ON c.config_id = fe.config_id
       WHERE l.order_id = ? ORDER BY fe.create_time, fe.fee_id`,
    )
    .all(orderId) as Array<Omit<OrderLine, 'amount'> & { amountFen: number }>
  const lines = rows.map(({ amountFen, ...line }) => ({ ...line, amount: formatYuan2(fromFen(amountFen)) }))
  return { state: 'waiting', amount, room: order.room, lines }
}

/**
 * The payer pays an order: each fee's paid-up date moves to the end of the period the order
 * covered and a payment record is written. An order whose fees moved on since it was made (paid
 * some other way) is voided instead, so nothing is paid twice. Run inside a transaction.
 */
export function payOrder(db: Database, orderId: string, now: string): PayOutcome {
  const order = orderRow(db, orderId)
  if (!order) return { state: 'unknown' }
  const amount = formatYuan2(fromFen(order.amountFen))
  if (order.state === ORDER_STATE.paid) return { state: 'alreadyPaid', amount, room: order.room }
  if (order.state !== ORDER_STATE.waiting) return { state: 'void' }

  const lines = db
    .prepare(
      `SELECT l.fee_id AS feeId, l.start_time AS startTime, l.end_time AS endTime, l.cycles, l.amount_fen AS amountFen,
              fe.end_time AS currentEnd, fe.state AS feeState, c.fee_flag AS feeFlag
       FROM payment_order_fees l JOIN fees fe ON fe.fee_id = l.fee_id JOIN fee_configs c ON c.config_id = fe.config_id
       WHERE l.order_id = ?`,
    )
    .all(orderId) as Array<{ feeId: string; startTime: string; endTime: string; cycles: number; amountFen: number; currentEnd: string; feeState: string; feeFlag: string }>
  if (lines.some((l) => l.currentEnd !== l.startTime || l.feeState !== FEE_CHARGING)) {
    db.prepare('UPDATE payment_orders SET state = ? WHERE order_id = ?').run(ORDER_STATE.void, orderId)
    return { state: 'changed' }
  }
  const moveEnd = db.prepare('UPDATE fees SET end_time = ?, state = ? WHERE fee_id = ?')
  const detail = db.prepare(
    `INSERT INTO fee_details (detail_id, fee_id, cycles, receivable_amount, received_amount, prime_rate, start_time, end_time, create_time, remark)
     VALUES (?, ?, ?, ?, ?, '微信支付', ?, ?, ?, ?)`,
  )
  for (const l of lines) {
    moveEnd.run(l.endTime, l.feeFlag === FEE_ONE_OFF ? FEE_ENDED : FEE_CHARGING, l.feeId)
    const money = formatYuan2(fromFen(l.amountFen))
    detail.run(detailId(), l.feeId, l.cycles, money, money, l.startTime, l.endTime, now, '扫码支付')
  }
  db.prepare('UPDATE payment_orders SET state = ?, pay_time = ? WHERE order_id = ?').run(ORDER_STATE.paid, now, orderId)
  return { state: 'paid', amount, room: order.room }
}

/** A payment record id in the form of the seeded ones: a kind prefix and digits. */
function detailId(): string {
  return `9130${Date.now()}${String(randomInt(0, 1e6)).padStart(6, '0')}`
}
