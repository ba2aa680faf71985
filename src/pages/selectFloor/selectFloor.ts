import { loadFloors } from '@/api/floor/floor'
import { FLOOR_STEP, PickerScreen } from '@/screens/pickerScreen'
import { PICKED_FLOOR } from '@/components/roomPicker/roomPicker'
import type { Params } from '@/platform'

/** The building picker: buildings of the current community, searched by building number. */
export class SelectFloorPage extends PickerScreen {
  protected readonly step = FLOOR_STEP
  protected readonly pickKey = PICKED_FLOOR

  protected send(params: Params) {
    return loadFloors(this, params)
  }

  protected searchParams(): Params {
    return { floorNum: this.searchValue }
  }
}
