import { closeDecisionOnBack } from '@/components/decision/decisionBack'
import type { BackPressEvent } from '@/screens/screenTypes'
import { textOf } from '@/api/reply'
import { saveRoomRenovationDetail, updateRoomToExamine, type RenovationApplication } from '@/api/renovation/renovation'
import { RENOVATION_ACCEPTANCE_RESULTS, RENOVATION_DECISION_DETAIL_TYPE, RENOVATION_REVIEW_RESULTS, RENOVATION_STATE, sameCode } from '@/constants/codes'
import { PRIVILEGE } from '@/constants/privileges'
import type { InfoLine } from '@/pages/roomDetail/roomDetail'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { open } from '@/shell/open'
import { parseRecordParam } from '@/utils/recordParam'
import { submit } from '@/utils/submit'

/** One renovation application with its review (state 1000) or acceptance (4000) ("装修详情"). */
export class RoomRenovationDetailPage extends Screen {
  renovationInfo: RenovationApplication = {}
  /** The decision pop-up is open. */
  errorSwitch = false
  /** The review decision (state 1000) and the acceptance decision (any other), by position; -1 for none. */
  checkState = -1
  reviewState = -1
  checkRemark = ''
  reviewRemark = ''
  override readonly formDraft = new FormDraft('pages/roomRenovationDetail/roomRenovationDetail', ['checkState', 'reviewState', 'checkRemark', 'reviewRemark'])

  readonly reviewLabels = RENOVATION_REVIEW_RESULTS.map((r) => r.name)
  readonly acceptanceLabels = RENOVATION_ACCEPTANCE_RESULTS.map((r) => r.name)

  override onLoad(params: ScreenParams): void {
    this.renovationInfo = parseRecordParam<RenovationApplication>(params.apply)
  }

  /** The review step; any other state is decided as an acceptance. */
  get reviewing(): boolean {
    return sameCode(this.renovationInfo.state, RENOVATION_STATE.waitingReview)
  }

  get lines(): InfoLine[] {
    const r = this.renovationInfo
    return [
      { title: '申请房间', value: textOf(r.roomName) },
      { title: '申请人', value: textOf(r.personName) },
      { title: '联系方式', value: textOf(r.personTel) },
      { title: '开始时间', value: textOf(r.startTime) },
      { title: '结束时间', value: textOf(r.endTime) },
      { title: '申请备注', value: textOf(r.remark) },
      { title: '当前状态', value: textOf(r.stateName) },
    ]
  }

  /** "审核": waiting for review, for a staff member allowed to review. */
  get canReview(): boolean {
    return this.reviewing && this.brenvoContext.hasPrivilege(PRIVILEGE.renovationReview)
  }

  /** "验收": waiting for acceptance, for a staff member allowed to accept. */
  get canAccept(): boolean {
    return sameCode(this.renovationInfo.state, RENOVATION_STATE.waitingAcceptance) && this.brenvoContext.hasPrivilege(PRIVILEGE.renovationAcceptance)
  }

  get decisionTitle(): string {
    return this.reviewing ? '审核' : '验收'
  }

  openRecords(): void {
    open('pages/roomRenovationRecord/roomRenovationRecord', { apply: JSON.stringify(this.renovationInfo) })
  }

  /** The back key with the decision box open closes the box first. */
  override onBackPress(event: BackPressEvent): boolean {
    return closeDecisionOnBack(event, this, 'errorSwitch') || super.onBackPress(event)
  }

  openDecision(): void {
    this.errorSwitch = true
  }

  /** "保存": the step's two checks, then its call; back to the list once saved. */
  save(): void {
    const r = this.renovationInfo
    const body = {
      communityId: textOf(r.communityId),
      rId: textOf(r.rId),
      roomId: textOf(r.roomId),
      roomName: textOf(r.roomName),
      userId: textOf(r.userId),
      detailType: RENOVATION_DECISION_DETAIL_TYPE,
    }
    const review = this.reviewing
    const choice = review ? RENOVATION_REVIEW_RESULTS[this.checkState] : RENOVATION_ACCEPTANCE_RESULTS[this.reviewState]
    const remark = review ? this.checkRemark : this.reviewRemark
    void submit(this, {
      loading: '请稍候...',
      checks: [
        [!choice, review ? '请选择审核状态' : '请选择验收状态'],
        [remark.trim() === '', review ? '请填写审核备注' : '请填写验收备注'],
      ],
      checkMessage: { icon: 'default' },
      send: async () => {
        const decision = { ...body, state: choice?.value ?? 0, remark }
        return (review ? updateRoomToExamine : saveRoomRenovationDetail)(this, decision)
      },
      failureMessage: { icon: 'default' },
      success: '保存成功',
      pause: 1000,
    })
  }
}
