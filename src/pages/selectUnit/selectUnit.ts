import { loadUnits } from '@/api/unit/unit'
import { PickerScreen, UNIT_STEP } from '@/screens/pickerScreen'
import { PICKED_UNIT } from '@/components/roomPicker/roomPicker'
import type { ScreenParams } from '@/screens/Screen'
import type { Params } from '@/platform'

/** The unit picker: units of one building, searched by unit number. */
export class SelectUnitPage extends PickerScreen {
  floorId = ''

  protected readonly step = UNIT_STEP
  protected readonly pickKey = PICKED_UNIT

  protected keep(params: ScreenParams): void {
    this.floorId = params.floorId ?? ''
  }

  protected send(params: Params) {
    return loadUnits(this, params)
  }

  // The back end takes this picker's search text as `name`; the unit list screen sends `unitNum`.
  protected searchParams(): Params {
    return { name: this.searchValue, floorId: this.floorId }
  }
}
