import { listField, recordsOf, textOf } from '@/api/call'
import { loadRooms } from '@/api/room/room'
import { PickerScreen, type PickerRow } from '@/components/roomPicker/pickerScreen'
import { PICKED_ROOM, type Room } from '@/components/roomPicker/roomPicker'
import type { ScreenParams } from '@/pages/Screen'
import type { Params } from '@/platform'

/** The room picker: rooms of one unit, searched by room number. */
export class SelectRoomPage extends PickerScreen {
  floorId = ''
  unitId = ''
  rooms: Room[] = []

  readonly placeholder = '请输入房屋编号'
  protected readonly pickKey = PICKED_ROOM

  get rows(): PickerRow[] {
    return this.rooms.map((room) => ({ title: `${textOf(room.roomNum)}室`, label: textOf(room.roomId), record: room }))
  }

  protected keep(params: ScreenParams): void {
    this.floorId = params.floorId ?? ''
    this.unitId = params.unitId ?? ''
  }

  protected send(params: Params) {
    return loadRooms(this, params)
  }

  protected searchParams(): Params {
    return { roomNum: this.searchValue, floorId: this.floorId, unitId: this.unitId }
  }

  protected replace(body: unknown): void {
    this.rooms = recordsOf<Room>(listField(body, 'rooms'))
  }
}
