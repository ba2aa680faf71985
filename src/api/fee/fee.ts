import type { Params } from '@/platform'
import { dateTimeStringToDateString } from '@/utils/date'
import { get, post, type ServiceScreen } from '../call'
import { readEnvelope, readEnvelopeList, readList, refusedAs, textOf, type EnvelopeData, type ListPage, type Read } from '../reply'

// The room and fee look-ups tell of a refusal with no message of their own; with no reply
// "服务器异常了" shows.

/** Fees set on a room (`payerObjId`) or one fee (`feeId`) from `listFee` (the body's `fees`). */
export async function loadFees(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return refusedAs(readList(await get(screen, screen.url.listFee, params), 'fees'), { text: '' })
}

/** Payments of one fee (`queryFeeDetail`, the body's `feeDetails`). */
export async function queryFeeDetail(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Record<string, unknown>>>> {
  return refusedAs(readList(await get(screen, screen.url.queryFeeDetail, params), 'feeDetails'), { text: '' })
}

/** One fee that a room owes, with its owed period reduced to dates. */
export interface OweFee {
  feeId?: unknown
  feeName?: unknown
  /** The start of the owed period (the date the fee is paid up to). */
  endTime: string
  /** The end of the owed period. */
  deadlineTime: string
  /** The amount owed, in yuan. */
  feePrice?: unknown
  [field: string]: unknown
}

/**
 * The fees a room owes (`listOweFees`, the envelope's `data`), each period reduced to its date
 * part. Completes with the list, possibly empty, or with the failure to show when the query was
 * refused, so that a refusal is never mistaken for a room that owes nothing. With no reply it
 * shows "服务器异常了" and never completes.
 */
export function getRoomOweFees(screen: ServiceScreen, params: Params): Promise<Read<ListPage<OweFee>>> {
  return get(screen, screen.url.listOweFees, params).then((res) => {
    const read = readEnvelopeList<Record<string, unknown>>(res)
    if (!read.ok) return read
    const rows = read.rows.map((fee) => ({
      ...fee,
      endTime: dateTimeStringToDateString(textOf(fee.endTime)),
      deadlineTime: dateTimeStringToDateString(textOf(fee.deadlineTime)),
    }))
    return { ok: true as const, rows, total: read.total }
  })
}

/**
 * Starts the QR-code payment of everything a room owes (`toQrOweFeePay` with `roomId` and
 * `communityId`): the envelope carries `codeUrl`, the text to draw. A refusal carries its text;
 * with no reply "服务器异常了" shows.
 */
export async function toPayOweFee(screen: ServiceScreen, params: Params): Promise<Read<EnvelopeData>> {
  return readEnvelope(await post(screen, screen.url.toQrOweFeePay, params))
}
