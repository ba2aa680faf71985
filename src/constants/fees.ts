/**
 * Fee and meter codes shared by the cash desk, the meter screens, the stand-in back end and the
 * tests (keep this module free of app imports: the server imports it).
 */

/** Payer / object type of a room: the room owes the fee, or is the object of a meter reading. */
export const ROOM_PAYER = '3333'

/** Fee states: still charging, or charging ended. */
export const FEE_CHARGING = '2008001'
export const FEE_ENDED = '2009001'

/** Fee flag of a one-off fee (a deposit); other fees recur every billing cycle. */
export const FEE_ONE_OFF = '2006012'

/** The fee types that meters are read for, in the entry screen's order, with their meter type. */
export const METER_FEE_TYPES: ReadonlyArray<{ id: string; name: string; meterType: string }> = [
  { id: '888800010015', name: '水费', meterType: '2020' },
  { id: '888800010016', name: '电费', meterType: '1010' },
  { id: '888800010009', name: '电费', meterType: '3030' },
]

/** The meter type read for a fee type, or '' for a fee type without meters. */
export function meterTypeOf(feeTypeCd: string): string {
  return METER_FEE_TYPES.find((t) => t.id === feeTypeCd)?.meterType ?? ''
}

/** The reading list labels electricity meters "电表" and every other meter "水电". */
export const ELECTRICITY_METER = '1010'
export function meterLabel(meterType: unknown): string {
  return String(meterType) === ELECTRICITY_METER ? '电表' : '水电'
}
