import { accepted, replyText } from '@/api/reply'
import type { EndpointKey } from '@/constants/url'
import type { HttpResponse } from '@/platform'

/** The field actions that are kept for later when they get no reply. */
export type OutboxKind = 'checkIn' | 'meterReading' | 'repairFinish' | 'complaint' | 'renovationRecord'

/** How the back end's reply to a kept request is judged: accepted (with the action's own success text) or refused with its text. */
export type Verdict = { ok: true; text: string } | { ok: false; text: string }

export interface KindDef {
  /** The action's name in the list of kept requests. */
  label: string
  endpoint: EndpointKey
  judge(res: HttpResponse): Verdict
}

const byStatus = (res: HttpResponse, text = ''): Verdict =>
  res.statusCode === 200 ? { ok: true, text } : { ok: false, text: replyText(res.data) }

const byEnvelope = (res: HttpResponse, text?: string): Verdict => {
  if (res.statusCode !== 200 || !accepted(res.data)) return { ok: false, text: replyText(res.data) }
  return { ok: true, text: text ?? replyText(res.data, '') }
}

/**
 * Each kind's endpoint and reading of the reply. The check-in and the complaint registration are
 * taken with status 200; the reading, the finish and the follow-up record need the envelope's
 * `code` 0. A refusal keeps the back end's own text.
 */
export const KINDS: Readonly<Record<OutboxKind, KindDef>> = {
  checkIn: { label: '巡检打卡', endpoint: 'updateInspectionTaskDetail', judge: (res) => byStatus(res) },
  meterReading: { label: '水电抄表', endpoint: 'saveMeterWater', judge: (res) => byEnvelope(res) },
  repairFinish: { label: '维修办结', endpoint: 'repairFinish', judge: (res) => byEnvelope(res, '') },
  complaint: { label: '投诉录单', endpoint: 'saveComplaint', judge: (res) => byStatus(res) },
  renovationRecord: { label: '跟踪记录', endpoint: 'updateRoomDecorationRecord', judge: (res) => byEnvelope(res, '保存成功') },
}
