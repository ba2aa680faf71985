import { closeDecisionOnBack } from '@/components/decision/decisionBack'
import type { BackPressEvent } from '@/screens/screenTypes'
import { loadFeeDiscount, uploadCheckUpdate, uploadReviewUpdate, type ApplyRoomDiscount, type FeeDiscount } from '@/api/applyRoom/applyRoom'
import { showFailure, textOf } from '@/api/reply'
import { sameCode, VACANT_DISCOUNT_TYPES, VACANT_INSPECTION_RESULTS, VACANT_REVIEW_RESULTS, VACANT_STATE } from '@/constants/codes'
import { PRIVILEGE } from '@/constants/privileges'
import type { InfoLine } from '@/pages/roomDetail/roomDetail'
import { FormDraft } from '@/outbox/draft'
import { Screen, type ScreenParams } from '@/screens/Screen'
import { parseRecordParam } from '@/utils/recordParam'
import { submit } from '@/utils/submit'
import { buildDecision, shownEnd, shownStart } from './vacantDecision'

/** The days the period's date pickers offer. */
export const PERIOD_BOUNDS = { min: '2020-09-01', max: '2050-09-01' } as const

/** One vacant-room application with the inspection and the review ("空置房详情"). */
export class ApplyRoomDetailPage extends Screen {
  /** The application it was opened with, its dates as shown ("YYYY-MM-DD", the end its last day). */
  applyRoomInfo: ApplyRoomDiscount & { startTime: string; endTime: string } = { startTime: '', endTime: '' }
  /** The decision box is open. */
  errorSwitch = false
  /** Chosen entries of the fixed tables, by position; -1 while none is chosen. */
  checkState = -1
  reviewState = -1
  discountTypeIndex = -1
  checkRemark = ''
  reviewRemark = ''
  discountIdRange: FeeDiscount[] = []
  discountId: FeeDiscount | null = null
  override readonly formDraft = new FormDraft('pages/applyRoomDetail/applyRoomDetail', ['checkState', 'reviewState', 'discountTypeIndex', 'checkRemark', 'reviewRemark', 'discountId'])
  /** Counts discount-type choices; a discount list of an earlier choice is dropped. */
  private discountLoads = 0

  readonly bounds = PERIOD_BOUNDS
  readonly checkLabels = VACANT_INSPECTION_RESULTS.map((r) => r.name)
  readonly reviewLabels = VACANT_REVIEW_RESULTS.map((r) => r.name)
  readonly discountTypeLabels = VACANT_DISCOUNT_TYPES.map((t) => t.name)

  override onLoad(params: ScreenParams): void {
    const record = parseRecordParam<ApplyRoomDiscount>(params.apply)
    this.applyRoomInfo = { ...record, startTime: shownStart(record.startTime), endTime: shownEnd(record.endTime) }
  }

  private get inspecting(): boolean {
    return sameCode(this.applyRoomInfo.state, VACANT_STATE.waitingInspection)
  }

  private get stateNumber(): number {
    return Number(textOf(this.applyRoomInfo.state))
  }

  get lines(): InfoLine[] {
    const a = this.applyRoomInfo
    return [
      { title: '申请ID', value: textOf(a.ardId) },
      { title: '申请类型', value: textOf(a.applyTypeName) },
      { title: '申请房间', value: textOf(a.roomName) },
      { title: '申请人', value: textOf(a.createUserName) },
      { title: '联系方式', value: textOf(a.createUserTel) },
    ]
  }

  /** The rows below the dates: the remarks the state has, and the state. */
  get remarkLines(): InfoLine[] {
    const a = this.applyRoomInfo
    const lines = [{ title: '申请备注', value: textOf(a.createRemark) }]
    if (this.stateNumber > 1) lines.push({ title: '验房备注', value: textOf(a.checkRemark) })
    if (this.stateNumber > 3) lines.push({ title: '审核备注', value: textOf(a.reviewRemark) })
    lines.push({ title: '当前状态', value: textOf(a.stateName) })
    return lines
  }

  /** "验房": an application waiting for inspection, for a staff member allowed to inspect. */
  get canInspect(): boolean {
    return this.inspecting && this.brenvoContext.hasPrivilege(PRIVILEGE.vacantInspection)
  }

  /** "审核": an inspected application, for a staff member allowed to review. */
  get canReview(): boolean {
    return sameCode(this.applyRoomInfo.state, VACANT_STATE.inspectionPassed) && this.brenvoContext.hasPrivilege(PRIVILEGE.vacantReview)
  }

  get decisionTitle(): string {
    return this.inspecting ? '验房' : '审核'
  }

  get reviewing(): boolean {
    return !this.inspecting
  }

  get discountNames(): string[] {
    return this.discountIdRange.map((d) => textOf(d.discountName))
  }

  /** The chosen discount's position in the list now offered; -1 when it is not offered. */
  get discountIndex(): number {
    const chosen = this.discountId
    return chosen ? this.discountIdRange.findIndex((d) => textOf(d.discountId) === textOf(chosen.discountId)) : -1
  }

  set discountIndex(index: number) {
    this.discountId = this.discountIdRange[index] ?? this.discountId
  }

  /** The back key with the decision box open closes the box first. */
  override onBackPress(event: BackPressEvent): boolean {
    return closeDecisionOnBack(event, this, 'errorSwitch') || super.onBackPress(event)
  }

  openDecision(): void {
    this.errorSwitch = true
  }

  /** Choosing a discount type loads its discounts; a discount chosen before stays chosen. */
  async chooseDiscountType(index: number): Promise<void> {
    const type = VACANT_DISCOUNT_TYPES[index]
    if (!type) return
    this.discountTypeIndex = index
    const load = ++this.discountLoads
    const read = await loadFeeDiscount(this, { page: 1, row: 100, discountType: type.value, communityId: textOf(this.applyRoomInfo.communityId) })
    if (load !== this.discountLoads) return
    if (!read.ok) return showFailure(read)
    this.discountIdRange = read.rows
  }

  /** "保存": the checks in order, then the inspection or the review; back to the list once saved. */
  save(): void {
    const decision = buildDecision(this.applyRoomInfo, {
      startTime: this.applyRoomInfo.startTime,
      endTime: this.applyRoomInfo.endTime,
      checkState: VACANT_INSPECTION_RESULTS[this.checkState] ?? null,
      checkRemark: this.checkRemark,
      reviewState: VACANT_REVIEW_RESULTS[this.reviewState] ?? null,
      reviewRemark: this.reviewRemark,
      discountType: VACANT_DISCOUNT_TYPES[this.discountTypeIndex] ?? null,
      discountId: this.discountId,
    })
    void submit(this, {
      loading: '请稍候...',
      checks: decision.ok ? [] : [[true, decision.message]],
      checkMessage: { icon: 'default' },
      send: async () => {
        if (!decision.ok) return undefined
        const upload = decision.step === 'inspection' ? uploadCheckUpdate : uploadReviewUpdate
        return upload(this, decision.record)
      },
      failureMessage: { icon: 'default' },
      success: '保存成功',
      pause: 1000,
    })
  }
}
