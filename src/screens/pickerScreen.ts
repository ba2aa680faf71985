import { textOf, type Failure, type ListPage, type Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import type { Params } from '@/platform'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { storePick } from '@/components/roomPicker/roomPicker'

/** One line of a choosing screen's list: a title over a smaller label, and the record behind it. */
export interface PickerRow {
  title: string
  label: string
  record: Record<string, unknown>
}

/** Only the first page is ever shown: the choosing screens have no paging. */
export const PICKER_ROW = 15

type ListedRecord = Record<string, unknown>

/** One step of choosing a room (building, unit or room): its search hint and how a row reads. */
export interface ChoiceStep {
  placeholder: string
  row(record: ListedRecord): { title: string; label: string }
}

export const FLOOR_STEP: ChoiceStep = {
  placeholder: '请输入楼栋编号',
  row: (floor) => ({ title: textOf(floor.floorName), label: textOf(floor.floorId) }),
}

export const UNIT_STEP: ChoiceStep = {
  placeholder: '请输入单元编号',
  row: (unit) => ({ title: `${textOf(unit.unitNum)}单元`, label: textOf(unit.unitId) }),
}

export const ROOM_STEP: ChoiceStep = {
  placeholder: '请输入房屋编号',
  row: (room) => ({ title: `${textOf(room.roomNum)}室`, label: textOf(room.roomId) }),
}

/**
 * What every choosing screen shares (the picker chain and the building, unit and room lists):
 * a search text, one load when the screen opens and one per search (each accepted reply replaces
 * the list; the reply to a search that a later one superseded is dropped), and a tap that hands
 * the record back and goes back one screen. A refused load keeps the list shown.
 */
export abstract class ChoosingScreen extends Screen {
  searchValue = ''
  /** The rows shown, each with the record behind it. */
  readonly list = new SinglePageList<PickerRow>(() => this.loadPage(), { row: PICKER_ROW })

  protected abstract readonly step: ChoiceStep
  /** Keeps the screen parameters the screen needs. */
  protected keep(_params: ScreenParams): void {}
  /** The screen's own parameters besides page, row and community. */
  protected abstract searchParams(): Params
  /** Sends the load with the given parameters through the step's service call. */
  protected abstract send(params: Params): Promise<Read<ListPage<ListedRecord>>>
  /** How a refused load tells of itself: without a message unless a screen says otherwise. */
  protected refused(failure: Failure): Failure {
    return { ...failure, text: '' }
  }
  /** Hands the chosen record back to the screen below. */
  protected abstract handBack(record: ListedRecord): void

  get placeholder(): string {
    return this.step.placeholder
  }

  /** The list as the view shows it. */
  get rows(): PickerRow[] {
    return this.list.rows
  }

  onLoad(params: ScreenParams): void {
    this.keep(params)
    this.load()
  }

  protected baseParams(): Params {
    return { page: 1, row: PICKER_ROW, communityId: this.brenvoContext.getCurrentCommunity().communityId }
  }

  load(): void {
    void this.list.reload()
  }

  private async loadPage(): Promise<Read<{ rows: PickerRow[] }>> {
    const read = await this.send({ ...this.baseParams(), ...this.searchParams() })
    if (!read.ok) return this.refused(read)
    return { ok: true, rows: read.rows.map((record) => ({ ...this.step.row(record), record })) }
  }

  /** The "搜索" button. */
  search(): void {
    this.load()
  }

  /** The search input losing focus: nothing unless a screen says otherwise. */
  searchBlurred(): void {}

  choose(row: PickerRow): void {
    this.handBack(row.record)
    this.platform.nav.navigateBack()
  }
}

/**
 * The picker chain: loads through its service call (a refused load leaves the list without a
 * message), loads again when the search input loses focus, and stores the chosen record under
 * its key.
 */
export abstract class PickerScreen extends ChoosingScreen {
  /** The storage key the chosen record is handed back under. */
  protected abstract readonly pickKey: string

  override searchBlurred(): void {
    this.load()
  }

  protected handBack(record: ListedRecord): void {
    storePick(this.pickKey, record)
  }
}
