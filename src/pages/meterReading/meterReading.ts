import type { MeterWater } from '@/api/meter/meter'
import { readEnvelopeList, showFailure, textOf } from '@/api/reply'
import { meterLabel } from '@/constants/fees'
import type { HttpResponse } from '@/platform'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { open } from '@/shell/open'
import { showServerError } from '@/utils/showInfo'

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
    this.brenvoContext.request({
      url: this.url.listMeterWaters,
      method: 'GET',
      header: this.brenvoContext.getHeaders(),
      data: { page: 1, row: METER_ROW, storeId: user?.storeId ?? '', userId: user?.userId ?? '', communityId, roomNum: this.roomNum },
      success: (res: HttpResponse) => {
        const read = readEnvelopeList<MeterWater>(res)
        if (!read.ok) return showFailure(read)
        this.meterReads = read.rows.slice(0, METER_ROW)
      },
      fail: () => showServerError(),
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
