import { readEnvelope } from '@/api/reply'
import { appraiseFailure, appraiseRepair, type AppraiseForm } from '@/api/repair/repair'
import { Screen, type ScreenParams } from '@/pages/Screen'
import { submit } from '@/utils/submit'

export const REMARK_MAX = 200

/** The return visit ("回访工单"): a star rating and the suggestions heard, for an order at its visit. */
export class AppraiseRepairPage extends Screen implements AppraiseForm {
  repairId = ''
  repairType = ''
  repairChannel = ''
  publicArea = ''
  communityId = ''
  remark = ''
  /** The rating shown; the request carries the suggestions, not the rating. */
  rateSync = 2
  userId = ''
  userName = ''

  override onLoad(params: ScreenParams): void {
    this.repairId = params.repairId ?? ''
    this.repairType = params.repairType ?? ''
    this.repairChannel = params.repairChannel ?? ''
    this.publicArea = params.publicArea ?? ''
    this.communityId = params.communityId ?? ''
    const user = this.brenvoContext.getUserInfo()
    this.userId = user?.userId ?? ''
    this.userName = user?.userName ?? ''
  }

  /** 提交: "处理成功" and back when the back end accepts; its message otherwise, the entries kept. */
  save(): Promise<boolean> {
    const failed = appraiseFailure(this)
    return submit(this, {
      loading: '',
      checks: [[failed !== '', failed]],
      send: async () => readEnvelope(await appraiseRepair(this)),
      failureMessage: { duration: 2000 },
      success: '处理成功',
      successMessage: { icon: 'none', duration: 2000 },
      pause: 0,
    })
  }
}
