import { textOf, type Read } from '@/api/reply'
import { loadFees, queryFeeDetail } from '@/api/fee/fee'
import { SinglePageList } from '@/components/pagedList/pagedList'
import type { InfoLine } from '@/pages/roomDetail/roomDetail'
import { Screen, type ScreenParams } from '@/screens/Screen'

/** One fee as `listFee` lists it. */
export interface Fee {
  feeId?: unknown
  feeName?: unknown
  feeTypeCdName?: unknown
  feeFlagName?: unknown
  stateName?: unknown
  endTime?: unknown
  [field: string]: unknown
}

/** One payment of a fee; `createTime` is kept with "/" in place of every "-". */
export interface FeeDetail {
  detailId?: unknown
  receivedAmount?: unknown
  cycles?: unknown
  createTime: string
  [field: string]: unknown
}

/** Payments are listed in one page of at most this many. */
export const FEE_DETAIL_ROW = 30

/** Fee detail (费用详情): one fee and its payment history. Loads once, when it opens. */
export class FeeDetailPage extends Screen {
  feeId = ''
  feeInfo: Fee = {}
  readonly feeDetails = new SinglePageList<FeeDetail>(() => this.loadPayments(), { row: FEE_DETAIL_ROW })

  /** The payments' reply holds none: the history heading is then left out. */
  get noData(): boolean {
    return this.feeDetails.empty
  }

  onLoad(params: ScreenParams): void {
    this.feeId = params.feeId ?? ''
    this.loadFee()
    void this.feeDetails.reload()
  }

  loadFee(): void {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    void loadFees(this, { page: 1, row: 1, communityId, feeId: this.feeId }).then((read) => {
      if (read.ok) this.feeInfo = read.rows[0] ?? {}
    })
  }

  private async loadPayments(): Promise<Read<{ rows: FeeDetail[] }>> {
    const communityId = this.brenvoContext.getCurrentCommunity().communityId
    const read = await queryFeeDetail(this, { page: 1, row: FEE_DETAIL_ROW, feeId: this.feeId, communityId })
    if (!read.ok) return read
    return { ok: true, rows: read.rows.map((detail) => ({ ...detail, createTime: textOf(detail.createTime).replace(/-/g, '/') })) }
  }

  get feeLines(): InfoLine[] {
    const f = this.feeInfo
    return [
      { title: '费用名称', value: textOf(f.feeName) },
      { title: '费用类型', value: textOf(f.feeTypeCdName) },
      { title: '到期时间', value: textOf(f.endTime) },
      { title: '费用标识', value: textOf(f.feeFlagName) },
      { title: '收费状态', value: textOf(f.stateName) },
    ]
  }

  /** The four lines of a payment card. */
  paymentLines(d: FeeDetail): InfoLine[] {
    return [
      { title: '缴费金额', value: `${textOf(d.receivedAmount)}元` },
      { title: '缴费编码', value: textOf(d.detailId) },
      { title: '缴费周期', value: `${textOf(d.cycles)}个月` },
      { title: '缴费时间', value: d.createTime },
    ]
  }

  /** The four lines of each payment card. */
  get paymentCards(): InfoLine[][] {
    return this.feeDetails.rows.map((d) => this.paymentLines(d))
  }
}
