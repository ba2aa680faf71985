import { textOf } from '@/api/reply'

/** Height of one cell of the index bar, in pixels. */
export const CELL_HEIGHT = 20

/** A staff member as the directory shows them. */
export interface Staff {
  name: string
  initials: string
  orgName: string
  tel: string
  /** The first character of the name, drawn in the round avatar. */
  avatar: string
}

/** The staff members filed under one initial letter. */
export interface Group {
  initials: string
  staffs: Staff[]
}

/** A staff member of a `queryStaffInfos` reply, or null for an element that is not a record. */
export function toStaff(raw: unknown): Staff | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const name = textOf(r.name)
  return { name, initials: textOf(r.initials), orgName: textOf(r.orgName), tel: textOf(r.tel), avatar: Array.from(name)[0] ?? '' }
}

/**
 * The staff sorted by initial letter in the device locale's order (a stable sort, so equal
 * initials keep the back end's order), cut into one group wherever the letter changes.
 */
export function groupByInitials(staffs: Staff[]): Group[] {
  const sorted = [...staffs].sort((a, b) => a.initials.localeCompare(b.initials))
  const groups: Group[] = []
  for (const s of sorted) {
    const last = groups[groups.length - 1]
    if (last && last.initials === s.initials) last.staffs.push(s)
    else groups.push({ initials: s.initials, staffs: [s] })
  }
  return groups
}

/**
 * The number of the index-bar cell under the finger at screen position `y`, for a bar whose
 * top is at `boxTop` and which holds `count` cells; null above the bar, past its last cell,
 * or while the bar has not been measured.
 */
export function cellAt(y: number, boxTop: number | undefined, count: number): number | null {
  if (boxTop === undefined || !Number.isFinite(y) || !(y > boxTop)) return null
  const n = Math.floor((y - boxTop) / CELL_HEIGHT)
  return n < count ? n : null
}
