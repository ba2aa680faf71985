// The period of a vacant-room application as the app sends it with a decision: the start as
// "YYYY-MM-DD H:MM:SS" and the end, the day after the last day, as a date-time text.
import { badRequest, refuse, text, type Input } from './http'

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/

const pad = (n: number): string => String(n).padStart(2, '0')

/** A date-time text written "YYYY-MM-DD HH:MM:SS", or null when it is no real moment. */
export function normalDateTime(value: string): string | null {
  const m = DATE_TIME.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[]
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const same =
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getUTCHours() === h && date.getUTCMinutes() === mi && date.getUTCSeconds() === s
  if (!same) return null
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

/** `startTime` and `endTime` of a decision; refused with "时间范围有误" unless the end lies after the start. */
export function periodOf(params: Input): { start: string; end: string } {
  const start = normalDateTime(text(params, 'startTime', 40))
  const end = normalDateTime(text(params, 'endTime', 40))
  if (!start || !end) throw badRequest('参数错误：时间格式不正确')
  // Both texts have one fixed form, so they compare as texts.
  if (end <= start) refuse('时间范围有误')
  return { start, end }
}
