import { textOf } from '@/api/reply'
import { appraiseFailure, appraiseRepair, type AppraiseForm } from '@/api/repair/repair'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { submit } from '@/utils/submit'

/** The longest suggestion the field takes. */
export const REMARK_MAX = 200

/** The return visit ("回访工单"): a star rating and the suggestions heard, for an order at its visit. */
export class AppraiseRepairPage extends Screen implements AppraiseForm {
  repairId = ''
  repairType = ''
  repairChannel = ''
  publicArea = ''
  communityId = ''
  remark = ''
  /** The rating shown; the request carries the suggestions and the order, not the rating. */
  rateSync = 2
  override readonly formDraft = new FormDraft('pages/appraiseRepair/appraiseRepair', ['remark', 'rateSync'])
  userId = ''
  userName = ''

  override onLoad(params: ScreenParams): void {
    this.repairId = params.repairId ?? ''
    this.repairType = params.repairType ?? ''
    this.repairChannel = params.repairChannel ?? ''
    this.publicArea = params.publicArea ?? ''
    this.communityId = params.communityId ?? ''
    const user = this.brenvoContext.getUserInfo()
    this.userId = textOf(user?.userId)
    this.userName = textOf(user?.userName)
  }

  /** 提交: "处理成功" and back when the back end accepts; its message otherwise, the entries kept. */
  save(): Promise<boolean> {
    // The checks of the visit run here, before the call, so that a stopped visit leaves the form
    // free for another try (the call itself would stop without completing).
    const failed = appraiseFailure(this)
    return submit(this, {
      loading: '',
      checks: [[failed !== '', failed]],
      send: () => appraiseRepair(this),
      failureMessage: { duration: 2000 },
      success: '处理成功',
      successMessage: { icon: 'none', duration: 2000 },
      pause: 0,
    })
  }
}
