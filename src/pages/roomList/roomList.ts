/*
 * Gives the shared choice list what is particular to rooms. `keep` takes the building and unit ids
 * from the screen's parameters, and `searchParams` joins them to the typed text for the query that
 * `send` passes on. `keep` must come first, or the ids go out empty.
 */
import { loadRooms } from '@/api/room/room'
import { ChoiceListScreen, LIST_CHOICE } from '@/screens/choiceList'
import { ROOM_STEP } from '@/screens/pickerScreen'
import type { ScreenParams } from '@/screens/Screen'
import type { Params } from '@/platform'

/** The room list: rooms of one unit, handed back as "roomInfo". */
export class RoomListPage extends ChoiceListScreen {
  floorId = ''
  unitId = ''

  readonly caption = '房屋信息'
  protected readonly step = ROOM_STEP
  protected readonly choiceName = LIST_CHOICE.room

  protected keep(params: ScreenParams): void {
    this.floorId = params.floorId ?? ''
    this.unitId = params.unitId ?? ''
  }

  protected send(params: Params) {
    return loadRooms(this, params)
  }

  protected searchParams(): Params {
    return { floorId: this.floorId, unitId: this.unitId, roomNum: this.searchValue }
  }
}
