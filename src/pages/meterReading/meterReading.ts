import { request } from '@/api/call'
import type { MeterWater } from '@/api/meter/meter'
import { readEnvelopeList, showFailure, textOf } from '@/api/reply'
import { meterLabel } from '@/constants/fees'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { open } from '@/shell/open'

/** Only the first page of readings is shown; there is no paging. */
export const METER_ROW = 15

/** A reading as its list row shows it. */
export interface MeterRow {
  objName: string
  curDegrees: string
  curReadingTime: string
  label: string
}

/**
 * The reading list (水电抄表): the readings of the community, newest first, searched by room
 * number; "开始抄表" opens the entry. The list loads when the screen opens and on "搜索" only.
 */
export class MeterReadingPage extends Screen {
  meterReads: MeterWater[] = []
  roomNum = ''

  onLoad(_params: ScreenParams): void {
    this.load()
  }

  /** The button "搜索". */
  search(): void {
    this.load()
  }

  /** The button "开始抄表". */
  startReading(): void {
    open('pages/addmeter/addmeter')
  }

  load(): void {
    const user = this.brenvoContext.getUserInfo()
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    const params = { page: 1, row: METER_ROW, storeId: user?.storeId ?? '', userId: user?.userId ?? '', communityId, roomNum: this.roomNum }
    void request(this, 'GET', this.url.listMeterWaters, params).then((res) => {
      const read = readEnvelopeList<MeterWater>(res)
      if (!read.ok) return showFailure(read)
      this.meterReads = read.rows.slice(0, METER_ROW)
    })
  }

  get rows(): MeterRow[] {
    return this.meterReads.map((m) => ({
      objName: textOf(m.objName),
      curDegrees: textOf(m.curDegrees),
      curReadingTime: textOf(m.curReadingTime),
      label: meterLabel(m.meterType),
    }))
  }
}
