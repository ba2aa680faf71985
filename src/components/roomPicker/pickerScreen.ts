import { asList, listField, readBody, recordsOf, textOf, type Failure, type Reply } from '@/api/reply'
import type { Params } from '@/platform'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { storePick } from './roomPicker'

/** One line of a choosing screen's list: a title over a smaller label, and the record behind it. */
export interface PickerRow {
  title: string
  label: string
  record: Record<string, unknown>
}

/** Only the first page is ever shown: the choosing screens have no paging. */
export const PICKER_ROW = 15

type ListedRecord = Record<string, unknown>

/** One step of choosing a room (building, unit or room): where its records are and how a row reads. */
export interface ChoiceStep {
  placeholder: string
  /** The records of a 200 reply's body; entries that are not records are dropped. */
  records(body: unknown): ListedRecord[]
  row(record: ListedRecord): { title: string; label: string }
}

export const FLOOR_STEP: ChoiceStep = {
  placeholder: '请输入楼栋编号',
  records: (body) => recordsOf(listField(body, 'apiFloorDataVoList')),
  row: (floor) => ({ title: textOf(floor.floorName), label: textOf(floor.floorId) }),
}

export const UNIT_STEP: ChoiceStep = {
  placeholder: '请输入单元编号',
  records: (body) => recordsOf(asList(body)),
  row: (unit) => ({ title: `${textOf(unit.unitNum)}单元`, label: textOf(unit.unitId) }),
}

export const ROOM_STEP: ChoiceStep = {
  placeholder: '请输入房屋编号',
  records: (body) => recordsOf(listField(body, 'rooms')),
  row: (room) => ({ title: `${textOf(room.roomNum)}室`, label: textOf(room.roomId) }),
}

/**
 * What every choosing screen shares (the picker chain and the building, unit and room lists):
 * a search text, one load when the screen opens and one per search (each 200 reply replaces the
 * list, in arrival order), and a tap that hands the record back and goes back one screen.
 */
export abstract class ChoosingScreen extends Screen {
  searchValue = ''
  records: ListedRecord[] = []
  /** Whether a reply has come (until then the list shows that it is loading). */
  loaded = false

  protected abstract readonly step: ChoiceStep
  /** Keeps the screen parameters the screen needs. */
  protected keep(_params: ScreenParams): void {}
  /** The screen's own parameters besides page, row and community. */
  protected abstract searchParams(): Params
  /** Sends the load with the given parameters. */
  protected abstract send(params: Params): Promise<Reply>
  /** What a reply with a status other than 200 does: nothing unless a screen says otherwise. */
  protected refused(_failure: Failure): void {}
  /** Hands the chosen record back to the screen below. */
  protected abstract handBack(record: ListedRecord): void

  get placeholder(): string {
    return this.step.placeholder
  }

  /** The list as the view shows it. */
  get rows(): PickerRow[] {
    return this.records.map((record) => ({ ...this.step.row(record), record }))
  }

  onLoad(params: ScreenParams): void {
    this.keep(params)
    this.load()
  }

  protected baseParams(): Params {
    return { page: 1, row: PICKER_ROW, communityId: this.brenvoContext.getCurrentCommunity().communityId }
  }

  /** Whether only the reply to the latest load counts (an earlier search's late reply is dropped). */
  protected readonly latestOnly: boolean = false
  private loads = 0

  load(): void {
    const load = ++this.loads
    void this.send({ ...this.baseParams(), ...this.searchParams() }).then((res) => {
      if (this.latestOnly && load !== this.loads) return
      this.loaded = true
      const read = readBody(res)
      if (read.ok) this.records = this.step.records(read.body)
      else this.refused(read)
    })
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
