import { loadFloors } from '@/api/floor/floor'
import { FLOOR_LIST_STEP, ChoiceListScreen, LIST_CHOICE } from '@/screens/choiceList'
import type { Params } from '@/platform'

/** The building list: buildings of the current community, handed back as "floorInfo". */
export class FloorListPage extends ChoiceListScreen {
  readonly caption = '楼栋信息'
  protected readonly step = FLOOR_LIST_STEP
  protected readonly choiceName = LIST_CHOICE.floor

  protected send(params: Params) {
    return loadFloors(this, params)
  }

  protected searchParams(): Params {
    return { floorNum: this.searchValue }
  }
}
