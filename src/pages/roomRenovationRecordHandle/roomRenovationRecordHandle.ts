import { updateRoomDecorationRecord, type RenovationApplication } from '@/api/renovation/renovation'
import { RENOVATION_DECISION_DETAIL_TYPE } from '@/constants/codes'
import { PhotoGrid } from '@/components/photo/photoGrid'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { parseRecordParam } from '@/utils/recordParam'
import { submit } from '@/utils/submit'

/** A new follow-up record of a renovation: a remark and up to four album pictures ("添加跟踪记录"). */
export class RoomRenovationRecordHandlePage extends Screen {
  renovationInfo: RenovationApplication = {}
  content = ''
  /** No control sets it: records are sent without a video. */
  readonly videoName = ''
  /** The pictures, each shown with its compressed data; one picture per pick. */
  readonly photos = new PhotoGrid({ source: 'album', firstOnly: true })
  override readonly formDraft = new FormDraft('pages/roomRenovationRecordHandle/roomRenovationRecordHandle', ['content', 'photos'])

  override onLoad(params: ScreenParams): void {
    this.renovationInfo = parseRecordParam<RenovationApplication>(params.apply)
  }

  /** "提交": checks nothing; once saved, "保存成功" and back to the record list. */
  submitRecord(): void {
    const r = this.renovationInfo
    void submit(this, {
      loading: '上传中...',
      send: async () => {
        // The application's own values, unchanged (a numeric state stays a number).
        const body = {
          rId: r.rId,
          roomId: r.roomId,
          roomName: r.roomName,
          state: r.state,
          stateName: r.stateName,
          photos: await this.photos.settled(),
          videoName: this.videoName,
          remark: this.content,
          detailType: RENOVATION_DECISION_DETAIL_TYPE,
        }
        return updateRoomDecorationRecord(this, body, this.formDraft.keeping())
      },
      success: '保存成功',
      pause: 1000,
    })
  }
}
