import { listField, recordsOf, textOf } from '@/api/call'
import { loadFloors } from '@/api/floor/floor'
import { PickerScreen, type PickerRow } from '@/components/roomPicker/pickerScreen'
import { PICKED_FLOOR, type Floor } from '@/components/roomPicker/roomPicker'
import type { Params } from '@/platform'

/** The building picker: buildings of the current community, searched by building number. */
export class SelectFloorPage extends PickerScreen {
  floors: Floor[] = []

  readonly placeholder = '请输入楼栋编号'
  protected readonly pickKey = PICKED_FLOOR

  get rows(): PickerRow[] {
    return this.floors.map((floor) => ({ title: textOf(floor.floorName), label: textOf(floor.floorId), record: floor }))
  }

  protected send(params: Params) {
    return loadFloors(this, params)
  }

  protected searchParams(): Params {
    return { floorNum: this.searchValue }
  }

  protected replace(body: unknown): void {
    this.floors = recordsOf<Floor>(listField(body, 'apiFloorDataVoList'))
  }
}
