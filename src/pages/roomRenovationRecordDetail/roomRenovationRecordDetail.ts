import { showFailure, textOf } from '@/api/reply'
import { queryRoomRenovationRecordDetail, type RecordEntry, type RenovationRecord } from '@/api/renovation/renovation'
import { settings } from '@/constants/settings'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { backEndAddress } from '@/utils/media'
import { parseRecordParam } from '@/utils/recordParam'

/** One follow-up record with its remark, pictures and videos ("跟踪记录详情"). */
export class RoomRenovationRecordDetailPage extends Screen {
  record: RenovationRecord = {}
  /** The record's entries: its remark first, then one per file. */
  entries: RecordEntry[] = []

  override onLoad(params: ScreenParams): void {
    this.record = parseRecordParam<RenovationRecord>(params.apply)
    void this.loadEntries()
  }

  async loadEntries(): Promise<void> {
    const read = await queryRoomRenovationRecordDetail(this, { recordId: textOf(this.record.recordId), communityId: textOf(this.record.communityId) })
    if (!read.ok) return showFailure(read)
    this.entries = read.rows
  }

  get roomName(): string {
    return textOf(this.record.roomName)
  }

  /** The remark of the first entry; empty when there is none. */
  get remark(): string {
    return textOf(this.entries[0]?.remark)
  }

  /** Addresses of the record's files of one kind, after the media base. */
  private files(kind: 'image' | 'video'): string[] {
    return this.entries
      .filter((e) => e.fileType === kind && textOf(e.url) !== '')
      .map((e) => backEndAddress(textOf(e.url), settings.commonBaseUrl))
  }

  get pictures(): string[] {
    return this.files('image')
  }

  get videos(): string[] {
    return this.files('video')
  }
}
