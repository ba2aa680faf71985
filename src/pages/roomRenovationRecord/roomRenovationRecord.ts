import { textOf } from '@/api/reply'
import { queryRoomRenovationRecord, type RenovationApplication, type RenovationRecord } from '@/api/renovation/renovation'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { open } from '@/shell/open'
import { parseRecordParam } from '@/utils/recordParam'

/** The follow-up records of one renovation ("跟踪记录"), with the add button. */
export class RoomRenovationRecordPage extends Screen {
  renovationInfo: RenovationApplication = {}
  readonly renovationRecordList = new PagedList<RenovationRecord>((page, row) => {
    const r = this.renovationInfo
    const params = { page, row, communityId: textOf(r.communityId), rId: textOf(r.rId), roomName: textOf(r.roomName), roomId: textOf(r.roomId) }
    return queryRoomRenovationRecord(this, params)
  }, { row: 10 })
  readonly addIcon = 'static/image/renovation-add.png'

  override onLoad(params: ScreenParams): void {
    this.renovationInfo = parseRecordParam<RenovationApplication>(params.apply)
  }

  /** Every showing, also on return from the add screen: from page 1. */
  override onShow(): void {
    void this.renovationRecordList.reload()
  }

  title(record: RenovationRecord): string {
    return `${textOf(record.stateName)}-${textOf(record.remark)}`
  }

  staff(record: RenovationRecord): string {
    return `操作人员：${textOf(record.staffName)}`
  }

  /** Opens a record with the application's community added. */
  openRecord(record: RenovationRecord): void {
    open('pages/roomRenovationRecordDetail/roomRenovationRecordDetail', { apply: JSON.stringify({ ...record, communityId: this.renovationInfo.communityId }) })
  }

  addRecord(): void {
    open('pages/roomRenovationRecordHandle/roomRenovationRecordHandle', { apply: JSON.stringify(this.renovationInfo) })
  }
}
