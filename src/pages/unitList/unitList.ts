/*
 * Fills the shared choice list with one building's units: `keep` stores the building id, and
 * `searchParams` sends it along with the search text.
 */
import { loadUnits } from '@/api/unit/unit'
import { ChoiceListScreen, LIST_CHOICE } from '@/screens/choiceList'
import { UNIT_STEP } from '@/screens/pickerScreen'
import type { ScreenParams } from '@/screens/Screen'
import type { Params } from '@/platform'

/** The unit list: units of one building, handed back as "unitInfo". */
export class UnitListPage extends ChoiceListScreen {
  floorId = ''

  readonly caption = '单元信息'
  protected readonly step = UNIT_STEP
  protected readonly choiceName = LIST_CHOICE.unit

  protected keep(params: ScreenParams): void {
    // Without a building id the field holds the empty text, and the parameters still carry a
    // `floorId` key.
    this.floorId = params.floorId ?? ''
  }

  protected send(params: Params) {
    return loadUnits(this, params)
  }

  protected searchParams(): Params {
    return { floorId: this.floorId, unitNum: this.searchValue }
  }
}
