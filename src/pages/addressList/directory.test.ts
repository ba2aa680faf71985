/*
 * Checks the pure helpers behind the directory screen with plain values and no platform: sorting
 * and grouping staff, turning a finger position into a cell number, and reading raw reply elements
 * into staff records.
 */
import { describe, expect, it } from 'vitest'
import { cellAt, groupByInitials, toStaff, type Staff } from './directory'

const staff = (name: string, initials: string): Staff => ({ name, initials, orgName: '工程部', tel: '13800000000', avatar: name[0] })

describe('grouping by initials', () => {
  it('sorts the groups and keeps the back end order inside a group', () => {
    const groups = groupByInitials([staff('白一', 'B'), staff('安二', 'A'), staff('包三', 'B')])
    expect(groups.map((g) => [g.initials, g.staffs.map((s) => s.name)])).toEqual([
      ['A', ['安二']],
      ['B', ['白一', '包三']],
    ])
  })

  it('starts a new group wherever the letter changes, also for many letters', () => {
    // Z stands at positions 0, 5 and 9. Sorting brings the three together before the list is cut,
    // so one Z group results, still in input order.
    const letters = ['Z', 'L', 'W', 'L', 'C', 'Z', 'H', 'A', 'H', 'Z']
    const groups = groupByInitials(letters.map((l, i) => staff(`员工${i}`, l)))
    expect(groups.map((g) => g.initials)).toEqual(['A', 'C', 'H', 'L', 'W', 'Z'])
    expect(groups.find((g) => g.initials === 'Z')?.staffs.map((s) => s.name)).toEqual(['员工0', '员工5', '员工9'])
  })

  it('gives no groups for no staff', () => {
    expect(groupByInitials([])).toEqual([])
  })
})

describe('index-bar cell under the finger', () => {
  // The columns are label, y, boxTop, cell count and expected cell. With a top of 100 and five
  // cells of 20 px, y = 199 gives floor(4.95) = 4, while y = 200 gives 5, which is out of range.
  // The top edge itself counts as outside.
  it.each([
    ['45 px below the top: the third cell', 145, 100, 5, 2],
    ['just below the top: the first cell', 100.5, 100, 5, 0],
    ['at the border of the second cell', 120, 100, 5, 1],
    ['inside the last cell', 199, 100, 5, 4],
    ['past the last cell', 200, 100, 5, null],
    ['exactly at the top', 100, 100, 5, null],
    ['above the bar', 60, 100, 5, null],
    ['an unmeasured bar', 145, undefined, 5, null],
    ['an empty bar', 105, 100, 0, null],
  ])('%s', (_case, y, boxTop, count, cell) => {
    expect(cellAt(y, boxTop, count)).toBe(cell)
  })
})

describe('staff records', () => {
  it('reads missing or wrong-typed fields as empty and takes a whole first character', () => {
    // 𠮷 takes two UTF-16 units, so name[0] would give half a character; Array.from splits by code
    // point. The number 7 is read as text, null as empty.
    expect(toStaff({ name: '𠮷野', initials: 7, tel: null })).toEqual({ name: '𠮷野', initials: '7', orgName: '', tel: '', avatar: '𠮷' })
    expect(toStaff({ name: ['x'] })).toEqual({ name: '', initials: '', orgName: '', tel: '', avatar: '' })
    expect(toStaff('王伟')).toBeNull()
    expect(toStaff(null)).toBeNull()
  })
})
