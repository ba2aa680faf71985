import type { HttpResponse, Params } from '@/platform'
import { sendOrQueue, type Keeping } from '@/outbox/outbox'
import { showServerError } from '@/utils/showInfo'
import { get, type ServiceScreen } from '../call'
import { accepted, field, isNoReply, readEnvelope, readEnvelopeList, readList, replyText, type EnvelopeData, type ListPage, type Read, type Reply } from '../reply'

/** A charge item (收费项目) of a fee type. */
export interface FeeConfig {
  configId?: unknown
  feeName?: unknown
  [field: string]: unknown
}

/** One meter reading. */
export interface MeterWater {
  objName?: unknown
  curDegrees?: unknown
  curReadingTime?: unknown
  meterType?: unknown
  [field: string]: unknown
}

/** A never-settling promise: the caller's continuation does not run. */
const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * Sends one meter call; a status other than 200 shows "服务器异常了" and never completes (as a
 * transport failure does), otherwise completes with what `read` takes out of the response.
 */
function meterCall<T>(request: Promise<Reply>, read: (res: HttpResponse) => T): Promise<T> {
  return request.then((res) => {
    if (isNoReply(res)) return never<T>()
    if (res.statusCode !== 200) {
      showServerError()
      return never<T>()
    }
    return read(res)
  })
}

/** How many readings the list asks for; it shows no more (there is no paging). */
export const METER_ROW = 15

/**
 * The community's readings, newest first, searched by room number (`listMeterWaters`, the
 * envelope's `data`). A refusal carries its `msg`; with no reply "服务器异常了" shows.
 */
export async function listMeterWaters(screen: ServiceScreen, params: Params): Promise<Read<ListPage<MeterWater>>> {
  const read = readEnvelopeList<MeterWater>(await get(screen, screen.url.listMeterWaters, params))
  return read.ok ? { ...read, rows: read.rows.slice(0, METER_ROW) } : read
}

/** The charge items of a fee type (`queryFeeTypesItems`, the body's `feeConfigs`). */
export function queryFeeTypesItems(screen: ServiceScreen, params: Params): Promise<FeeConfig[]> {
  return meterCall(get(screen, screen.url.queryFeeTypesItems, params), (res) => {
    const read = readList<FeeConfig>(res, 'feeConfigs')
    return read.ok ? read.rows : []
  })
}

/**
 * The readings of one meter, newest first (`queryPreMeterWater`): the body's `data` holds them,
 * the first being the previous reading, and its `total` says whether there is one. The body
 * needs no `code`; one that carries a `code` other than 0 is a refusal, completed as a failure
 * with its `msg`.
 */
export function queryPreMeterWater(screen: ServiceScreen, params: Params): Promise<Read<ListPage<MeterWater>>> {
  return meterCall(get(screen, screen.url.queryPreMeterWater, params), (res): Read<ListPage<MeterWater>> => {
    if (field(res.data, 'code') !== undefined && !accepted(res.data)) return { ok: false, text: replyText(res.data) }
    return readList<MeterWater>(res, 'data')
  })
}

/**
 * Saves a reading (`saveMeterWater`): completes with the envelope read, accepted or refused with
 * its `msg`. A status other than 200 shows "服务器异常了" and completes as a failure with no
 * text of its own (the form is free again). With no reply, or offline, the reading is kept on
 * the device and sent later: it completes with the outbox's `QUEUED` (after
 * "网络不可用，已存入待发送"), never as a saved reading.
 */
export function saveMeterWater(_screen: ServiceScreen, params: Params, keeping: Keeping = {}): Promise<Read<EnvelopeData>> {
  return sendOrQueue({ kind: 'meterReading', subject: String(params.objName ?? ''), body: params, ...keeping }, (res) => {
    if (res.statusCode === 200) return readEnvelope(res)
    showServerError()
    return { ok: false as const, text: '' }
  })
}
