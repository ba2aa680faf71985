import { toRaw } from 'vue'
import { textOf, type Failure } from '@/api/reply'
import type { Params } from '@/platform'
import { ChoosingScreen, FLOOR_STEP, type ChoiceStep } from './pickerScreen'

/** The building list shows "3号楼" where the picker shows the building's name. */
export const FLOOR_LIST_STEP: ChoiceStep = {
  ...FLOOR_STEP,
  row: (floor) => ({ title: `${textOf(floor.floorNum)}号楼`, label: textOf(floor.floorId) }),
}

/** The one-shot values the lists hand their choice back under. */
export const LIST_CHOICE = { floor: 'floorInfo', unit: 'unitInfo', room: 'roomInfo' } as const

/**
 * The building, unit and room lists: the second set of choosing screens. Each asks with the
 * staff member's `storeId` and `userId`, shows a refused load's text and "服务器异常了" when no
 * reply comes, loads only on "搜索", and hands the chosen record back as a one-shot value
 * (`setParam`), which the screen below reads, and so removes, when it is shown again.
 */
export abstract class ChoiceListScreen extends ChoosingScreen {
  /** The caption over the list. */
  abstract readonly caption: string
  /** The one-shot value the choice is handed back under. */
  protected abstract readonly choiceName: string

  protected override baseParams(): Params {
    const user = this.brenvoContext.getUserInfo()
    return { ...super.baseParams(), storeId: user?.storeId ?? '', userId: user?.userId ?? '' }
  }

  protected override refused(failure: Failure): Failure {
    return failure
  }

  protected handBack(record: Record<string, unknown>): void {
    this.brenvoContext.setParam(this.choiceName, toRaw(record))
  }
}
