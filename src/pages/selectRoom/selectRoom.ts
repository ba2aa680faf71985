/*
 * Narrows the shared picker to one unit's rooms: `keep` copies the building and unit ids from the
 * screen parameters, and `searchParams` joins them to the typed room number.
 */
import { loadRooms } from '@/api/room/room'
import { PickerScreen, ROOM_STEP } from '@/screens/pickerScreen'
import { PICKED_ROOM } from '@/components/roomPicker/roomPicker'
import type { ScreenParams } from '@/screens/Screen'
import type { Params } from '@/platform'

/** The room picker: rooms of one unit, searched by room number. */
export class SelectRoomPage extends PickerScreen {
  floorId = ''
  unitId = ''

  protected readonly step = ROOM_STEP
  protected readonly pickKey = PICKED_ROOM

  protected keep(params: ScreenParams): void {
    // A missing id becomes the empty text, so `searchParams` always has a string to send.
    this.floorId = params.floorId ?? ''
    this.unitId = params.unitId ?? ''
  }

  protected send(params: Params) {
    return loadRooms(this, params)
  }

  protected searchParams(): Params {
    return { roomNum: this.searchValue, floorId: this.floorId, unitId: this.unitId }
  }
}
