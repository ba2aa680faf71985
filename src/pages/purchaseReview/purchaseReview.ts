import { closeDecisionOnBack } from '@/components/decision/decisionBack'
import type { BackPressEvent } from '@/screens/screenTypes'
import { auditPurchaseApply, type PurchaseApply } from '@/api/purchase/purchase'
import { textOf } from '@/api/reply'
import { PURCHASE_STATE, sameCode } from '@/constants/codes'
import { PRIVILEGE } from '@/constants/privileges'
import { StageScreen } from '@/pages/purchasingSchedule/stages'
import { submit } from '@/utils/submit'

/** A decision on a request: the state it leads to and how its pop-up reads. */
export interface ReviewAction {
  label: string
  /** The state the request moves to. */
  state: string
  title: string
  remarkLabel: string
  placeholder: string
  /** The remark must be given. */
  remarkRequired: boolean
}

export const REVIEW_ACTIONS = {
  approve: { label: '同意', state: PURCHASE_STATE.accepted, title: '同意申请', remarkLabel: '审核意见', placeholder: '选填', remarkRequired: false },
  refuse: { label: '驳回', state: PURCHASE_STATE.refused, title: '驳回申请', remarkLabel: '驳回原因', placeholder: '请填写驳回原因', remarkRequired: true },
  complete: { label: '完成', state: PURCHASE_STATE.done, title: '完成申请', remarkLabel: '备注', placeholder: '选填', remarkRequired: false },
} as const satisfies Record<string, ReviewAction>

/**
 * The community's purchase and goods-out requests by stage ("采购审核"). A staff member holding
 * the review privilege approves or refuses a waiting request and completes an accepted one.
 */
export class PurchaseReviewPage extends StageScreen {
  /** The decision pop-up is open. */
  decisionShow = false
  /** The request and the decision the pop-up is for. */
  deciding: PurchaseApply | null = null
  action: ReviewAction = REVIEW_ACTIONS.approve
  decisionRemark = ''

  protected get ownOnly(): boolean {
    return false
  }

  get canReview(): boolean {
    return this.brenvoContext.hasPrivilege(PRIVILEGE.purchaseReview)
  }

  /** The decisions offered on a request: 同意 and 驳回 while waiting, 完成 once accepted. */
  actionsOf(a: PurchaseApply): ReviewAction[] {
    if (!this.canReview) return []
    if (sameCode(a.state, PURCHASE_STATE.waiting)) return [REVIEW_ACTIONS.approve, REVIEW_ACTIONS.refuse]
    if (sameCode(a.state, PURCHASE_STATE.accepted)) return [REVIEW_ACTIONS.complete]
    return []
  }

  /** Opens the pop-up; the remark typed stays while it is for the same request and decision. */
  /** The back key with the decision box open closes the box first. */
  override onBackPress(event: BackPressEvent): boolean {
    return closeDecisionOnBack(event, this, 'decisionShow') || super.onBackPress(event)
  }

  openDecision(a: PurchaseApply, action: ReviewAction): void {
    if (this.deciding?.applyOrderId !== a.applyOrderId || this.action.label !== action.label) this.decisionRemark = ''
    this.deciding = a
    this.action = action
    this.decisionShow = true
  }

  /** "保存": the remark check of a refusal, then the decision; the list reloads once it is taken. */
  save(): void {
    const a = this.deciding
    if (!a) return
    const action = this.action
    const remark = this.decisionRemark.trim()
    void submit(this, {
      loading: '提交中...',
      checks: [[action.remarkRequired && remark === '', '请填写驳回原因']],
      send: () =>
        auditPurchaseApply(this, {
          applyOrderId: textOf(a.applyOrderId),
          communityId: textOf(this.brenvoContext.getCurrentCommunity().communityId),
          state: action.state,
          remark,
        }),
      onSuccess: () => {
        this.decisionShow = false
        this.deciding = null
        this.decisionRemark = ''
        void this.applys.reload()
      },
      success: '提交成功',
      pause: 0,
      back: false,
    })
  }
}
