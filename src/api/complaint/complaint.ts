/**
 * Complaints: the record as the screens read it, the short date of the lists, the hand-over of a
 * complaint to the detail screen and the complaint service calls.
 *
 * The service calls complete with what the reply reader makes of the reply (`Read`): the data,
 * or a failure with the text to show (the body for a status other than 200, the envelope's `msg`
 * for the workflow steps). Without reply they show their message ("服务器异常了" unless the
 * caller names another) and complete with the quiet failure of no reply.
 */
import { sendOrQueue, type Keeping } from '@/outbox/outbox'
import { toRaw } from 'vue'
import { isRecord, readBody, readEnvelopeList, readList, textOf, type ListPage, type Read } from '@/api/reply'
import type { Params } from '@/platform'
import { usePlatform } from '@/platform'
import { get, post, type NoReplyMessage, type ServiceScreen } from '../call'

/** One complaint as the back end lists it. The screens only read it. */
export interface Complaint {
  complaintId?: unknown
  taskId?: unknown
  typeCdName?: unknown
  complaintName?: unknown
  tel?: unknown
  floorNum?: unknown
  unitNum?: unknown
  roomNum?: unknown
  createTime?: unknown
  context?: unknown
  communityId?: unknown
  [field: string]: unknown
}

/** The staff member's open complaint tasks (`listAuditComplaints`); the list is `complaints`. */
export async function loadTodoCompaint(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Complaint>>> {
  return readList<Complaint>(await get(screen, screen.url.listAuditComplaints, params), 'complaints')
}

/**
 * The staff member's complaint history (`listAuditHistoryComplaints`), the list `complaints`:
 * without `process` the complaints whose task they finished, with `process` "START" those they
 * registered.
 */
export async function loadCompaintFinish(screen: ServiceScreen, params: Params): Promise<Read<ListPage<Complaint>>> {
  return readList<Complaint>(await get(screen, screen.url.listAuditHistoryComplaints, params), 'complaints')
}

/** Registers a complaint (`saveComplaint`) with its pictures. */
export function saveComplaint(_screen: ServiceScreen, params: Params, keeping: Keeping = {}): Promise<Read<{ body: unknown }>> {
  // With no reply, or offline, the registration is kept on the device and sent later (the outbox's `QUEUED`).
  return sendOrQueue({ kind: 'complaint', subject: String(params.complaintName ?? ''), body: params, ...keeping }, readBody)
}

/** Records a decision on a complaint task (`auditComplaint`); `noReply` is what shows without reply. */
export async function auditComplaint(screen: ServiceScreen, params: Params, noReply?: NoReplyMessage): Promise<Read<{ body: unknown }>> {
  return readBody(await post(screen, screen.url.auditComplaint, params, noReply))
}

/** The workflow steps of a complaint (`listWorkflowAuditInfo`), an envelope whose `data` is the list. */
export async function listWorkflowAuditInfo<T>(screen: ServiceScreen, params: Params): Promise<Read<ListPage<T>>> {
  return readEnvelopeList<T>(await get(screen, screen.url.listWorkflowAuditInfo, params))
}

/**
 * The short date of the lists: month and day without leading zeros, joined by "-"
 * ("2026-03-07 09:30:00" → "3-7"). The text is read as a local date and time with "/" for "-".
 * A text that is no date is kept as it is.
 */
export function shortDate(value: unknown): string {
  const text = textOf(value)
  const date = new Date(text.replaceAll('-', '/'))
  if (text === '' || Number.isNaN(date.getTime())) return text
  return `${date.getMonth() + 1}-${date.getDate()}`
}

/** The complaints of a list reply with every `createTime` rewritten to the short date. */
export function withShortDates(list: Complaint[]): Complaint[] {
  return list.map((c) => ({ ...c, createTime: shortDate(c.createTime) }))
}

/**
 * "1栋2单元301室" (the lists) or "1号楼2单元301室" (the detail and audit screens); empty for a
 * complaint without any of the three numbers (one that was never stored).
 */
export function roomOf(c: Complaint, building: '栋' | '号楼'): string {
  const [floor, unit, room] = [textOf(c.floorNum), textOf(c.unitNum), textOf(c.roomNum)]
  if (floor === '' && unit === '' && room === '') return ''
  return `${floor}${building}${unit}单元${room}室`
}

export const DETAIL_KEY_PREFIX = '_complaintOrderDetail_'
export const AUDIT_KEY_PREFIX = '_auditComplaint_'

/** Stores a complaint for the detail screen under its key (not one-shot; never removed). */
export function storeForDetail(c: Complaint): void {
  try {
    usePlatform().storage.set(DETAIL_KEY_PREFIX + textOf(c.complaintId), toRaw(c))
  } catch {
    // not kept: the detail screen then shows empty fields
  }
}

/** The complaint stored under a key prefix and id; an empty record when none is stored. */
export function storedComplaint(prefix: string, complaintId: string): Complaint {
  try {
    let value = usePlatform().storage.get(prefix + complaintId)
    if (typeof value === 'string' && value !== '') value = JSON.parse(value)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

/** The labelled lines of a complaint on the detail and audit screens, in their order. */
export function complaintLines(c: Complaint): Array<{ label: string; value: string }> {
  return [
    { label: '投诉编码', value: textOf(c.complaintId) },
    { label: '房屋编码', value: roomOf(c, '号楼') },
    { label: '单类型', value: textOf(c.typeCdName) && `${textOf(c.typeCdName)}单` },
    { label: '投诉人', value: textOf(c.complaintName) },
    { label: '投诉电话', value: textOf(c.tel) },
    { label: '投诉时间', value: textOf(c.createTime) },
    { label: '投诉内容', value: textOf(c.context) },
  ]
}
