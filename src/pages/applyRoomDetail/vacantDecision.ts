/**
 * The vacant period as the detail screen shows and sends it, and the decision record with its
 * checks. The back end stores the period's end as the day after its last day; the screen shows
 * the last day itself, so a one-day period shows the same date twice.
 */
import { textOf } from '@/api/reply'
import type { ApplyRoomDiscount, FeeDiscount } from '@/api/applyRoom/applyRoom'
import { sameCode, VACANT_STATE } from '@/constants/codes'
import { addDay, compareDate, date2String, dateTimeStringToDateString } from '@/utils/date'

/** A date "YYYY-MM-DD" as a local day, or null when it is no real day. */
function day(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The shown start: the date part of the stored start. */
export function shownStart(startTime: unknown): string {
  return dateTimeStringToDateString(textOf(startTime))
}

/** The shown end: the day before the stored end's date, or empty when that is no date. */
export function shownEnd(endTime: unknown): string {
  const end = day(dateTimeStringToDateString(textOf(endTime)))
  return end ? dateTimeStringToDateString(date2String(addDay(end, -1))) : ''
}

/** Whether the shown dates make a period: both real days, the end not before the start. */
export function periodValid(start: string, end: string): boolean {
  const [from, to] = [day(start), day(end)]
  return from !== null && to !== null && !compareDate(start, end)
}

/** The period as a decision sends it: the start at midnight, and the day after the shown end. */
export function periodBody(start: string, end: string): { startTime: string; endTime: string } {
  return { startTime: `${start} 0:00:00`, endTime: date2String(addDay(day(end) ?? new Date(NaN), 1)) }
}

/** A choice of one of the fixed tables. */
export interface Choice {
  value: number
  name: string
}

/** What the decision box holds. */
export interface DecisionForm {
  startTime: string
  endTime: string
  checkState: Choice | null
  checkRemark: string
  reviewState: Choice | null
  reviewRemark: string
  discountType: Choice | null
  discountId: FeeDiscount | null
}

export type DecisionRecord = Record<string, string | number>

export type Decision =
  | { ok: true; step: 'inspection' | 'review'; record: DecisionRecord }
  | { ok: false; message: string }

const refused = (message: string): Decision => ({ ok: false, message })

/**
 * The decision record of an application, or the first failed check's message, in the order the
 * screen tests them: the period, then the inspection (state 1) or the review (any other state).
 */
export function buildDecision(info: ApplyRoomDiscount, form: DecisionForm): Decision {
  const common: DecisionRecord = {
    ...periodBody(form.startTime, form.endTime),
    ardId: textOf(info.ardId),
    communityId: textOf(info.communityId),
    createRemark: textOf(info.createRemark),
  }
  if (!periodValid(form.startTime, form.endTime)) return refused('时间范围有误')
  if (sameCode(info.state, VACANT_STATE.waitingInspection)) {
    if (!form.checkState) return refused('请选择验房状态')
    if (form.checkRemark.trim() === '') return refused('请填写验房备注')
    return { ok: true, step: 'inspection', record: { ...common, state: form.checkState.value, checkRemark: form.checkRemark } }
  }
  if (!form.reviewState) return refused('请选择审批状态')
  const approve = form.reviewState.value === VACANT_STATE.approved
  const record: DecisionRecord = { ...common }
  if (approve) {
    record.checkRemark = textOf(info.checkRemark)
    if (!form.discountId) return refused('请选择优惠名称')
  }
  if (form.reviewRemark.trim() === '') return refused('请填写审批备注')
  record.state = form.reviewState.value
  record.reviewRemark = form.reviewRemark
  if (form.discountType) record.discountType = form.discountType.value
  record.discountId = approve && form.discountId ? textOf(form.discountId.discountId) : ''
  return { ok: true, step: 'review', record }
}
