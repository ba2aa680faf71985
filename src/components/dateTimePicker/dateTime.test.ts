/*
 * Checks that date-time texts split into padded picker columns and join back into text, with the
 * seconds dropped on the way in and written as 00 on the way out.
 */
import { describe, expect, it } from 'vitest'
import { fromColumns, toColumns } from './dateTime'

describe('date-time picker columns', () => {
  it.each<[string, string[], string[]]>([
    ['2026-11-25 10:05:00', ['2026', '11', '25'], ['10', '05']],
    ['2026-3-5 8:07:09', ['2026', '03', '05'], ['08', '07']],
    ['2026-12-20', ['2026', '12', '20'], ['00', '00']],
  ])('%s opens the pickers at %j %j', (text, date, time) => {
    expect(toColumns(text)).toEqual({ date, time })
  })

  it('opens at the given moment when the text is not a date-time', () => {
    expect(toColumns('', new Date(2026, 0, 2, 3, 4, 5))).toEqual({ date: ['2026', '01', '02'], time: ['03', '04'] })
  })

  it('hands back the picked day and time as a date-time text with seconds', () => {
    expect(fromColumns({ date: ['2026', '2', '5'], time: ['9', '30'] })).toBe('2026-02-05 09:30:00')
    // The round trip returns the same text only because its seconds are already 00; 10:05:07 would
    // come back as 10:05:00.
    expect(fromColumns(toColumns('2026-11-25 10:05:00'))).toBe('2026-11-25 10:05:00')
  })
})
