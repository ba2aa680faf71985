/** Splitting a date-time text "YYYY-MM-DD HH:MM:SS" into picker columns and joining them again. */

const pad = (n: number) => String(n).padStart(2, '0')

export interface DateTimeColumns {
  /** Year, month and day, as the date picker holds them ("2026", "12", "05"). */
  date: string[]
  /** Hour and minute ("09", "30"). */
  time: string[]
}

/** The columns of a date-time text; a text that is not one gives the columns of `fallback`. */
export function toColumns(text: string, fallback: Date = new Date()): DateTimeColumns {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(text)
  if (m) return { date: [m[1], pad(Number(m[2])), pad(Number(m[3]))], time: [pad(Number(m[4] ?? 0)), pad(Number(m[5] ?? 0))] }
  const d = fallback
  return { date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())], time: [pad(d.getHours()), pad(d.getMinutes())] }
}

/** The date-time text of picked columns, with seconds 00: "2026-12-05 09:30:00". */
export function fromColumns(columns: DateTimeColumns): string {
  const [y, mo, d] = columns.date
  const [h, mi] = columns.time
  return `${y}-${pad(Number(mo))}-${pad(Number(d))} ${pad(Number(h))}:${pad(Number(mi))}:00`
}
