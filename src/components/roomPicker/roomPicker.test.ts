/*
 * Runs the choice of building, unit and room from the calling screen's side, with the real picker
 * screens and a test platform for storage, navigation and replies. A choose function opens a
 * picker, the picker stores the tapped record under its key and goes back, and `applyRoomChoice`
 * copies the stored records into the caller when it is shown again. Each step needs the id that
 * the showing before it filled in, so the order is choose, pick, show. Storage is the only link
 * between picker and caller, which is why many tests check the stored keys as well as the caller's
 * fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ok, type TestPlatform } from '@/platform/test'
import { SelectFloorPage } from '@/pages/selectFloor/selectFloor'
import { SelectRoomPage } from '@/pages/selectRoom/selectRoom'
import { SelectUnitPage } from '@/pages/selectUnit/selectUnit'
import { flush, loggedIn, openScreen } from '@/test/helpers'
import {
  applyRoomChoice,
  chooseFloor,
  chooseRoom,
  chooseUnit,
  PICKED_FLOOR,
  PICKED_ROOM,
  PICKED_UNIT,
  releaseRoomChoice,
  type RoomChoice,
} from './roomPicker'

/**
 * The name and the number differ on purpose for the checks below: the picker row shows
 * `floorName`, while the caller shows "3栋", built from `floorNum`. Fields such as `floorArea` show
 * whether the whole record is stored.
 */
const FLOOR = { floorId: '732021030000001', floorNum: '3', floorName: '3号楼', floorArea: '5400.00' }
const UNIT = { unitId: '742021030000005', unitNum: '2', floorId: FLOOR.floorId, lift: '2020' }
const ROOM = { roomId: '752021030000077', roomNum: '101', layer: '1' }

let platform: TestPlatform

/**
 * All fields start as empty text, which the choose functions treat as not chosen yet.
 */
function emptyCaller(): RoomChoice {
  return reactive({ floorNum: '', floorId: '', unitNum: '', unitId: '', roomNum: '', roomId: '' })
}

/** The keys that hold something right now. */
function storedKeys(): string[] {
  // Listed in chain order whatever order they were stored in, so results can be compared with
  // plain arrays.
  return [PICKED_FLOOR, PICKED_UNIT, PICKED_ROOM].filter((k) => platform.storage.map.has(k))
}

/** Opens a picker screen as the caller's tap did, lets it load, taps the first row. */
async function pickFirst<T extends SelectFloorPage | SelectUnitPage | SelectRoomPage>(Page: new () => T): Promise<void> {
  // The top of the stack is the address the choose function just opened, and its parameters carry
  // the ids of the steps above into the picker.
  const url = platform.nav.stack[platform.nav.stack.length - 1]
  const picker = await openScreen(Page, url.params)
  // Rows exist only once the reply has been read, so the screen has to be loaded by now. Choosing
  // stores the record and goes back one screen.
  picker.choose(picker.rows[0])
}

beforeEach(() => {
  // Each reply has the shape its step reads: a list under `apiFloorDataVoList`, a bare list for
  // units, a list under `rooms`.
  platform = loggedIn()
  platform.http.on('floor.queryFloors', ok({ apiFloorDataVoList: [FLOOR], total: 1 }))
  platform.http.on('unit.queryUnits', ok([UNIT]))
  platform.http.on('room.queryRooms', ok({ rooms: [ROOM], total: 1 }))
})

/** Runs the whole chain from an empty caller: building, unit, room, each picked and shown. */
async function chooseAll(caller: RoomChoice, shown: () => void): Promise<void> {
  chooseFloor(caller)
  await pickFirst(SelectFloorPage)
  // Has to come before the next step: it puts the building id into the caller, and without that id
  // `chooseUnit` opens nothing.
  shown()
  chooseUnit(caller)
  await pickFirst(SelectUnitPage)
  shown()
  chooseRoom(caller)
  await pickFirst(SelectRoomPage)
  shown()
}

describe('caller protocol', () => {
  it('hands each pick to the caller when it is shown again, and the room on every showing', async () => {
    const caller = emptyCaller()
    let roomChosen = 0
    const shown = () => {
      if (applyRoomChoice(caller)) roomChosen++
    }
    // Nothing is stored yet, so the first showing reports no room.
    shown()
    expect(roomChosen).toBe(0)

    chooseFloor(caller)
    expect(platform.nav.opened).toEqual(['/pages/selectFloor/selectFloor'])
    await pickFirst(SelectFloorPage)
    expect(platform.nav.top).toBe('pages/index/index')
    shown()
    // Only the building is stored, so the later fields stay empty and the showing does not count
    // as a room chosen.
    expect({ ...caller }).toEqual({ floorNum: '3栋', floorId: FLOOR.floorId, unitNum: '', unitId: '', roomNum: '', roomId: '' })
    expect(roomChosen).toBe(0)

    chooseUnit(caller)
    expect(platform.nav.opened.at(-1)).toBe(`/pages/selectUnit/selectUnit?floorId=${FLOOR.floorId}`)
    await pickFirst(SelectUnitPage)
    shown()
    chooseRoom(caller)
    expect(platform.nav.opened.at(-1)).toBe(`/pages/selectRoom/selectRoom?floorId=${FLOOR.floorId}&unitId=${UNIT.unitId}`)
    await pickFirst(SelectRoomPage)
    shown()
    expect({ ...caller }).toEqual({
      floorNum: '3栋',
      floorId: FLOOR.floorId,
      unitNum: '2单元',
      unitId: UNIT.unitId,
      roomNum: '101室',
      roomId: ROOM.roomId,
    })
    expect(roomChosen).toBe(1)
    // The pickers stored the whole records, every field the back end sent.
    expect(platform.storage.get(PICKED_FLOOR)).toEqual(FLOOR)
    expect(platform.storage.get(PICKED_UNIT)).toEqual(UNIT)

    // Coming back from another screen (fee detail, say) applies the same room again.
    shown()
    // Applying leaves the records in storage, so another showing reports the same room again.
    expect(roomChosen).toBe(2)
    expect(caller.roomNum).toBe('101室')
  })

  it.each([
    ['building', chooseFloor, { floorNum: '', floorId: '', unitNum: '', unitId: '', roomNum: '', roomId: '' }, []],
    ['unit', chooseUnit, { floorNum: '3栋', floorId: FLOOR.floorId, unitNum: '', unitId: '', roomNum: '', roomId: '' }, [PICKED_FLOOR]],
    ['room', chooseRoom, { floorNum: '3栋', floorId: FLOOR.floorId, unitNum: '2单元', unitId: UNIT.unitId, roomNum: '', roomId: '' }, [PICKED_FLOOR, PICKED_UNIT]],
  ] as const)('going back from the %s picker without choosing leaves that step and the later ones empty', async (_step, choose, fields, kept) => {
    const caller = emptyCaller()
    let roomChosen = 0
    const shown = () => {
      if (applyRoomChoice(caller)) roomChosen++
    }
    // Starts from a complete choice, so that fields and keys left over from it would show up
    // below.
    await chooseAll(caller, shown)
    // The full chain has already counted one room; only the return without a choice is to be
    // counted.
    roomChosen = 0

    choose(caller)
    platform.nav.navigateBack()
    // Applies whatever is still stored. A unit or room key left behind would bring the old value
    // back here.
    shown()
    expect({ ...caller }).toEqual(fields)
    expect(storedKeys()).toEqual(kept)
    expect(roomChosen).toBe(0)
  })

  it('never combines a new building with the old unit and room', async () => {
    const caller = emptyCaller()
    const shown = () => applyRoomChoice(caller)
    await chooseAll(caller, shown)

    // Takes the place of the reply set up before each test, so the picker now offers building 9.
    platform.http.on('floor.queryFloors', ok({ apiFloorDataVoList: [{ floorId: '732021030000009', floorNum: '9', floorName: '9号楼' }] }))
    chooseFloor(caller)
    await pickFirst(SelectFloorPage)
    // False because the old room's record is gone, although a complete choice was stored a moment
    // ago.
    expect(shown()).toBe(false)
    expect({ ...caller }).toEqual({ floorNum: '9栋', floorId: '732021030000009', unitNum: '', unitId: '', roomNum: '', roomId: '' })
    expect(storedKeys()).toEqual([PICKED_FLOOR])
  })

  it.each([
    ['unit', chooseUnit, '请先选择楼栋', { floorId: '' }],
    ['room', chooseRoom, '请先选择单元', { floorId: FLOOR.floorId, unitId: '' }],
  ] as const)('opens nothing for the %s row before the step above is chosen', (_row, choose, message, fields) => {
    const caller = Object.assign(emptyCaller(), fields)
    // A room is stored beforehand to show that a refused tap leaves storage as it was.
    platform.storage.set(PICKED_ROOM, ROOM)
    expect(choose(caller)).toBe(false)
    expect(platform.nav.calls).toEqual([])
    // Default icon and duration: neither is named.
    expect(platform.ui.toasts).toEqual([{ title: message }])
    expect(storedKeys()).toEqual([PICKED_ROOM])
  })

  it('removes all three keys when the caller closes', async () => {
    const caller = emptyCaller()
    await chooseAll(caller, () => applyRoomChoice(caller))
    expect(storedKeys()).toHaveLength(3)
    // Takes no caller: it works on the shared storage keys, not on the caller's fields.
    releaseRoomChoice()
    expect(storedKeys()).toEqual([])
  })

  it.each([
    ['a record', ROOM, '101室', ROOM.roomId, true],
    ['JSON text of a record', JSON.stringify(ROOM), '101室', ROOM.roomId, true],
    ['numbers for texts', { roomId: 752021030000077, roomNum: 101 }, '101室', '752021030000077', true],
    ['the empty text', '', '', '', false],
    ['null', null, '', '', false],
    ['broken JSON text', '{"roomId":', '', '', false],
  ])('reads a stored room given as %s', (_name, stored, roomNum, roomId, chosen) => {
    const caller = emptyCaller()
    platform.storage.set(PICKED_ROOM, stored)
    // Text and numbers end up alike: 101 becomes "101室", and the numeric id is small enough to
    // turn into text without losing digits. Empty, null or broken values give empty fields and
    // false, not an error.
    expect(applyRoomChoice(caller)).toBe(chosen)
    expect([caller.roomNum, caller.roomId]).toEqual([roomNum, roomId])
  })

  it('passes ids into the picker addresses safely', async () => {
    // Unescaped, the building id `a&b=1` would be read as `floorId=a` plus a separate parameter
    // `b=1`.
    const caller = Object.assign(emptyCaller(), { floorId: 'a&b=1', unitId: 'u 1' })
    chooseRoom(caller)
    expect(platform.nav.opened).toEqual(['/pages/selectRoom/selectRoom?floorId=a%26b%3D1&unitId=u%201'])
    // The picker gets the ids back exactly as the caller held them.
    expect(platform.nav.stack.at(-1)?.params).toEqual({ floorId: 'a&b=1', unitId: 'u 1' })
    await flush()
  })
})
