import { listMeterWaters, METER_ROW, type MeterWater } from '@/api/meter/meter'
import { textOf, type Read } from '@/api/reply'
import { SinglePageList } from '@/components/pagedList/pagedList'
import { meterLabel } from '@/constants/fees'
import { outbox } from '@/outbox/outbox'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { open } from '@/shell/open'

/** A reading as its list row shows it. */
export interface MeterRow {
  objName: string
  curDegrees: string
  curReadingTime: string
  label: string
}

function toRow(m: MeterWater): MeterRow {
  return { objName: textOf(m.objName), curDegrees: textOf(m.curDegrees), curReadingTime: textOf(m.curReadingTime), label: meterLabel(m.meterType) }
}

/**
 * The reading list (水电抄表): the readings of the community, newest first, searched by room
 * number; "开始抄表" opens the entry. The list loads when the screen opens and on "搜索" only;
 * a refused search says why and the rows shown stay.
 */
export class MeterReadingPage extends Screen {
  roomNum = ''
  readonly meterReads = new SinglePageList<MeterRow>(() => this.loadPage(), { row: METER_ROW })

  onLoad(_params: ScreenParams): void {
    void this.meterReads.reload()
  }

  /** The button "搜索". */
  search(): void {
    void this.meterReads.reload()
  }

  /** The button "开始抄表". */
  startReading(): void {
    open('pages/addmeter/addmeter')
  }

  private async loadPage(): Promise<Read<{ rows: MeterRow[] }>> {
    const user = this.brenvoContext.getUserInfo()
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    const params = { page: 1, row: METER_ROW, storeId: user?.storeId ?? '', userId: user?.userId ?? '', communityId, roomNum: this.roomNum }
    const read = await listMeterWaters(this, params)
    return read.ok ? { ok: true, rows: read.rows.map(toRow) } : read
  }

  get rows(): MeterRow[] {
    return this.meterReads.rows
  }

  /** The readings kept for sending, shown above the list as 待发送 (the back end does not list them yet). */
  get keptRows(): Array<MeterRow & { id: string; refused: boolean }> {
    return outbox.entries
      .filter((e) => e.kind === 'meterReading')
      .map((e) => ({
        id: e.id,
        refused: e.state === 'refused',
        objName: textOf(e.body.objName),
        curDegrees: textOf(e.body.curDegrees),
        curReadingTime: textOf(e.body.curReadingTime),
        label: '',
      }))
  }
}
