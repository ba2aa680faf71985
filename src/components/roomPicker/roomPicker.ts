/**
 * The room picker chain and its caller protocol.
 *
 * A room is chosen in three steps, each a screen of its own: building (selectFloor), unit of
 * that building (selectUnit), room of that unit (selectRoom). A picker stores the chosen record
 * whole under its key and goes back; it hands nothing else back. The calling screen keeps six
 * text fields (`RoomChoice`) and uses this module for everything else:
 *
 * ```ts
 * class MyScreen extends Screen implements RoomChoice {
 *   floorNum = ''; floorId = ''; unitNum = ''; unitId = ''; roomNum = ''; roomId = ''
 *   onShow() { if (applyRoomChoice(this)) this.roomChosen() }   // every showing, the first too
 *   onUnload() { releaseRoomChoice() }
 *   tapFloor() { chooseFloor(this) }                             // the three rows
 *   tapUnit() { chooseUnit(this) }
 *   tapRoom() { chooseRoom(this) }
 * }
 * ```
 *
 * Starting a new choice removes the keys of that step and of the steps after it and empties the
 * matching fields, so an old unit or room is never combined with a new building, and leaving a
 * picker without choosing leaves those fields empty. The keys are not one-shot: a caller reads
 * them again each time it is shown (coming back from any screen re-applies the stored room).
 * The view of the three rows is `RoomPickerRows.vue` beside this file.
 */
import type { Route } from '@/shell/open'
import { open } from '@/shell/open'
import { toRaw } from 'vue'
import { isRecord, textOf } from '@/api/reply'
import { usePlatform } from '@/platform'
import { isNull } from '@/utils/isNull'
import { log } from '@/utils/log'

const PLACE = 'components/roomPicker/roomPicker.ts'

/** Where each picker stores the chosen record. */
export const PICKED_FLOOR = '_selectFloor'
export const PICKED_UNIT = '_selectUnit'
export const PICKED_ROOM = '_selectRoom'

export const PICKER_ROUTES = {
  floor: 'pages/selectFloor/selectFloor',
  unit: 'pages/selectUnit/selectUnit',
  room: 'pages/selectRoom/selectRoom',
} as const satisfies Record<string, Route>

/** A building as `queryFloors` lists it; every field the back end sent is kept. */
export interface Floor {
  floorId?: unknown
  floorNum?: unknown
  floorName?: unknown
  [field: string]: unknown
}

/** A unit as `queryUnits` lists it. */
export interface Unit {
  unitId?: unknown
  unitNum?: unknown
  [field: string]: unknown
}

/** A room as `queryRooms` lists it. */
export interface Room {
  roomId?: unknown
  roomNum?: unknown
  [field: string]: unknown
}

/**
 * The caller's six fields. The `...Num` fields are display texts with "栋", "单元" and "室"
 * already appended; the ids are the records' ids. All start empty.
 */
export interface RoomChoice {
  floorNum: string
  floorId: string
  unitNum: string
  unitId: string
  roomNum: string
  roomId: string
}

/** Stores the picked record under a picker's key (replacing an earlier one). */
export function storePick(key: string, record: Record<string, unknown>): void {
  try {
    // The list rows are reactive; the store takes the plain record behind them.
    usePlatform().storage.set(key, toRaw(record))
  } catch (error) {
    log(PLACE, 'picked record not stored', { key, error: String(error) })
  }
}

/** The record stored under a picker's key, or null when nothing is stored there. */
function readPick(key: string): Record<string, unknown> | null {
  let value: unknown
  try {
    value = usePlatform().storage.get(key)
    if (typeof value === 'string' && value !== '') value = JSON.parse(value)
  } catch {
    return null
  }
  if (isNull(value)) return null
  // Something stored that is not a record reads as a record without fields.
  return isRecord(value) ? value : {}
}

function remove(...keys: string[]): void {
  const storage = usePlatform().storage
  for (const key of keys) {
    try {
      storage.remove(key)
    } catch {
      // nothing to remove
    }
  }
}

/** Building row tapped: forgets the whole choice and opens the building picker. Always opens. */
export function chooseFloor(caller: RoomChoice): boolean {
  remove(PICKED_FLOOR, PICKED_UNIT, PICKED_ROOM)
  caller.floorNum = ''
  caller.floorId = ''
  caller.unitNum = ''
  caller.unitId = ''
  caller.roomNum = ''
  caller.roomId = ''
  open(PICKER_ROUTES.floor)
  return true
}

/**
 * Unit row tapped: without a building shows "请先选择楼栋" and returns false; otherwise forgets
 * unit and room and opens the unit picker of the building.
 */
export function chooseUnit(caller: RoomChoice): boolean {
  if (caller.floorId === '') {
    usePlatform().ui.showToast({ title: '请先选择楼栋' })
    return false
  }
  remove(PICKED_UNIT, PICKED_ROOM)
  caller.unitNum = ''
  caller.unitId = ''
  caller.roomNum = ''
  caller.roomId = ''
  open(PICKER_ROUTES.unit, { floorId: caller.floorId })
  return true
}

/**
 * Room row tapped: without a unit shows "请先选择单元" and returns false; otherwise forgets the
 * room and opens the room picker of the unit.
 */
export function chooseRoom(caller: RoomChoice): boolean {
  if (caller.unitId === '') {
    usePlatform().ui.showToast({ title: '请先选择单元' })
    return false
  }
  remove(PICKED_ROOM)
  caller.roomNum = ''
  caller.roomId = ''
  open(PICKER_ROUTES.room, { floorId: caller.floorId, unitId: caller.unitId })
  return true
}

/**
 * Run each time the caller is shown: copies the stored building, unit and room (in that order)
 * into the caller's fields; a key with nothing stored leaves its fields as they are. Returns
 * true when a room was stored, so that the caller runs its room-chosen action.
 */
export function applyRoomChoice(caller: RoomChoice): boolean {
  const floor = readPick(PICKED_FLOOR)
  if (floor) {
    caller.floorNum = `${textOf(floor.floorNum)}栋`
    caller.floorId = textOf(floor.floorId)
  }
  const unit = readPick(PICKED_UNIT)
  if (unit) {
    caller.unitNum = `${textOf(unit.unitNum)}单元`
    caller.unitId = textOf(unit.unitId)
  }
  const room = readPick(PICKED_ROOM)
  if (room) {
    caller.roomNum = `${textOf(room.roomNum)}室`
    caller.roomId = textOf(room.roomId)
    return true
  }
  return false
}

/** Run when the caller is closed: removes the three keys, so the next caller starts afresh. */
export function releaseRoomChoice(): void {
  remove(PICKED_FLOOR, PICKED_UNIT, PICKED_ROOM)
}
