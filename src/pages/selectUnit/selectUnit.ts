import { asList, recordsOf, textOf } from '@/api/call'
import { loadUnits } from '@/api/unit/unit'
import { PickerScreen, type PickerRow } from '@/components/roomPicker/pickerScreen'
import { PICKED_UNIT, type Unit } from '@/components/roomPicker/roomPicker'
import type { ScreenParams } from '@/pages/Screen'
import type { Params } from '@/platform'

/** The unit picker: units of one building, searched by unit number. */
export class SelectUnitPage extends PickerScreen {
  floorId = ''
  units: Unit[] = []

  readonly placeholder = '请输入单元编号'
  protected readonly pickKey = PICKED_UNIT

  get rows(): PickerRow[] {
    return this.units.map((unit) => ({ title: `${textOf(unit.unitNum)}单元`, label: textOf(unit.unitId), record: unit }))
  }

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

  protected replace(body: unknown): void {
    this.units = recordsOf<Unit>(asList(body))
  }
}
