/** Date operations on local time and the back end's date-time text "YYYY-MM-DD HH:MM:SS". */

const pad = (n: number) => String(n).padStart(2, '0')

function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return new Date(value.replace(/-/g, '/'))
}

/** The current local time as 14 digits, e.g. 20210307090503. */
export function getDateYYYYMMDDHHMISS(now: Date = new Date()): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
}

/** The moment `hours` whole hours after `date`. */
export function addHour(date: Date | number, hours: number): Date {
  return new Date(toDate(date).getTime() + hours * 3600000)
}

/** The date `days` calendar days after `date`, same time of day. */
export function addDay(date: Date | number, days: number): Date {
  const d = new Date(toDate(date).getTime())
  d.setDate(d.getDate() + days)
  return d
}

/** The date-time text of a moment. */
export function date2String(date: Date | number): string {
  const d = toDate(date)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The date part of a date-time text (the text before the space). */
export function dateTimeStringToDateString(text: string): string {
  const s = String(text ?? '')
  const i = s.indexOf(' ')
  return i < 0 ? s : s.slice(0, i)
}

export function getCurrentDateTime(): string {
  return date2String(Date.now())
}

/** True when the first date text lies strictly after the second. */
export function compareDate(first: string, second: string): boolean {
  return toDate(first).getTime() > toDate(second).getTime()
}

/** An activity's start time as shown: "YYYY-MM-DD HH:MM". */
export function formatDate(date: Date | number | string): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A date-time text without its seconds: the last ":" and the digits after it become one space. */
export function withoutSeconds(text: unknown): string {
  return String(text ?? '').replace(/:\d{1,2}$/, ' ')
}

/** Month and day without leading zeros, e.g. "2020-03-05 10:00:00" → "3/5" (with the given joiner). */
export function monthDay(text: unknown, joiner: string): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''))
  return m ? `${Number(m[1])}${joiner}${Number(m[2])}` : ''
}

export const date = Object.freeze({
  getDateYYYYMMDDHHMISS,
  addHour,
  addDay,
  date2String,
  dateTimeStringToDateString,
  getCurrentDateTime,
  compareDate,
  formatDate,
})
