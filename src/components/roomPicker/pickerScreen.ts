import { readBody } from '@/api/reply'
import type { HttpResponse, Params } from '@/platform'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { storePick } from './roomPicker'

/** One line of a picker's list: a title over a smaller label, and the record behind it. */
export interface PickerRow {
  title: string
  label: string
  record: Record<string, unknown>
}

/** Only the first page is ever shown: the pickers have no paging. */
export const PICKER_ROW = 15

/**
 * What the building, unit and room pickers share: a search text, one load when the screen
 * opens and one per search or loss of focus (each 200 reply replaces the list, in arrival
 * order; any other status leaves it), and a tap that stores the record and goes back.
 */
export abstract class PickerScreen extends Screen {
  searchValue = ''

  abstract readonly placeholder: string
  /** The storage key the chosen record is handed back under. */
  protected abstract readonly pickKey: string
  /** The list as the view shows it. */
  abstract get rows(): PickerRow[]
  /** Keeps the screen parameters the picker needs. */
  protected keep(_params: ScreenParams): void {}
  /** Sends the load with the given parameters through the picker's service call. */
  protected abstract send(params: Params): Promise<HttpResponse>
  /** The picker's own parameters besides page, row and community. */
  protected abstract searchParams(): Params
  /** Takes the records out of a 200 reply's body and puts them in the list. */
  protected abstract replace(body: unknown): void

  onLoad(params: ScreenParams): void {
    this.keep(params)
    this.load()
  }

  load(): void {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    void this.send({ page: 1, row: PICKER_ROW, communityId, ...this.searchParams() }).then((res) => {
      const read = readBody(res)
      if (read.ok) this.replace(read.body)
    })
  }

  /** The "搜索" button. */
  search(): void {
    this.load()
  }

  /** The search input losing focus loads too. */
  searchBlurred(): void {
    this.load()
  }

  choose(row: PickerRow): void {
    storePick(this.pickKey, row.record)
    this.platform.nav.navigateBack()
  }
}
