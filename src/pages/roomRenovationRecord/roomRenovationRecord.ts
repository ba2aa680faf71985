import { textOf } from '@/api/reply'
import { queryRoomRenovationRecord, type RenovationApplication, type RenovationRecord } from '@/api/renovation/renovation'
import { PagedList } from '@/components/pagedList/pagedList'
import { keptFor, onDelivered, type OutboxEntry } from '@/outbox/outbox'
import { Screen, type ScreenParams } from '@/screens/Screen'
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
  private stopDelivered: (() => void) | null = null

  override onLoad(params: ScreenParams): void {
    this.renovationInfo = parseRecordParam<RenovationApplication>(params.apply)
    // A record kept for sending has gone out: the list now holds it.
    this.stopDelivered = onDelivered((entry) => {
      if (entry.kind === 'renovationRecord' && entry.ref.rId === textOf(this.renovationInfo.rId)) void this.renovationRecordList.reload()
    })
  }

  override onUnload(): void {
    this.stopDelivered?.()
  }

  /** The records of this renovation kept for sending: shown above the list as 待发送. */
  get keptRecords(): OutboxEntry[] {
    return keptFor('renovationRecord', 'rId', textOf(this.renovationInfo.rId))
  }

  keptTitle(entry: OutboxEntry): string {
    return `${textOf(entry.body.stateName)}-${textOf(entry.body.remark)}`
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
