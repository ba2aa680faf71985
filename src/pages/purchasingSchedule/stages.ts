// What the progress screen (one's own requests) and the review screen (the community's) share:
// the three stage tabs, the paged list of the selected stage, and how a request is shown.
import { textOf } from '@/api/reply'
import { listPurchaseApplys, type PurchaseApply } from '@/api/purchase/purchase'
import { PURCHASE_APPLY_TYPE_NAMES, PURCHASE_STAGE_STATES, PURCHASE_STATE, PURCHASE_STATE_NAMES, sameCode } from '@/constants/codes'
import { PagedList } from '@/components/pagedList/pagedList'
import { Screen } from '@/screens/Screen'

/** The stage tabs of the progress and review screens, by index. */
export const STAGES = ['待处理', '接单中', '完成'] as const

/** Requests per page. */
export const APPLY_ROW = 10

/** A request as a card shows it. */
export interface ApplyCard {
  apply: PurchaseApply
  /** "采购 · 三角阀". */
  head: string
  stateName: string
  refused: boolean
  lines: Array<[string, string]>
}

/** The kind and the item of a request, as its card's head shows them. */
export function applyHead(a: PurchaseApply): string {
  const kind = PURCHASE_APPLY_TYPE_NAMES[textOf(a.applyType)] ?? ''
  return [kind, textOf(a.resName)].filter(Boolean).join(' · ')
}

/** The state name as sent, else the name of the state code. */
export function applyStateName(a: PurchaseApply): string {
  return textOf(a.stateName) || (PURCHASE_STATE_NAMES[textOf(a.state).trim()] ?? '')
}

/** A screen of stage tabs over the requests of the selected stage, newest first. */
export abstract class StageScreen extends Screen {
  readonly stages = STAGES
  active = 0
  readonly applys = new PagedList<PurchaseApply>((page, row) => this.loadPage(page, row), { row: APPLY_ROW })

  /** Whether the list holds only the signed-in staff member's own requests. */
  protected abstract get ownOnly(): boolean

  /** Every showing: the selected stage from its first page. */
  override onShow(): void {
    void this.applys.reload()
  }

  /** A tap on a tab selects it and loads its stage; the selected tab again changes nothing. */
  select(index: number): void {
    if (index === this.active || !Number.isInteger(index) || index < 0 || index >= STAGES.length) return
    this.active = index
    void this.applys.reload()
  }

  private loadPage(page: number, row: number) {
    const params: Record<string, string | number> = {
      page,
      row,
      communityId: textOf(this.brenvoContext.getCurrentCommunity().communityId),
      state: PURCHASE_STAGE_STATES[this.active],
    }
    if (this.ownOnly) params.userId = textOf(this.brenvoContext.getUserInfo()?.userId)
    return listPurchaseApplys(this, params)
  }

  card(a: PurchaseApply): ApplyCard {
    const refused = sameCode(a.state, PURCHASE_STATE.refused)
    const lines: Array<[string, string]> = [
      ['数量', textOf(a.quantity)],
      ['总计', `${textOf(a.totalPrice) || '0'} ￥`],
      ['申请人', textOf(a.userName)],
      ['申请时间', textOf(a.createTime)],
      ['申请说明', textOf(a.description)],
    ]
    const remark = textOf(a.remark)
    if (refused) lines.push(['驳回原因', remark])
    else if (remark) lines.push(['审核意见', remark])
    return { apply: a, head: applyHead(a), stateName: applyStateName(a), refused, lines }
  }
}
